/*
 * Puts the trade and transaction histories through the faults in FAULTS as two journeys of the
 * same shape. Each signs in as the demo account, opens the tab that loads its list, and expects
 * the same alert with a Retry button when the load fails.
 */
import { expect, FAULTS } from './fixtures';
import { faultTable, type Journey, LOAD_LIMIT_MS } from './journey';
import { DEMO_EMAIL, DEMO_PASSWORD, signIn } from './steps';

const RETRY = {
  title: 'Failed to fetch data',
  message: 'Please retry to get data',
  button: 'Retry',
  retry: true,
};

// The demo account has trades and transactions of every kind; each worker's service has its own.
const journeys: Journey[] = [
  {
    name: 'trade history',
    path: '/trade_histories',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: RETRY,
    prepare: ({ page }) => signIn(page, DEMO_EMAIL, DEMO_PASSWORD),
    act: ({ page }) => page.getByTestId('tab-trade').click(),
    // One card is enough as proof of recovery: a list without entries has no element to match, so
    // the check cannot pass on the bare screen.
    done: ({ page }) =>
      expect(page.locator('[data-testid^="trade-card-"]').first()).toBeVisible({
        timeout: 20_000,
      }),
  },
  {
    name: 'transaction history',
    path: '/transactions',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: RETRY,
    prepare: ({ page }) => signIn(page, DEMO_EMAIL, DEMO_PASSWORD),
    act: ({ page }) => page.getByTestId('tab-transaction').click(),
    done: ({ page }) =>
      expect(page.locator('[data-testid^="transaction-card-"]').first()).toBeVisible({
        timeout: 20_000,
      }),
  },
];

faultTable(journeys, FAULTS);
