/*
 * Checks that pulling a list down asks the service again for what is on show: the trade history's
 * picked range, the transactions' highlighted chip and the plan catalogue. The pull is made of raw
 * touch events sent over a Chrome DevTools Protocol session, so these tests need a Chromium
 * browser. The trade test also works out the profit chart's total from the service's transactions
 * and compares it with the screen. Waits for requests start before the action that sends them and
 * are read afterwards.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { scanA11y } from './axe';
import { openSignedOut, pickCalendarUtcDay, slideToStart, snap } from './support';

const DEMO_EMAIL = 'demo@velqora.app';
const DEMO_PASSWORD = process.env.SERVICE_DEMO_PASSWORD ?? 'VelqoraDemo#2026';

// The service's trade ranges cover whole UTC days; a UTC browser shows them on the same days.
// A touch screen, so that a list can be pulled as on a phone.
test.use({ timezoneId: 'UTC', hasTouch: true });

async function signInDemo(page: Page): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
}

/** A finger dragging the list down from near its top by `distance` pixels, then lifting. */
async function pull(cdp: CDPSession, list: Locator, distance = 160): Promise<void> {
  // boundingBox() gives null for an element that is not visible, and a drag needs real
  // coordinates.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // The touch lands 24 px inside the list's top edge. For a list at y 100 the finger goes down at
  // 124 and, with the default distance, lifts at 284.
  const y = box.y + 24;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight equal moves, 20 px each for 160, make a drag rather than one jump. Each position is
  // counted from the start point, so the last one is exactly the full distance.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 8 }],
    });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The month gets 1 added because getUTCMonth() counts from 0. The result has the form of the
 * request's dates, and its padding lets days be compared as strings.
 */
