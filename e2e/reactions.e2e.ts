import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { scanA11y } from './axe';
import {
  admin,
  latestCode,
  registerThroughApi,
  signIn,
  snap,
  STRONG_PASSWORD,
  uniqueEmail,
} from './support';

const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';
const RETRY_TITLE = 'Failed to fetch data';

/** A new account with 500 USDT on its main wallet. */
async function fundedAccount(request: APIRequestContext, tag: string): Promise<string> {
  const email = uniqueEmail(tag);
  await registerThroughApi(request, email);
  admin(['deposit', email, '500', 'BEP20']);
  return email;
}

/**
 * Records, from the page's first script on, every text the dashboard's total ever showed and
 * whether its placeholder was drawn: a frame that shows "0 USDT" for a moment is caught too.
 */
async function watchTotal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { totals: [] as string[], placeholder: false };
    (window as unknown as { __total: typeof seen }).__total = seen;
    const look = () => {
      const total = document.querySelector('[data-testid="total-balance"]');
      const text = total?.textContent ?? null;
      if (text !== null && seen.totals[seen.totals.length - 1] !== text) seen.totals.push(text);
      if (document.querySelector('[data-testid="total-placeholder"]')) seen.placeholder = true;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const totalsSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __total: { totals: string[]; placeholder: boolean } }).__total,
  );

/** Holds every answer to GET /userdata back by `ms`, to see what the screens show meanwhile. */
async function slowUserRecord(page: Page, ms: number): Promise<void> {
  await page.route('**/api/userdata', async (route) => {
    if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

const openDialogs = (page: Page, title: string) =>
  page.getByTestId('alert-dialog').filter({ hasText: title });

test('a sign-in with a slow user record shows the placeholders until the balances arrive, never 0 USDT', async ({
  page,
  request,
}) => {
  const email = await fundedAccount(request, 'slowuser');
  await watchTotal(page);
  await slowUserRecord(page, 2500);
  await signIn(page, email);
  await expect(page.getByTestId('total-placeholder')).toBeVisible();
  await snap(page, 'reactions-01-placeholders');
  await scanA11y(page, 'reactions-placeholders');
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });
  expect(await totalsSeen(page)).toEqual({ totals: ['500 USDT'], placeholder: true });

  // Opened again with the session kept: the same from the first frame.
  await page.reload();
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });
  expect(await totalsSeen(page)).toEqual({ totals: ['500 USDT'], placeholder: true });
});

test('after a transfer a failing dashboard reload shows one retry alert; Retry offline opens no second', async ({
  page,
  request,
  context,
}) => {
  const email = await fundedAccount(request, 'reloadfail');
  await signIn(page, email);
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });

  await page.getByTestId('button-transfer').click();
  await expect(page.getByTestId('transfer-page')).toBeVisible();
  await page.getByTestId('transfer-amount').fill('100');
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByText('Are you sure to transfer the balance?')).toBeVisible();

  // From here on the user record cannot be read: the reload after the transfer fails.
  await page.route('**/api/userdata', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, json: { success: false, message: 'Down' } })
      : route.continue(),
  );
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByText('Success to transfer wallet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(openDialogs(page, RETRY_TITLE)).toHaveCount(1, { timeout: 20_000 });
  await expect(openDialogs(page, RETRY_TITLE).getByTestId('alert-confirm')).toHaveText('Retry');
  // The dashboard's reaction answered once, not once per listener or per reload.
  await page.waitForTimeout(2500);
  await expect(openDialogs(page, RETRY_TITLE)).toHaveCount(1);
  await snap(page, 'reactions-02-reload-failed');
  await scanA11y(page, 'reactions-reload-failed');

  // Offline now: Retry closes the alert, its reload fails too, and one alert stands again.
  await page.unroute('**/api/userdata');
  await context.setOffline(true);
  await openDialogs(page, RETRY_TITLE).getByTestId('alert-confirm').click();
  await expect(page.getByTestId('total-placeholder')).toBeVisible();
  await expect(openDialogs(page, RETRY_TITLE)).toHaveCount(1, { timeout: 20_000 });
  await page.waitForTimeout(2500);
  await expect(openDialogs(page, RETRY_TITLE)).toHaveCount(1);

  // Back online, Retry brings the balances after the transfer.
  await context.setOffline(false);
  await openDialogs(page, RETRY_TITLE).getByTestId('alert-confirm').click();
  await expect(openDialogs(page, RETRY_TITLE)).toHaveCount(0);
  await expect(page.getByTestId('wallet-amount-mainWallet')).toHaveText('400 USDT', {
    timeout: 20_000,
  });
});

