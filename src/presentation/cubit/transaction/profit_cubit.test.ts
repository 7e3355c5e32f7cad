/*
 * Checks that the profit holder keeps only the user's own shares from the transaction service,
 * empties its list on a failed read and leaves the transaction holder alone. Each test replaces
 * `fetch` on the API registered in `sl`, runs a load to its end with `settle`, and compares the
 * states and credits.
 */
import { App } from '../../../app';
import { TransactionAPI } from '../../../core/data/transaction_api';
import type { Transaction } from '../../../core/models/transaction';
import { sl } from '../../../di';
import { ok, recordStates, refused, settle, setUpApp } from '../../../test_support/app_setup';
import { ProfitCubit } from './profit_cubit';
import { TransactionCubit } from './transaction_cubit';
import { ProfitFailed, ProfitInitial, ProfitLoading, ProfitSuccess } from './profit_state';

/**
 * Only ids 1 and 6 match the own-share type exactly; id 4 differs by a capital letter and is left
 * out. The text amount of id 6 does not matter, since the filter looks at the type alone.
 */
const LIST: Transaction[] = [
  { id: 1, type: 'arbitrage_share', finalAmount: 1.5 },
  { id: 2, type: 'affiliate_profit_share', finalAmount: 9 },
  { id: 3, type: 'company_profit_share', finalAmount: 9 },
  { id: 4, type: 'Arbitrage_share', finalAmount: 9 },
  { id: 5, type: 'deposit', finalAmount: 100 },
  { id: 6, type: 'arbitrage_share', finalAmount: '0.25' },
];

let transactionAPI: TransactionAPI;

beforeEach(async () => {
  await setUpApp();
  transactionAPI = new TransactionAPI(App().client);
  sl.replace(TransactionAPI, transactionAPI);
});

describe('ProfitCubit', () => {
  it("keeps only the user's own profit shares, in the service's order", async () => {
    jest.spyOn(transactionAPI, 'fetch').mockResolvedValue(ok(LIST));
    const cubit = sl(ProfitCubit);
    const states = recordStates(cubit);
    await settle(cubit.fetchCredits());
    expect(states).toStrictEqual([new ProfitInitial(), new ProfitLoading(), new ProfitSuccess()]);
    expect(cubit.credits.map((credit) => credit.id)).toEqual([1, 6]);
  });

  it('a failed read leaves nothing to draw, rather than the credits read before', async () => {
    const fetch = jest.spyOn(transactionAPI, 'fetch').mockResolvedValue(ok(LIST));
    const cubit = sl(ProfitCubit);
    await settle(cubit.fetchCredits());
    fetch.mockResolvedValue(refused('Server busy'));
    const states = recordStates(cubit);
    await settle(cubit.fetchCredits());
    expect(states).toStrictEqual([new ProfitInitial(), new ProfitLoading(), new ProfitFailed()]);
    // Unlike the trade list, which outlives a failed request, the credits are cleared.
    expect(cubit.credits).toEqual([]);
  });

  it('is a holder of its own: the transaction list and its chip are untouched', async () => {
    jest.spyOn(transactionAPI, 'fetch').mockResolvedValue(ok(LIST));
    const transactions = sl(TransactionCubit);
    // Listens to the transaction holder while the profit holder loads, so any state it delivered
    // would show up here.
    const states = recordStates(transactions);
    await settle(sl(ProfitCubit).fetchCredits());
    expect(states).toEqual([]);
    expect(transactions.transactions).toEqual([]);
  });
});
