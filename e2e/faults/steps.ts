import { expect, type Page } from '@playwright/test';

import { APP_HOME, openSignedOut, slideToStart } from '../support';

export { DEMO_EMAIL, DEMO_PASSWORD } from '../support';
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
  await page.goto(APP_HOME);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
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

/** Drags a carousel one page on with the mouse (towards the left). */
export async function swipeNext(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.75, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.75 - i / 24), y);
  await page.mouse.up();
}
