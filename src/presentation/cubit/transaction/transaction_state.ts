export abstract class TransactionState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private transactionState(): void {}
}

export class TransactionInitial extends TransactionState {}
export class TransactionLoading extends TransactionState {}
export class TransactionSuccess extends TransactionState {}
export class TransactionFailed extends TransactionState {}
