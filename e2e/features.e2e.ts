import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { scanA11y } from './axe';
import {
  openSignedOut,
  registerThroughApi,
  slideToStart,
  snap,
  STRONG_PASSWORD,
  uniqueEmail,
} from './support';

const DEMO_EMAIL = 'demo@velqora.app';
const DEMO_PASSWORD = process.env.SERVICE_DEMO_PASSWORD ?? 'VelqoraDemo#2026';

// Well-formed BEP20 and TRC20 addresses (the TRC20 one carries a valid checksum).
const EVM_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';
const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

async function signIn(page: Page, email: string, password = STRONG_PASSWORD): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
}

/** Picks a network by name; the toolkit's menu items are clicked by testID. */
async function pickNetwork(page: Page, name: string): Promise<void> {
  await page.getByTestId('account-network').click();
  const items = page.locator('[data-testid^="account-network-item-"]');
  await expect(items.first()).toBeVisible();
  const count = await items.count();
  for (let i = 0; i < count; i++) {
    const item = page.getByTestId(`account-network-item-${i}`);
    if ((await item.innerText()).trim() === name) {
      await item.click();
      await expect(page.getByTestId('account-network')).toHaveText(name);
      return;
    }
  }
  throw new Error(`no network ${name}`);
}

test('the offline banner comes with a lost connection and goes when it returns', async ({
  page,
  context,
  request,
}) => {
  const email = uniqueEmail('offline');
  await registerThroughApi(request, email);
  await signIn(page, email);
  await expect(page.getByTestId('total-balance')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText('You are offline');
  // Under the status bar, pushing the screen down rather than covering its greeting.
  const box = (await banner.boundingBox())!;
  expect(box.y).toBeLessThan(40);
  const greeting = (await page.getByText('Hi, Welcome back!').boundingBox())!;
  expect(greeting.y).toBeGreaterThanOrEqual(box.y + box.height);
  await snap(page, 'features-offline');
  await scanA11y(page, 'features-offline');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the account form warns of an address of another network; the service still decides', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('guard');
  await registerThroughApi(request, email);
  await signIn(page, email);

  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  await page.getByTestId('withdraw-add-account').click();
  await page.getByTestId('withdraw-account-add').click();
  await expect(page.getByTestId('account-detail-page')).toBeVisible();

  const warning = page.getByTestId('account-address-warning');
  await page.getByTestId('account-address').fill(EVM_ADDRESS);
  // No network chosen yet: nothing to compare with.
  await expect(warning).toHaveCount(0);
  await pickNetwork(page, 'TRC20');
  await expect(warning).toHaveText('This does not look like a TRC20 address');
  await snap(page, 'features-network-guard');
  await scanA11y(page, 'features-network-guard');

  // The warning blocks nothing: the save goes to the service, which refuses with its own word.
  await page.getByTestId('account-save').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Failed to create account');
  await page.getByTestId('alert-confirm').click();

  await page.getByTestId('account-address').fill(TRON_ADDRESS);
  await expect(warning).toHaveCount(0);
  await pickNetwork(page, 'BEP20');
  await expect(warning).toHaveText('This does not look like a BEP20 address');
  await page.getByTestId('account-address').fill(EVM_ADDRESS);
  await expect(warning).toHaveCount(0);
  await page.getByTestId('account-save').click();
  await expect(page.getByTestId('withdraw-account-row-0')).toBeVisible({ timeout: 20_000 });

  // A well-formed saved account shows no warning on the withdrawal.
  await page.getByTestId('withdraw-account-page').getByTestId('header-back').click();
  await expect(page.getByTestId('withdraw-summary-address')).toHaveText(EVM_ADDRESS);
  await expect(page.getByTestId('withdraw-address-warning')).toHaveCount(0);
});

test('the transaction list downloads as a CSV file, as filtered', async ({ page }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('tab-transaction').click();
  const cards = page.locator('[data-testid^="transaction-card-"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  const exportButton = page.getByTestId('transaction-export');
  await expect(exportButton).toBeEnabled();

  await page.getByTestId('filter-deposit').click();
  await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(cards.first()).toBeVisible();
  await snap(page, 'features-csv-export');
  await scanA11y(page, 'features-csv-export');

  const download = page.waitForEvent('download');
  await exportButton.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^transactions-deposit-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = await readFile((await file.path())!, 'utf8');
  const lines = text.split('\r\n').filter((line) => line !== '');
  expect(lines[0]).toBe(
    'id,user_id,from_user_id,tnx,description,amount,type,charge,final_amount,method,' +
      'pay_currency,pay_amount,status,createdAt,updatedAt,scan_link',
  );
  // Every row is a deposit; the type is the seventh column (no earlier cell holds a comma
  // outside quotes, which the description would be wrapped in).
  expect(lines.length - 1).toBeGreaterThan(0);
  for (const line of lines.slice(1)) expect(line).toContain(',deposit,');
});

test('hidden balances mask the dashboard and the wallet screens, and stay hidden after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const total = page.getByTestId('total-balance');
  await expect(total).toHaveText(/\d/, { timeout: 20_000 });
  const shownTotal = await total.innerText();

  const toggle = page.getByTestId('home-hide-balances');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(total).toHaveText('•••• USDT');
  await expect(page.getByTestId('wallet-amount-mainWallet')).toHaveText('•••• USDT');
  await snap(page, 'features-hidden-balances');
  await scanA11y(page, 'features-hidden-balances');

  await page.getByTestId('button-transfer').click();
  await expect(page.getByTestId('transfer-limit')).toHaveText('Your maximum amount is ••••');
  await page.getByTestId('transfer-page').getByTestId('header-back').click();

  await page.reload();
  await expect(page.getByTestId('total-balance')).toHaveText('•••• USDT', { timeout: 30_000 });
  await page.getByTestId('home-hide-balances').click();
  await expect(page.getByTestId('total-balance')).toHaveText(shownTotal);
});
