/*
 * Drives the app in a browser and compares the home dashboard and the plan catalogue with figures
 * read from the service or set up beforehand. In the first test, a token from the login call
 * authorises the API reads, and the amounts read are formatted into the text the screen should
 * show. The second test registers its own user, funds it and follows one purchase through to the
 * reduced balance. The last one starts a separate service, because it changes the app version and
 * the notice there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, startService } from '../scripts/service_process.cjs';
import { scanA11y } from './axe';
import {
  admin,
  bringToCentre,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  registerThroughApi,
  signIn,
  snap,
  STRONG_PASSWORD,
  uniqueEmail,
} from './support';

/**
 * The token is returned exactly as the service gave it, and apiGet puts it in the Authorization
 * header without a "Bearer" prefix.
 */
async function token(request: APIRequestContext, email: string, password: string) {
  const res = await request.post('/api/login', {
    data: { email, password, ip: '127.0.0.1', deviceId: 'e2e-home' },
  });
  const body = await res.json();
  // Success is judged by the flag in the body, not the HTTP status, so a refused login fails here
  // and not later on a missing token.
  expect(body.success).toBe(true);
  return body.data.token as string;
}

async function apiGet(request: APIRequestContext, auth: string, url: string) {
  const body = await (await request.get(url, { headers: { Authorization: auth } })).json();
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * Turns numeric text into a number, so that the balances are added and not joined as strings.
 * Null, a missing field or non-numeric text counts as 0.
 */
const amount = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);
/**
 * Rounds to whole units and groups thousands with commas: 1234.5 becomes "1,235 USDT".
 */
const usdt = (value: number) =>
  `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(Math.round(value))} USDT`;

/** A carousel page is the centred one when it is (nearly) whole on screen. */
async function expectCentred(page: Page, testId: string): Promise<void> {
  // The assertion retries, so it also waits for a carousel that is still moving.
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 0.95 });
}

// The tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('the demo user sees the real balances and events, and opens the catalogue', async ({
  page,
  request,
}) => {
  const auth = await token(request, DEMO_EMAIL, DEMO_PASSWORD);
  const user = await apiGet(request, auth, '/api/userdata');
  const events: { title: string }[] = await apiGet(request, auth, '/api/event');
  const { balance, trade_balance, profit_balance } = user.userData;
  // Rounding comes after the sum: 10.4 + 10.4 + 0 shows as 21, where rounding each part first
  // would give 20.
  const total = amount(balance) + amount(trade_balance) + amount(profit_balance);

  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId('total-balance')).toHaveText(usdt(total));
  await expect(page.getByTestId('home-name')).toHaveText(
    `${user.userData.first_name} ${user.userData.last_name}`,
  );
  await expect(page.getByTestId('wallet-amount-mainWallet')).toHaveText(usdt(amount(balance)));
  // The events carousel opens on the second event.
  expect(events.length).toBeGreaterThan(1);
  // The title may be drawn more than once, and a locator with several matches would fail the
  // assertion, hence first().
  await expect(page.getByText(events[1].title, { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('plan-period')).toHaveText(/^ZEFA Active for \d+ days$/);
  await expect(page.getByTestId('recent-transactions-list')).toBeVisible();
  await snap(page, 'home-01-dashboard');
  await scanA11y(page, 'home-dashboard');

  await page.getByTestId('recent-trades-list').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('recent-trades-list')).toBeInViewport();
  await snap(page, 'home-02-dashboard-history');

  await page.getByTestId('tab-product').click();
  await expect(page.getByText('Velq Products')).toBeVisible();
  await expect(page.getByTestId('product-carousel')).toBeVisible();
  // A card carries one label or the other depending on the user's plan, so either proves that the
  // cards have loaded.
  await expect(
    page.getByText(' Subscribe this plan').or(page.getByText(' Subscribed')).first(),
  ).toBeVisible();
  await snap(page, 'home-03-catalogue');
  await scanA11y(page, 'home-catalogue');

  // The demo account runs ZEFA Pro, the third plan: its card (drawn beside the others, off
  // the centre) counts down to the next run.
  await expectCentred(page, 'product-card-1');
  const pro = page.getByTestId('product-card-3');
  await expect(pro.getByText(' Subscribed')).toHaveCount(1);
  // Four groups parted by colons, the first of two or more digits: "06:23:59:58" passes.
  await expect(pro.getByTestId('product-countdown')).toHaveText(/^\d{2,}:\d{2}:\d{2}:\d{2}$/);
  await expect(pro.getByText(/^Active for \d+ days$/)).toHaveCount(1);
  // Counted over the whole page: with the check above, this proves that no other card shows a
  // countdown.
  await expect(page.getByTestId('product-countdown')).toHaveCount(1);
});

