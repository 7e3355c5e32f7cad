/*
 * Walks the web app through four journeys: losing the connection, saving a withdrawal account on
 * the wrong network, exporting transactions as CSV and hiding balances. The first two register a
 * fresh account through the API and sign in with it, while the others sign in as the demo account
 * because they need existing entries. The export journey takes its expected values from the
 * service's own answer, and the hiding journey compares the final total with the one read at its
 * start. Waits for responses and downloads are set up before the click that causes them, so a
 * quick answer cannot slip by.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { scanA11y } from './axe';
import {
  openSignedOut,
  pickCalendarUtcDay,
  registerThroughApi,
  slideToStart,
  snap,
  STRONG_PASSWORD,
  uniqueEmail,
} from './support';

/**
 * The export and hidden-balance journeys use this account, as both wait for transaction cards that
 * a newly registered account may lack.
 */
const DEMO_EMAIL = 'demo@velqora.app';
const DEMO_PASSWORD = process.env.SERVICE_DEMO_PASSWORD ?? 'VelqoraDemo#2026';

// Well-formed BEP20 and TRC20 addresses (the TRC20 one carries a valid checksum).
const EVM_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';
const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * Starts from a signed-out app and passes the slide control before the form is filled. The default
 * password fits the accounts registered here through the API; the demo account passes its own. It
 * returns once the home tab is visible, so callers can click on at once.
 */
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
  // count() does not wait, so the first item has to be visible before it. Without that wait an
  // unopened menu would count 0 and the loop would end in the error below.
  const count = await items.count();
  for (let i = 0; i < count; i++) {
    const item = page.getByTestId(`account-network-item-${i}`);
    // The whole trimmed label must equal the name, so a longer label that merely contains it is
    // passed over.
    if ((await item.innerText()).trim() === name) {
      await item.click();
      // Waiting for the button to show the new name means that callers check the form with the
      // network already applied.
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
  // The balance has to be loaded and the banner absent before the cut, so that the banner seen
  // later comes from the lost connection.
  await expect(page.getByTestId('total-balance')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  // This cuts the network for the whole browser context while the loaded page stays open.
  await context.setOffline(true);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveText('You are offline');
  // Under the status bar, pushing the screen down rather than covering its greeting.
  const box = (await banner.boundingBox())!;
  expect(box.y).toBeLessThan(40);
  const greeting = (await page.getByText('Hi, Welcome back!').boundingBox())!;
  // With the banner at y 0 and 30 px high, the greeting must start at 30 or lower; a smaller value
  // would mean that the banner lies over it.
  expect(greeting.y).toBeGreaterThanOrEqual(box.y + box.height);
  await snap(page, 'features-offline');
  await scanA11y(page, 'features-offline');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // No reload happened in between, so the home page must have survived the time offline.
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the account form warns of an address of another network; the service still decides', async ({
  page,
  request,
}) => {
  // Single waits in this journey may take 20 seconds, so the whole test gets two minutes.
  test.setTimeout(120_000);
  const email = uniqueEmail('guard');
  await registerThroughApi(request, email);
  await signIn(page, email);

  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  await page.getByTestId('withdraw-add-account').click();
  await page.getByTestId('withdraw-account-add').click();
  await expect(page.getByTestId('account-detail-page')).toBeVisible();

  // A locator is looked up anew at each use, so this one serves both for the warning's absence and
  // for its text.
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
  // The dialog is closed before the form is used again; the refused form stays open, and its
  // address and network are then corrected in place.
  await page.getByTestId('alert-confirm').click();

  // The address changes while TRC20 is still chosen, then the network changes while the address
  // stays, so the warning has to follow a change on either side.
  await page.getByTestId('account-address').fill(TRON_ADDRESS);
  await expect(warning).toHaveCount(0);
  await pickNetwork(page, 'BEP20');
  await expect(warning).toHaveText('This does not look like a BEP20 address');
  await page.getByTestId('account-address').fill(EVM_ADDRESS);
  await expect(warning).toHaveCount(0);
  await page.getByTestId('account-save').click();
  // The account is new and its first save was refused, so the saved one is expected in row 0.
  await expect(page.getByTestId('withdraw-account-row-0')).toBeVisible({ timeout: 20_000 });

  // A well-formed saved account shows no warning on the withdrawal.
  await page.getByTestId('withdraw-account-page').getByTestId('header-back').click();
  // The summary already shows the saved address although the journey made no choice in the list.
  await expect(page.getByTestId('withdraw-summary-address')).toHaveText(EVM_ADDRESS);
  await expect(page.getByTestId('withdraw-address-warning')).toHaveCount(0);
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getUTCMonth() counts from 0, hence the 1 added: 5 March 2025 gives 2025-03-05. The zero padding
 * also lets two such days be compared as plain strings in date order.
 */
const utcDay = (d: Date) =>
  `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
/**
 * 86,400,000 ms are one day. UTC has no clock changes, so the result falls exactly n calendar days
 * back.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);

test.describe('on the UTC clock', () => {
  // The service writes its times in UTC; a UTC browser shows them on the same days.
  test.use({ timezoneId: 'UTC' });

  test('the CSV file holds the highlighted chip on the days the box shows; the list stays whole', async ({
    page,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    // The promise is made before the tab is clicked and read further down, after the cards are
    // visible. Its body is the ledger from which the expected ids are worked out.
    const listed = page.waitForResponse((res) =>
      new URL(res.url()).pathname.endsWith('/transactions'),
    );
    await page.getByTestId('tab-transaction').click();
    const cards = page.locator('[data-testid^="transaction-card-"]');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    const exportButton = page.getByTestId('transaction-export');
    await expect(exportButton).toBeEnabled();
    // This number is compared again after the range is picked, to show that the list did not
    // change with the box.
    const shownCards = await cards.count();
    type Entry = { id: number; type?: string; createdAt?: string };
    const ledger: { data: { transactions: Entry[] } } = await (await listed).json();

    // A picked range: the box changes, the list does not, and the file follows the range.
    const from = daysAgo(3);
    // Both ends count, so on the 10th the range runs over the 7th, 8th and 9th. Entries of today
    // or of older days stay outside it.
    const to = daysAgo(1);
    await page.getByTestId('transaction-date-range').click();
    await pickCalendarUtcDay(page, from);
    await pickCalendarUtcDay(page, to);
    await page.getByTestId('date-range-picker-save').click();
    await expect(page.getByTestId('date-range-picker')).toHaveCount(0);
    await expect(page.getByTestId('transaction-date-range-text')).toContainText(
      String(from.getUTCDate()).padStart(2, '0'),
    );
    await expect(cards).toHaveCount(shownCards);
    await snap(page, 'features-csv-export');
    await scanA11y(page, 'features-csv-export');

    // Works out the ids that the file should hold from the ledger already fetched, in the ledger's
    // order. An empty kind lets entries of any type through, as the chip for all does.
    const onDays = (kind: string) =>
      ledger.data.transactions
        .filter((t) => kind === '' || t.type === kind)
        .filter((t) => {
          // The first ten characters of the time are its day. An entry without a time becomes an
          // empty string, which sorts before any day and is dropped.
          const day = (t.createdAt ?? '').slice(0, 10);
          return day >= utcDay(from) && day <= utcDay(to);
        })
        .map((t) => String(t.id));
    // Clicks the export, checks the file's name and header line, and returns the ids of its rows
    // for comparison with onDays.
    const exported = async (name: string) => {
      const download = page.waitForEvent('download');
      await exportButton.click();
      const file = await download;
      // For the range above and the chip for all, the name reads like
      // transactions-all-2025-03-07_2025-03-09.csv.
      expect(file.suggestedFilename()).toBe(
        `transactions-${name}-${utcDay(from)}_${utcDay(to)}.csv`,
      );
      // path() resolves once the download has finished, so the text read is complete.
      const text = await readFile((await file.path())!, 'utf8');
      // The lines end in CRLF, and a break after the last row would leave an empty piece that is
      // not a row.
      const lines = text.split('\r\n').filter((line) => line !== '');
      expect(lines[0]).toBe(
        'id,user_id,from_user_id,tnx,description,amount,type,charge,final_amount,method,' +
          'pay_currency,pay_amount,status,createdAt,updatedAt,scan_link',
      );
      // The id is the first column, so cutting at the first comma finds it even if a later field
      // contains commas.
      return lines.slice(1).map((line) => line.split(',')[0]);
    };

    // The bot credits the demo account daily, so the days shown hold entries of every kind.
    const all = onDays('');
    // The expected ids must be some but not the whole ledger; otherwise an empty file or an
    // unfiltered one could pass the comparison.
    expect(all.length).toBeGreaterThan(0);
    expect(all.length).toBeLessThan(ledger.data.transactions.length);
    // toEqual on arrays compares the order too, so the rows must follow the service's order.
    expect(await exported('all')).toEqual(all);

    // Another chip: its entries on the same days, or no file when it has none there.
    await page.getByTestId('filter-deposit').click();
    await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
      timeout: 20_000,
    });
    const deposits = onDays('deposit');
    if (deposits.length === 0) await expect(exportButton).toBeDisabled();
    else expect(await exported('deposit')).toEqual(deposits);
  });
});

test('hidden balances mask the dashboard and the wallet screens, and stay hidden after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const total = page.getByTestId('total-balance');
  // Waiting for a digit keeps the text read next from being one without an amount; that text is
  // needed again at the end.
  await expect(total).toHaveText(/\d/, { timeout: 20_000 });
  const shownTotal = await total.innerText();

  const toggle = page.getByTestId('home-hide-balances');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The number gives way to four dots while the unit stays, in the same form for the total and for
  // the wallet.
  await expect(total).toHaveText('•••• USDT');
  await expect(page.getByTestId('wallet-amount-mainWallet')).toHaveText('•••• USDT');
  await snap(page, 'features-hidden-balances');
  await scanA11y(page, 'features-hidden-balances');

  await page.getByTestId('button-transfer').click();
  await expect(page.getByTestId('transfer-limit')).toHaveText('Your maximum amount is ••••');
  // The back button is looked up inside its own page, because other pages use the same test id and
  // a click fails when a locator matches two elements.
  await page.getByTestId('transfer-page').getByTestId('header-back').click();

  // The withdrawal's balance and summary; what the user types stays as typed.
  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText(
    'Your balance is •••• on main wallet',
  );
  await page.getByTestId('withdraw-amount').fill('25');
  await expect(page.getByTestId('withdraw-amount')).toHaveValue('25');
  await expect(page.getByTestId('withdraw-summary-amount')).toHaveText('•••• USDT');
  await expect(page.getByTestId('withdraw-summary-total')).toHaveText('•••• USDT');
  await snap(page, 'features-hidden-withdraw');
  await scanA11y(page, 'features-hidden-withdraw');
  await page.getByTestId('withdraw-page').getByTestId('header-back').click();

  // The transaction history and a transaction's detail; no file of amounts while hidden.
  const amountShown = /\d\s*USDT?\b/;
  await page.getByTestId('tab-transaction').click();
  const cards = page.locator('[data-testid^="transaction-card-"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(cards.first()).toContainText('•••• USD');
  // The pattern wants a digit right before the unit: "12.50 USD" matches and "•••• USD" does not.
  // Dates and numbers elsewhere on a card are no match, as no unit follows them.
  for (const card of await cards.all()) expect(await card.innerText()).not.toMatch(amountShown);
  await expect(page.getByTestId('transaction-export')).toBeDisabled();
  await snap(page, 'features-hidden-transactions');
  await scanA11y(page, 'features-hidden-transactions');
  await cards.filter({ hasText: 'ARBITRAGE SHARE' }).first().click();
  await expect(page.getByTestId('transaction-detail-page')).toBeVisible();
  await expect(page.getByTestId('detail-final-amount')).toHaveText('•••• USD');
  await expect(page.getByTestId('detail-amount')).toHaveText('•••• USD');
  // The whole page's text is searched as well, so an amount outside the two fields checked above
  // would also fail.
  expect(await page.getByTestId('transaction-detail-page').innerText()).not.toMatch(amountShown);
  await scanA11y(page, 'features-hidden-detail');
  await page.getByTestId('transaction-detail-page').getByTestId('header-back').click();

  // The profit chart's total.
  await page.getByTestId('tab-trade').click();
  await expect(page.getByTestId('profit-total')).toHaveText('•••• USDT', { timeout: 20_000 });
  await snap(page, 'features-hidden-profit');
  await scanA11y(page, 'features-hidden-profit');

  // The referred users' trade balances.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-partnership').click();
  await expect(page.getByTestId('downline-page')).toBeVisible();
  const balances = page.locator('[data-testid^="downline-balance-"]');
  // all() takes the rows present at that moment without waiting, so the placeholders must be gone
  // first.
  await expect(page.locator('[data-testid^="downline-list-placeholders-"]')).toHaveCount(0, {
    timeout: 20_000,
  });
  for (const balance of await balances.all()) await expect(balance).toHaveText('$ ••••');
  await scanA11y(page, 'features-hidden-downline');
  await page.getByTestId('downline-page').getByTestId('header-back').click();
  await page.getByTestId('tab-home').click();

  // A reload drops the page's memory, so the choice has to come back from something that outlives
  // it.
  await page.reload();
  await expect(page.getByTestId('total-balance')).toHaveText('•••• USDT', { timeout: 30_000 });
  await page.getByTestId('home-hide-balances').click();
  // Showing the balances again must bring back the text read at the start, so the demo balance has
  // to stay the same during this test.
  await expect(page.getByTestId('total-balance')).toHaveText(shownTotal);
});
