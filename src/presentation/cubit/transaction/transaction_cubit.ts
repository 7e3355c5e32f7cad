import type { TransactionAPI } from '../../../core/data/transaction_api';
import type { Transaction } from '../../../core/models/transaction';
import { Cubit, delay } from '../cubit';
import {
  TransactionFailed,
  TransactionInitial,
  TransactionLoading,
  TransactionState,
  TransactionSuccess,
} from './transaction_state';

/** The wait before the transaction request. */
export const TRANSACTION_LOAD_DELAY_MS = 1500;

/** The user's wallet transactions, whole or of one kind. */
export class TransactionCubit extends Cubit<TransactionState> {
  transactions: Transaction[] = [];
  readonly transactionAPI: TransactionAPI;

  constructor(deps: { transactionAPI: TransactionAPI }) {
    super(new TransactionInitial());
    this.transactionAPI = deps.transactionAPI;
  }

  fetchTransaction(): Promise<void> {
    return this.load(() => true);
  }

  /**
   * Fetches the whole list again and keeps the kind `type` ("deposit", "withdraw",
   * "exchange"), matched exactly; "" keeps everything.
   */
  filterTransaction(type: string): Promise<void> {
    return this.load(type === '' ? () => true : (transaction) => transaction.type === type);
  }

  private async load(keep: (transaction: Transaction) => boolean): Promise<void> {
    this.emit(new TransactionInitial());
    this.emit(new TransactionLoading());
    await delay(TRANSACTION_LOAD_DELAY_MS);

    const response = await this.transactionAPI.fetch();
    if (!response.success) {
      this.emit(new TransactionFailed());
      return;
    }
    this.transactions = (response.data ?? []).filter(keep);
    this.emit(new TransactionSuccess());
  }
}
