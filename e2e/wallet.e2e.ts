/*
 * Drives one new user through the wallet screens in a single browser session, from the first
 * deposit to the deletion of the withdraw account. The steps form a chain and must keep their
 * order: the balance left by one is the starting point of the next, and the withdrawal pays out to
 * the account added just before it. Small helpers read the dashboard, go back one screen and pick
 * from drop-downs. Money is checked on the dashboard after each movement, while mailed codes are
 * fetched from the service's outbox. Along the way, screens are saved as pictures and scanned.
 */
import { expect, test, type Page } from '@playwright/test';

import { scanA11y } from './axe';
import { admin, latestCode, registerThroughApi, signIn, snap, uniqueEmail } from './support';

// A well-formed BEP20 address: "0x" and 40 hex digits.
const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

/** The dashboard's wallets, as its header writes them. */
async function expectBalances(page: Page, main: string, trade: string, total: string) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The total gets the long wait because it shows that the new figures have arrived; the two
  // wallets are then read with the default wait. Callers pass a total equal to main plus trade,
  // such as 400 + 100 = 500.
  await expect(page.getByTestId('total-balance')).toHaveText(total, { timeout: 20_000 });
  await expect(page.getByTestId('wallet-amount-mainWallet')).toHaveText(main);
  await expect(page.getByTestId('wallet-amount-tradeWallet')).toHaveText(trade);
}

/** The back arrow of the screen on top (screens beneath stay in the page). */
async function back(page: Page, screen: string): Promise<void> {
  // Looked up inside the named screen, since a page-wide search for the arrow could match those of
  // the screens beneath and Playwright refuses to click an ambiguous locator.
  await page.getByTestId(screen).getByTestId('header-back').click();
}

/**
 * Picks an item of a drop-down field; the toolkit's menu is clicked by testID. With `scan`, the
 * open list is scanned first.
 */
async function pick(page: Page, field: string, index: number, scan?: string): Promise<void> {
  // Items are numbered from 0, and an item counts as present only while its menu is open.
  const item = page.getByTestId(`${field}-item-${index}`);
  await page.getByTestId(field).click();
  await expect(item).toBeVisible();
  if (scan) {
    await scanA11y(page, scan);
    // The list keeps its window place; after the scan's resize it is opened again where it is.
    await page.keyboard.press('Escape');
    // The menu must be gone before the field is clicked again, or that click could meet the list
    // while it is still closing.
    await expect(item).toHaveCount(0);
    await page.getByTestId(field).click();
  }
  await item.click();
}