test('a new user with a funded main wallet subscribes to a plan', async ({ page, request }) => {
  const email = uniqueEmail('subscriber');
  await registerThroughApi(request, email);
  // The deposit names the account by its email, so the registration has to come first.
  admin(['deposit', email, '500']);

  await signIn(page, email, STRONG_PASSWORD);
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT');
  await expect(page.getByTestId('plan-period')).toHaveText('ZEFA Active for 7 days');

  await page.getByTestId('tab-product').click();
  // The new account runs the trial, the first plan: it cannot be bought again.
  await expect(page.getByText(' Subscribed').first()).toBeVisible();
  await page.getByText(' Subscribed').first().click();
  await expect(page.getByText('You already subscribe this product')).toBeVisible();

  // A trial user pays 90 % for the recommended plan.
  await expect(page.getByTestId('product-card-3').getByTestId('product-price')).toHaveText(
    '$135 /30 days',
  );
  await bringToCentre(page, 'product-carousel', 'product-card-2');
  // A locator is looked up afresh at each use, so this one still works after the confirmation
  // screen has come and gone.
  const starter = page.getByTestId('product-card-2');
  await expect(starter.getByText(' Subscribe this plan')).toBeVisible();
  await starter.getByText(' Subscribe this plan').click();

  await expect(page.getByText('Subscription Confirmation')).toBeVisible();
  await expect(page.getByTestId('row-type-value')).toHaveText('ZEFA Starter');
  await expect(page.getByTestId('row-fee-value')).toHaveText('50 USD');
  await snap(page, 'home-04-confirmation');
  await scanA11y(page, 'home-confirmation');

  // This only opens the question; the purchase goes on from the dialog's own confirm button.
  await page.getByTestId('subscribe-now').click();
  await expect(page.getByText('Are you sure want to subscribe?')).toBeVisible();
  await snap(page, 'home-05-confirm-dialog');
  await scanA11y(page, 'home-confirm-dialog');
  await page.getByTestId('alert-confirm').click();

  await expect(page.getByText('Success to buy subscription')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Velq Products')).toBeVisible();
  await expect(page.getByText('Subscription Confirmation')).toHaveCount(0);

  // Once the dashboard has read the new plan, the catalogue marks the plan just bought, counts
  // down to its next run, and offers the trial again instead of marking it.
  await expect(starter.getByText(' Subscribed')).toHaveCount(1, { timeout: 20_000 });
  await expect(starter.getByTestId('product-countdown')).toHaveText(/^\d{2,}:\d{2}:\d{2}:\d{2}$/);
  await expect(page.getByTestId('product-countdown')).toHaveCount(1);
  await expect(page.getByTestId('product-card-1').getByText(' Subscribe this plan')).toHaveCount(1);
  await snap(page, 'home-06-subscribed');
  await scanA11y(page, 'home-catalogue-subscribed');
  await bringToCentre(page, 'product-carousel', 'product-card-2');
  await starter.getByText(' Subscribed').click();
  await expect(page.getByText('You already subscribe this product')).toBeVisible();

  await page.getByTestId('tab-home').click();
  // The new plan's period replaces the trial's 7 days; adding them would show 37.
  await expect(page.getByTestId('plan-period')).toHaveText('ZEFA Active for 30 days');
  await page.getByTestId('plan-card').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('button-upgrade')).toBeVisible();
  await expect(page.getByTestId('button-renew')).toBeVisible();
  // 500 deposited less the fee of 50.
  await expect(page.getByTestId('total-balance')).toHaveText('450 USDT');
  await snap(page, 'home-07-plan-card');
});

/** A service of its own, so that its app version reaches no other journey. */
async function startOwnService(): Promise<{ url: string; dataDir: string; stop: () => void }> {
  // A fresh directory keeps this service's data apart; it is returned so that admin commands can
  // be pointed at it.
  const service = await startService({
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'velqora-e2e-version-')),
    stdout: 'ignore',
    stderr: 'ignore',
    env: { SERVICE_DEMO: '1', SERVICE_WEB_DIR: path.join(ROOT, 'dist') },
  });
  return { url: service.origin, dataDir: service.dataDir, stop: () => void service.stop() };
}

test('a service that expects a newer app shows the update prompt and never the notice', async ({
  browser,
}) => {
  const service = await startOwnService();
  try {
    // The notice must exist, or its absence from the screen would prove nothing. Both settings are
    // made before the app loads.
    admin(['notice', 'Maintenance', 'The bot pauses tonight'], service.dataDir);
    admin(['app-version', '2.0.3'], service.dataDir);
    // The fixture page uses the configured address, so a new context is needed. The closing slash
    // keeps relative paths under /app/.
    const context = await browser.newContext({ baseURL: `${service.url}/app/` });
    const page = await context.newPage();
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);

    // Waiting for the prompt comes first: a count of zero would pass at once on a page that has
    // drawn nothing yet.
    await expect(page.getByText('Update Available')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Please update your app to the latest version')).toBeVisible();
    await expect(page.getByText('Maintenance')).toHaveCount(0);
    await snap(page, 'home-08-update-prompt');
    await scanA11y(page, 'home-update-prompt');

    // "Update" opens the website and the prompt stays; outside taps and back do not close it.
    const [website] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('alert-confirm').click(),
    ]);
    // The new page can be reported before it has navigated, so its address is polled.
    await expect.poll(() => website.url()).toContain(service.url);
    await website.close();
    // Aims at the corner because the dialog may cover the barrier's centre; force skips the check
    // that nothing else would take the click.
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 }, force: true });
    // An error from going back is ignored, since what counts is that the prompt is still there.
    await page.goBack().catch(() => undefined);
    await expect(page.getByText('Update Available')).toBeVisible();
    await context.close();
  } finally {
    // Runs after a failed check too, so that the service is not left running.
    service.stop();
  }
});