const requestDay = (d: Date) =>
  `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);

/**
 * The fields are optional and the amount may be text, so the sum below converts it and counts a
 * missing one as 0.
 */
type Credit = { type?: string; final_amount?: number | string; createdAt?: string };

/**
 * The total the chart must show for the service's transactions: the user's own profit shares
 * on the days from `from` to `to` (UTC days, as this browser shows them), two decimals; undefined
 * when there is none to draw.
 */
function expectedTotal(
  body: { data?: { transactions?: Credit[] } },
  from: Date,
  to: Date,
): string | undefined {
  // Both end days count. A credit without a time yields an empty day, which sorts before `from`
  // and is left out.
  const credits = (body.data?.transactions ?? []).filter(
    (t) =>
      t.type === 'arbitrage_share' &&
      (t.createdAt ?? '').slice(0, 10) >= requestDay(from) &&
      (t.createdAt ?? '').slice(0, 10) <= requestDay(to),
  );
  // Undefined means that no chart is expected, which differs from credits that add up to zero.
  if (credits.length === 0) return undefined;
  const sum = credits.reduce((total, t) => total + Number(t.final_amount ?? 0), 0);
  // Rounds to whole cents: 10.004 and 2.5 add up to 12.504, which becomes 1250 cents and then
  // "+12.50 USDT".
  const rounded = Math.round(sum * 100) / 100;
  // A sum of -0.004 rounds to negative zero; it is replaced by plain 0, so the text is "0.00 USDT"
  // without a sign.
  const text = (Object.is(rounded, -0) ? 0 : rounded).toFixed(2);
  return `${rounded > 0 ? '+' : ''}${text} USDT`;
}

test("trade history: the chart of the user's profit credits over the list, and a pull that asks again for the shown range", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await signInDemo(page);

  // The trade page's own request (the home page asks too, for its own range), and the chart's
  // own copy of the transactions.
  const answered = page.waitForResponse(
    (res) =>
      res.url().includes('/trade_histories') &&
      new URL(res.url()).searchParams.get('startDate') === requestDay(daysAgo(7)),
  );
  const credits = page.waitForResponse((res) =>
    new URL(res.url()).pathname.endsWith('/transactions'),
  );
  await page.getByTestId('tab-trade').click();
  const first = await (await answered).json();
  expect(first.data.length).toBeGreaterThan(0);
  const ledger = await (await credits).json();
  // The range takes in today, so on the 10th it runs from the 3rd to the 10th. The same ledger
  // serves for the picked range further down.
  const weekTotal = expectedTotal(ledger, daysAgo(7), new Date());
  // The demo data must hold a profit share in this range, or there would be no total to compare.
  expect(weekTotal).toBeDefined();

  const chart = page.getByTestId('profit-chart');
  await expect(chart).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('profit-total')).toHaveText(weekTotal!);
  await expect(chart.locator('path')).toHaveCount(1);
  // The chart sits above the first card.
  const chartBox = await chart.boundingBox();
  const cardBox = await page.locator('[data-testid^="trade-card-"]').first().boundingBox();
  expect(chartBox!.y + chartBox!.height).toBeLessThanOrEqual(cardBox!.y);
  await snap(page, 'features-profit-chart');
  await scanA11y(page, 'features-profit-chart');

  // A picked range, then a pull: the same range again, under the same placeholders.
  const start = daysAgo(2);
  const end = daysAgo(1);
  await page.getByTestId('trade-date-range').click();
  await pickCalendarUtcDay(page, start);
  await pickCalendarUtcDay(page, end);
  // The start day in the filter keeps an answer for the earlier seven-day range from being taken
  // for this one.
  const picked = page.waitForResponse(
    (res) =>
      res.url().includes('/trade_histories') &&
      res.url().includes(`startDate=${requestDay(start)}`),
  );
  await page.getByTestId('date-range-picker-save').click();
  await picked;
  await expect(page.getByTestId('trade-list-placeholders')).toHaveCount(0, { timeout: 20_000 });
  const pickedTotal = expectedTotal(ledger, start, end);
  // The picked days may hold no profit share, and then the chart must be gone instead of showing a
  // zero.
  if (pickedTotal !== undefined) {
    await expect(page.getByTestId('profit-total')).toHaveText(pickedTotal);
  } else {
    await expect(chart).toHaveCount(0);
  }
  const rangeText = await page.getByTestId('trade-date-range-text').textContent();

  // The wait begins before the pull, and the request's own dates are compared once the
  // placeholders have been seen.
  const again = page.waitForRequest((req) => req.url().includes('/trade_histories'));
  await pull(cdp, page.getByTestId('trade-list'));
  // The placeholders stand only until the answer arrives, so they are looked for right after the
  // pull.
  await expect(page.getByTestId('trade-list-placeholders')).toBeVisible();
  await expect(chart).toHaveCount(0);
  await snap(page, 'features-trade-pull');
  const url = new URL((await again).url());
  expect(url.searchParams.get('startDate')).toBe(requestDay(start));
  expect(url.searchParams.get('endDate')).toBe(requestDay(end));
  await expect(page.getByTestId('trade-list-placeholders')).toHaveCount(0, { timeout: 20_000 });
  // The box must still read as it did before the pull, so asking again has not reset the range.
  await expect(page.getByTestId('trade-date-range-text')).toHaveText(rangeText!);
  // No dialog came with it.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
});

test('transaction history: a pull repeats the highlighted chip', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await signInDemo(page);
  await page.getByTestId('tab-transaction').click();
  const cards = page.locator('[data-testid^="transaction-card-"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });

  await page.getByTestId('filter-withdraw').click();
  await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
  // The list has to show withdrawals before the pull, so that the labels checked afterwards can be
  // compared with a settled screen.
  await expect(cards.first()).toBeVisible();

  const again = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/transactions'));
  await pull(cdp, page.getByTestId('transaction-list'));
  await expect(page.getByTestId('transaction-list-placeholders')).toBeVisible();
  await again;
  await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(page.getByTestId('filter-withdraw')).toHaveAttribute('aria-selected', 'true');
  // A set folds repeated labels into one, so a single card of another kind makes the two sets
  // differ.
  expect(new Set(await cards.getByTestId('transaction-kind').allTextContents())).toEqual(
    new Set(['WITHDRAW']),
  );
  await snap(page, 'features-transactions-pulled');
  await scanA11y(page, 'features-transactions-pulled');
});

test('plan catalogue: a pull asks for the plans again under the placeholder card', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await signInDemo(page);
  await page.getByTestId('tab-product').click();
  await expect(page.getByTestId('product-carousel')).toBeVisible({ timeout: 20_000 });

  const again = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/schemas'));
  // The drag starts on the page's body, near its top, and not on the carousel.
  await pull(cdp, page.getByTestId('product-page-body'));
  await expect(page.getByTestId('product-placeholder')).toBeVisible();
  await again;
  await expect(page.getByTestId('product-carousel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('product-placeholder')).toHaveCount(0);
  await snap(page, 'features-catalogue-pulled');
  await scanA11y(page, 'features-catalogue-pulled');
});
