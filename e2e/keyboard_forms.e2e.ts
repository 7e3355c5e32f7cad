import { expect, test, type Page } from '@playwright/test';

import { scanA11y } from './axe';
import {
  admin,
  drawnOpacity,
  focusedTestId,
  registerThroughApi,
  signIn,
  snap,
  tabTo,
  uniqueEmail,
} from './support';

// After signing in, these journeys use the keyboard alone: Tab, typing, Enter and Escape.

const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

/** Tabs to the control and presses Enter on it. */
async function press(page: Page, testId: string, max = 40): Promise<void> {
  await tabTo(page, testId, max);
  await page.keyboard.press('Enter');
}

/** Tabs to the field, clears it and types `text`. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await tabTo(page, testId, 40);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Opens the network list with Enter and picks its second name with Tab and Enter. */
async function pickNetwork(page: Page): Promise<void> {
  await press(page, 'account-network');
  // The list gives the focus to its first name once it shows; it is used once it has faded in.
  await expect.poll(() => focusedTestId(page)).toBe('account-network-item-0');
  await expect.poll(() => drawnOpacity(page.getByTestId('account-network-item-1'))).toBe(1);
  await press(page, 'account-network-item-1', 5);
}

test('the money forms and the profile submit with Enter, and the focus comes back after a dialog or sheet', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = uniqueEmail('keyforms');
  await registerThroughApi(request, email);
  admin(['deposit', email, '500']);
  await signIn(page, email);
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });

  // The focus ring on the dark dashboard: 2 px of the brand violet on a white halo.
  await tabTo(page, 'button-transfer', 40);
  const ring = await page.getByTestId('button-transfer').evaluate((el) => {
    const style = getComputedStyle(el);
    return { width: style.outlineWidth, colour: style.outlineColor, halo: style.boxShadow };
  });
  expect(ring).toEqual({
    width: '2px',
    colour: 'rgb(107, 57, 244)',
    halo: 'rgb(255, 255, 255) 0px 0px 0px 4px',
  });
  await snap(page, 'keyforms-00-focus-ring');

  // Transfer: Enter in the amount opens the confirmation, as the button does.
  await press(page, 'button-transfer');
  await expect(page.getByTestId('transfer-page')).toBeVisible();
  await typeInto(page, 'transfer-amount', '5');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Minimum transfer amount is 10 USDT')).toBeVisible();
  await expect(page.getByText('Are you sure to transfer the balance?')).toHaveCount(0);
  await typeInto(page, 'transfer-amount', '50');
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure to transfer the balance?');
  // Escape closes it, and the focus goes back to where Enter was pressed.
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('transfer-amount');
  await page.keyboard.press('Enter');
  await expect(confirm).toBeVisible();
  await press(page, 'alert-confirm', 5);
  await expect(page.getByText('Success to transfer wallet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('wallet-amount-tradeWallet')).toHaveText('50 USDT');

  // A withdraw account, saved with Enter in its address field.
  await press(page, 'button-withdraw');
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  await press(page, 'withdraw-add-account');
  await expect(page.getByTestId('withdraw-account-page')).toBeVisible();
  await press(page, 'withdraw-account-add');
  await expect(page.getByTestId('account-detail-page')).toBeVisible();
  await pickNetwork(page);
  await expect(page.getByTestId('account-network-item-0')).toHaveCount(0);
  // The list gave the focus back to its field.
  await expect.poll(() => focusedTestId(page)).toBe('account-network');
  await expect(page.getByTestId('account-network')).toHaveText('BEP20');
  await typeInto(page, 'account-address', PAYOUT_ADDRESS);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Success to create/update withdrawal account')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('withdraw-account-row-0')).toBeVisible();
  await press(page, 'header-back');
  await expect(page.getByTestId('withdraw-summary-address')).toHaveText(PAYOUT_ADDRESS);

  // Withdrawal: Enter in the amount opens the confirmation sheet; Escape gives the focus back.
  await typeInto(page, 'withdraw-amount', '20');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('withdraw-confirm-sheet')).toBeVisible();
  await snap(page, 'keyforms-01-withdraw-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('withdraw-confirm-sheet')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('withdraw-amount');
  await press(page, 'header-back');
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The profile: Enter in a field saves it, as "Save" does.
  await press(page, 'tab-profile');
  await press(page, 'profile-my-profile');
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await typeInto(page, 'edit-profile-full-name', 'Ada Lovelace');
  await typeInto(page, 'edit-profile-city', 'London');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Success to update profile')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('profile-greeting')).toHaveText('Hi, Ada Lovelace', {
    timeout: 10_000,
  });
  await scanA11y(page, 'keyforms-hub');
});

test('Enter on the withdraw account form saves the changes and never deletes the account', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('keyaccount');
  await registerThroughApi(request, email);
  await signIn(page, email);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await press(page, 'button-withdraw');
  await press(page, 'withdraw-add-account');
  await press(page, 'withdraw-account-add');
  await expect(page.getByTestId('account-detail-page')).toBeVisible();
  await pickNetwork(page);
  await expect(page.getByTestId('account-network')).toHaveText('BEP20');
  await typeInto(page, 'account-address', PAYOUT_ADDRESS);
  await expect(page.getByTestId('account-address')).toHaveValue(PAYOUT_ADDRESS);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('withdraw-account-row-0')).toBeVisible({ timeout: 20_000 });

  await press(page, 'withdraw-account-row-0');
  await expect(page.getByTestId('account-save-changes')).toBeVisible();
  // The network names have arrived and the stored network is shown.
  await expect(page.getByTestId('account-network')).toHaveText('BEP20');
  await typeInto(page, 'account-name', 'Cold wallet');
  await expect(page.getByTestId('account-name')).toHaveValue('Cold wallet');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Success to create/update withdrawal account')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('withdraw-account-row-0')).toContainText('Cold wallet');
});