test('a new user deposits, transfers, adds an account, withdraws with the mailed code and deletes the account', async ({
  page,
  request,
  context,
}) => {
  // Applies to the whole journey, including its scans and the waits of up to 20 seconds inside it.
  test.setTimeout(180_000);
  // Uncaught page errors are gathered from here on and checked at the very end, so one thrown on
  // an early screen still fails the journey.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Needed for the later readText call, which compares the clipboard with the address on screen.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = uniqueEmail('wallet');
  await registerThroughApi(request, email);
  // Kept so that the withdrawal step can tell its own mail from this one, which stays in the
  // outbox.
  const registrationCode = await latestCode(request, email);

  // A deposit credited by the service's admin command shows on the dashboard.
  admin(['deposit', email, '500', 'BEP20']);
  // The admin command blocks until it has finished, so the deposit is already booked when the
  // dashboard first loads.
  await signIn(page, email);
  await expectBalances(page, '500 USDT', '0 USDT', '500 USDT');

  // Deposit: the address of the chosen network, as text and QR code, copied on a tap.
  await page.getByTestId('button-deposit').click();
  await expect(page.getByTestId('deposit-page')).toBeVisible();
  // Tapped too early on purpose: with no network chosen there is no address to copy, only a hint.
  await page.getByTestId('deposit-address-tap').click();
  await expect(page.getByText('Please select the network first')).toBeVisible();
  await pick(page, 'deposit-network', 1, 'wallet-deposit-network-menu');
  await expect(page.getByTestId('deposit-address')).toHaveValue(/^0x[0-9a-f]{40}$/);
  await expect(page.getByTestId('deposit-qr')).toBeVisible();
  const depositAddress = await page.getByTestId('deposit-address').inputValue();
  await page.getByTestId('deposit-address-tap').click();
  await expect(page.getByText('Copied to your clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(depositAddress);
  await snap(page, 'wallet-01-deposit');
  await scanA11y(page, 'wallet-deposit');
  await back(page, 'deposit-page');
  await expectBalances(page, '500 USDT', '0 USDT', '500 USDT');

  // Transfer 100 from the main wallet to the trade wallet.
  await page.getByTestId('button-transfer').click();
  await expect(page.getByTestId('transfer-page')).toBeVisible();
  // Checks only the thousands separator; 1000 is above the balance and is replaced by 100 before
  // anything is submitted.
  await page.getByTestId('transfer-amount').fill('1000');
  await expect(page.getByTestId('transfer-amount')).toHaveValue('1,000');
  await page.getByTestId('transfer-amount').fill('100');
  // The limit is the whole main wallet, still 500 at this point.
  await expect(page.getByTestId('transfer-limit')).toHaveText('Your maximum amount is $ 500');
  await snap(page, 'wallet-02-transfer');
  await scanA11y(page, 'wallet-transfer');
  await page.getByTestId('transfer-target-change').click();
  await expect(page.getByTestId('transfer-target-sheet')).toBeVisible();
  await snap(page, 'wallet-03-transfer-target-sheet');
  await scanA11y(page, 'wallet-transfer-target-sheet');
  await page.getByTestId('transfer-target-sheet-tradeWallet').click();
  await expect(page.getByTestId('transfer-target-sheet')).toHaveCount(0);
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByText('Are you sure to transfer the balance?')).toBeVisible();
  await scanA11y(page, 'wallet-transfer-confirm');
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByText('Success to transfer wallet')).toBeVisible({ timeout: 20_000 });
  // A transfer only moves money: 500 - 100 leaves 400, and the total stays at 500.
  await expectBalances(page, '400 USDT', '100 USDT', '500 USDT');

  // A withdraw account, added from the withdrawal screen's link.
  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  // With no account to choose, the field is disabled; the same check after the deletion shows that
  // the list is empty again.
  await expect(page.getByTestId('withdraw-account')).toBeDisabled();
  await page.getByTestId('withdraw-add-account').click();
  await expect(page.getByTestId('withdraw-account-page')).toBeVisible();
  await scanA11y(page, 'wallet-withdraw-accounts-empty');
  await page.getByTestId('withdraw-account-add').click();
  await expect(page.getByTestId('account-detail-page')).toBeVisible();
  await expect(page.getByTestId('account-name')).toHaveValue('Tether-USDT');
  await expect(page.getByTestId('account-network')).toHaveText('Select network');
  await pick(page, 'account-network', 1, 'wallet-account-network-menu');
  await page.getByTestId('account-address').fill(PAYOUT_ADDRESS);
  await snap(page, 'wallet-04-account-form');
  await scanA11y(page, 'wallet-account-form');
  await page.getByTestId('account-save').click();
  await expect(page.getByText('Success to create/update withdrawal account')).toBeVisible();
  await expect(page.getByTestId('withdraw-account-row-0')).toContainText('Tether-USDT');
  await snap(page, 'wallet-05-accounts');
  await scanA11y(page, 'wallet-withdraw-accounts');
  await back(page, 'withdraw-account-page');

  // Back on the withdrawal screen the new account is chosen at once.
  await expect(page.getByTestId('withdraw-summary-address')).toHaveText(PAYOUT_ADDRESS);
  await expect(page.getByTestId('withdraw-summary-network')).toHaveText('BEP20');
  await page.getByTestId('withdraw-amount').fill('50');
  // 50 plus the charge of 2, so the main wallet will fall from 400 to 348.
  await expect(page.getByTestId('withdraw-summary-total')).toHaveText('52.0 USDT');
  await snap(page, 'wallet-06-withdraw');
  await scanA11y(page, 'wallet-withdraw');
  // Picks the account that is already chosen, so the summary stays as checked; the step is here to
  // scan the open menu.
  await pick(page, 'withdraw-account', 0, 'wallet-withdraw-account-menu');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByTestId('withdraw-confirm-sheet')).toBeVisible();
  await snap(page, 'wallet-07-withdraw-confirm');
  await scanA11y(page, 'wallet-withdraw-confirm');
  await page.getByTestId('withdraw-proceed').click();

  await expect(page.getByTestId('otp-sheet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('please check your email to confirm OTP')).toBeVisible();
  await scanA11y(page, 'wallet-code-sheet');
  // Passing the registration code makes the poll skip it; otherwise the older mail could answer
  // before the withdrawal mail arrives.
  const code = await latestCode(request, email, registrationCode);
  expect(code).toMatch(/^\d{6}$/);
  // Each digit shows for a moment and is then masked.
  await page.getByTestId('otp-sheet-code').pressSequentially('12');
  await expect(page.getByTestId('otp-sheet-code-cell-0')).toHaveText('●');
  await snap(page, 'wallet-07b-code-sheet');
  // Two digits are not a full code, so clearing them here uses up no attempt.
  await page.getByTestId('otp-sheet-code').fill('');

  // A wrong code: the service's own message, and the sheet stays for the right one.
  const wrong = code === '000000' ? '111111' : '000000';
  const codeField = page.getByTestId('otp-sheet-code');
  // The sixth digit submits the code; no button is pressed.
  await codeField.pressSequentially(wrong);
  await expect(page.getByText('Failed to confirm withdraw fund')).toBeVisible();
  await expect(page.getByText('The code is incorrect. 4 attempts left')).toBeVisible();
  await snap(page, 'wallet-08-wrong-code');
  await scanA11y(page, 'wallet-wrong-code');
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByTestId('otp-sheet')).toBeVisible();
  // Emptied first, so that the right code is typed from the first cell.
  await codeField.fill('');
  await codeField.pressSequentially(code);
  await expect(
    page.getByText('Success to verify withdraw fund, please check your wallet'),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('otp-sheet')).toHaveCount(0);
  // 50 paid out plus the 2 USDT charge.
  await expectBalances(page, '348 USDT', '100 USDT', '448 USDT');
  await snap(page, 'wallet-09-after-withdraw');

  // Delete the account from its form.
  await page.getByTestId('button-withdraw').click();
  await page.getByTestId('withdraw-add-account').click();
  await page.getByTestId('withdraw-account-row-0').click();
  await expect(page.getByTestId('account-address')).toHaveValue(PAYOUT_ADDRESS);
  await expect(page.getByTestId('account-network')).toHaveText('BEP20');
  await scanA11y(page, 'wallet-account-edit');
  await page.getByTestId('account-delete').click();
  await expect(page.getByText('Success to delete withdrawal account')).toBeVisible();
  await expect(page.getByTestId('withdraw-account-page')).toBeVisible();
  // Rows are also absent while placeholders stand in for them, so these must go first for the next
  // check to prove the deletion.
  await expect(page.getByTestId('withdraw-account-placeholders')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-account-row-0')).toHaveCount(0);
  await snap(page, 'wallet-10-account-deleted');
  await back(page, 'withdraw-account-page');
  await expect(page.getByTestId('withdraw-account')).toBeDisabled();
  await back(page, 'withdraw-page');
  // Deleting the account moves no money.
  await expectBalances(page, '348 USDT', '100 USDT', '448 USDT');
  expect(pageErrors).toEqual([]);
});
