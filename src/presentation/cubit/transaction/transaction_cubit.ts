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

  protected override initialState(): TransactionState {
    return new TransactionInitial();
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

  // Both operations fill the one list, so they are one operation for "the latest wins": a quick
  // "Deposit" then "Withdraw" shows withdrawals, whichever answer arrives last.
  private load(keep: (transaction: Transaction) => boolean): Promise<void> {
    return this.perform({
      name: 'transactions',
      loading: new TransactionLoading(),
      failure: () => new TransactionFailed(),
      body: async (live) => {
        await delay(TRANSACTION_LOAD_DELAY_MS);
        const response = await this.transactionAPI.fetch();
        if (!live()) return undefined;
        if (!response.success) return new TransactionFailed();
        this.transactions = (response.data ?? []).filter(keep);
        return new TransactionSuccess();
      },
    });
  }
}