async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/login', {
    data: { email, password: STRONG_PASSWORD, ip: '127.0.0.1', deviceId: 'e2e-reactions' },
  });
  const body = await res.json();
  expect(body.success).toBe(true);
  return body.data.token as string;
}

test('the withdrawal code sheet closes with Escape and back, and a refused code is selected for retyping', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = await fundedAccount(request, 'codesheet');
  const registrationCode = await latestCode(request, email);
  const created = await request.post('/api/withdraw_account/create', {
    headers: { Authorization: await apiToken(request, email) },
    data: { accountName: 'Payout', network: 'BEP20', address: PAYOUT_ADDRESS },
  });
  expect((await created.json()).success).toBe(true);

  await signIn(page, email);
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });
  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-summary-address')).toHaveText(PAYOUT_ADDRESS);
  await page.getByTestId('withdraw-amount').fill('50');
  await page.getByTestId('withdraw-submit').click();
  const proceed = async (after: string) => {
    await page.getByTestId('withdraw-proceed').click();
    await expect(page.getByTestId('otp-sheet')).toBeVisible({ timeout: 20_000 });
    return latestCode(request, email, after);
  };

  // A tap outside leaves the sheet; Escape closes it, over the confirmation.
  const first = await proceed(registrationCode);
  await page.mouse.click(195, 40);
  await expect(page.getByTestId('otp-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('otp-sheet')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-confirm-sheet')).toBeVisible();
  await scanA11y(page, 'reactions-code-sheet-closed');

  // Proceeding again mails a new code; the browser's back closes the sheet too.
  const second = await proceed(first);
  expect(second).not.toBe(first);
  await page.goBack();
  await expect(page.getByTestId('otp-sheet')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-confirm-sheet')).toBeVisible();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();

  // A wrong code: after "Ok" the field has the focus with the code selected, so the right one
  // is typed straight over it.
  const code = await proceed(second);
  const wrong = code === '000000' ? '111111' : '000000';
  const field = page.getByTestId('otp-sheet-code');
  await field.pressSequentially(wrong);
  await expect(page.getByText('Failed to confirm withdraw fund')).toBeVisible({ timeout: 20_000 });
  await scanA11y(page, 'reactions-wrong-code');
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByText('Failed to confirm withdraw fund')).toHaveCount(0);
  await expect(field).toBeFocused();
  expect(
    await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
  ).toEqual([0, 6]);
  await snap(page, 'reactions-03-code-selected');

  // Typed over, the selection gives way to a whole new code; closed with Escape this time,
  // the alert gives the code back selected just the same.
  const alsoWrong = code === '222222' ? '333333' : '222222';
  await page.keyboard.type(alsoWrong);
  await expect(page.getByText('Failed to confirm withdraw fund')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('3 attempts left')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Failed to confirm withdraw fund')).toHaveCount(0);
  await expect(page.getByTestId('otp-sheet')).toBeVisible();
  await expect(field).toBeFocused();
  expect(
    await field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd]),
  ).toEqual([alsoWrong, 0, 6]);
  await page.keyboard.type(code);
  await expect(
    page.getByText('Success to verify withdraw fund, please check your wallet'),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
});
