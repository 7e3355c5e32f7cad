/*
 * Runs the real TransactionCubit against a transaction service whose fetch is replaced, and checks
 * the emitted states and the list it keeps. Each test resolves its cubit after beforeEach has put
 * the spied service into sl, so the cubit's load reaches that spy. The clock is fake because a
 * load first waits 1500 ms; a plain await on a load would therefore hang, and settle carries it to
 * its end.
 */
import { App } from '../../../app';
import { TransactionAPI } from '../../../core/data/transaction_api';
import type { Transaction } from '../../../core/models/transaction';
import { sl } from '../../../di';
import { ok, recordStates, refused, settle, setUpApp } from '../../../test_support/app_setup';
import { TransactionCubit } from './transaction_cubit';
import {
  TransactionFailed,
  TransactionInitial,
  TransactionLoading,
  TransactionSuccess,
} from './transaction_state';

/**
 * The kinds are chosen to expose loose matching: 'Deposit' differs from 'deposit' only in case,
 * and item 4 has no type, so it passes only the "" filter.
 */
const LIST: Transaction[] = [
  { id: 1, type: 'deposit', amount: 100 },
  { id: 2, type: 'withdraw', amount: '20.5' },
  { id: 3, type: 'Deposit', amount: 5 },
  { id: 4, amount: 1 },
  { id: 5, type: 'exchange', amount: 7 },
  { id: 6, type: 'deposit', amount: 8 },
];

let transactionAPI: TransactionAPI;

beforeEach(async () => {
  await setUpApp();
  transactionAPI = new TransactionAPI(App().client);
  jest.spyOn(transactionAPI, 'fetch').mockResolvedValue(ok(LIST));
  sl.replace(TransactionAPI, transactionAPI);
  // Faked last, so the awaited app setup still runs on real timers.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('fetchTransaction waits 1.5 s, then keeps the whole list', async () => {
  const cubit = sl(TransactionCubit);
  const states = recordStates(cubit);

  const running = cubit.fetchTransaction();
  await jest.advanceTimersByTimeAsync(1499);
  expect(transactionAPI.fetch).not.toHaveBeenCalled();
  await settle(running);

  expect(states).toStrictEqual([
    new TransactionInitial(),
    new TransactionLoading(),
    new TransactionSuccess(),
  ]);
  expect(cubit.transactions).toEqual(LIST);
});

it.each([
  ['deposit', [1, 6]],
  ['withdraw', [2]],
  ['exchange', [5]],
  ['Deposit', [3]],
  ['', [1, 2, 3, 4, 5, 6]],
])('filterTransaction(%j) keeps the exact type, in the service order', async (type, ids) => {
  const cubit = sl(TransactionCubit);
  const states = recordStates(cubit);

  await settle(cubit.filterTransaction(type));

  expect(transactionAPI.fetch).toHaveBeenCalledTimes(1);
  expect(cubit.transactions.map((t) => t.id)).toEqual(ids);
  expect(states).toStrictEqual([
    new TransactionInitial(),
    new TransactionLoading(),
    new TransactionSuccess(),
  ]);
});

it.each([
  ['fetchTransaction', (c: TransactionCubit) => c.fetchTransaction()],
  ['filterTransaction', (c: TransactionCubit) => c.filterTransaction('deposit')],
])('%s keeps the earlier list on failure', async (_name, run) => {
  const cubit = sl(TransactionCubit);
  await settle(cubit.fetchTransaction());
  jest.mocked(transactionAPI.fetch).mockResolvedValue(refused());
  // Recording starts after the first load ended in success, so the TransactionInitial expected
  // below comes from the second run itself.
  const states = recordStates(cubit);

  await settle(run(cubit));

  expect(states).toStrictEqual([
    new TransactionInitial(),
    new TransactionLoading(),
    new TransactionFailed(),
  ]);
  expect(cubit.transactions).toEqual(LIST);
});
