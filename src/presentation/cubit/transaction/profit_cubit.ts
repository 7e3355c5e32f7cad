import type { TransactionAPI } from '../../../core/data/transaction_api';
import { FALLBACK_MESSAGE } from '../../../core/models/api_response';
import type { Transaction } from '../../../core/models/transaction';
import { Cubit } from '../cubit';
import {
  ProfitFailed,
  ProfitInitial,
  ProfitLoading,
  ProfitState,
  ProfitSuccess,
} from './profit_state';

/** The kind of the user's own share of a bot's trading run; the mentors' shares are not it. */
export const OWN_PROFIT_TYPE = 'arbitrage_share';

/**
 * What the bot has credited the user: the user's own profit shares, from a request of its own,
 * so that a chip that narrows the transaction list never narrows the profit shown.
 */
export class ProfitCubit extends Cubit<ProfitState> {
  credits: Transaction[] = [];
  readonly transactionAPI: TransactionAPI;

  constructor(deps: { transactionAPI: TransactionAPI }) {
    super(new ProfitInitial());
    this.transactionAPI = deps.transactionAPI;
  }

  protected override initialState(): ProfitState {
    return new ProfitInitial();
  }

  protected override readonly fallbackMessage = FALLBACK_MESSAGE;

  /** Every credit of the user's own profit share, in the service's order. */
  fetchCredits(): Promise<void> {
    return this.perform({
      name: 'credits',
      loading: new ProfitLoading(),
      failure: () => new ProfitFailed(),
      body: async (live) => {
        const response = await this.transactionAPI.fetch();
        if (!live()) return undefined;
        // Nothing is better than an old total that looks current.
        if (!response.success) {
          this.credits = [];
          return new ProfitFailed();
        }
        this.credits = (response.data ?? []).filter(
          (transaction) => transaction.type === OWN_PROFIT_TYPE,
        );
        return new ProfitSuccess();
      },
    });
  }
}
