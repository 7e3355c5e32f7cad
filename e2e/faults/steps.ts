import { expect, type Page } from '@playwright/test';

import { openSignedOut, signIn as signInOnScreens, slideToStart } from '../support';

export { DEMO_EMAIL, DEMO_PASSWORD } from '../support';
// A well-formed BEP20 address: "0x" and 40 hex digits.
export const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

export async function toLogin(page: Page): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/** Signs in through the login screen and waits until its loading dialog has gone too. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await signInOnScreens(page, email, password);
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
