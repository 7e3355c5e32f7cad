export abstract class ProfitState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private profitState(): void {}
}

export class ProfitInitial extends ProfitState {}
export class ProfitLoading extends ProfitState {}
export class ProfitSuccess extends ProfitState {}
export class ProfitFailed extends ProfitState {}
