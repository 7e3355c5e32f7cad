import { expect, type Page } from '@playwright/test';

import { openSignedOut, slideToStart } from '../support';

export const DEMO_EMAIL = 'demo@velqora.app';
export const DEMO_PASSWORD = process.env.SERVICE_DEMO_PASSWORD ?? 'VelqoraDemo#2026';
// A well-formed BEP20 address: "0x" and 40 hex digits.
export const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

export async function toLogin(page: Page): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/** Signs in through the login screen and waits for the main page. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await toLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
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
