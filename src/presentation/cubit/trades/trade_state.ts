export abstract class TradeState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private tradeState(): void {}
}

export class TradeInitial extends TradeState {}
export class TradeLoading extends TradeState {}
export class TradeSuccess extends TradeState {}
export class TradeFailed extends TradeState {}
