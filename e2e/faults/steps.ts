import { expect, type Page, type Request } from '@playwright/test';

import { APP_HOME, openSignedOut, slideToStart } from '../support';

export { DEMO_EMAIL, DEMO_PASSWORD, bringToCentre } from '../support';
// A well-formed BEP20 address: "0x" and 40 hex digits.
export const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

export async function toLogin(page: Page): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/**
 * Opens the app signed in, as a start with a kept session: the journeys that are not about
 * signing in skip its screens. The session is a fresh one from a sign-in through the API, stored
 * where the app keeps it (the logged-in flag and the token), written once before the app loads, so
 * that a token the app refreshes later is not put back by a reload.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = await page.request.post('/api/login', {
    data: { email, password, ip: '127.0.0.1', deviceId: 'faults' },
  });
  const body = await login.json();
  expect(body.success, 'a sign-in through the API').toBe(true);
  // Any page of the app's origin gives its storage; the health answer is the smallest.
  await page.goto('/api/health');
  await page.evaluate(
    ({ token, email: address }) => {
      localStorage.setItem('PREFS_IS_USER_LOGGED_IN', 'true');
      localStorage.setItem('PREFS_USER_TOKEN_KEY', token);
      localStorage.setItem('PREFS_USER_EMAIL', JSON.stringify(address));
    },
    { token: body.data.token as string, email },
  );
  const quiet = apiQuiet(page);
  await page.goto(APP_HOME);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  // The dashboard's loads are answered before a journey switches a fault on: one that is still
  // on its way would meet the fault on the dashboard instead of on the journey's screen.
  await quiet();
}

/**
 * Follows the page's API requests from now on; the function returned resolves once none has been
 * on its way for a while.
 */
function apiQuiet(page: Page, quietMs = 750): () => Promise<void> {
  let open = 0;
  let changed = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  const start = (request: Request) => {
    if (!isApi(request)) return;
    open += 1;
    changed = Date.now();
  };
  const end = (request: Request) => {
    if (!isApi(request)) return;
    open -= 1;
    changed = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    await expect
      .poll(() => open === 0 && Date.now() - changed >= quietMs, {
        message: 'the API requests of the start answered',
        timeout: 30_000,
      })
      .toBe(true);
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  };
}

/** Picks an item of a drop-down field; the toolkit's menu is clicked by testID. */
export async function pick(page: Page, field: string, index: number): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-item-${index}`).click();
}

/** From the dashboard to the withdraw-account list. */
export async function toWithdrawAccounts(page: Page): Promise<void> {
  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  await page.getByTestId('withdraw-add-account').click();
  await expect(page.getByTestId('withdraw-account-page')).toBeVisible();
  await expect(page.getByTestId('withdraw-account-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
}

/** Counts the requests the page sends to an API path. */
export function countRequests(page: Page, method: string, apiPath: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${apiPath}`) {
      count += 1;
    }
  });
  return () => count;
}
