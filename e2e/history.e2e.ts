/*
 * Follows the demo account through the trade and transaction histories, then checks that their
 * layout follows the window's width. The first test picks a trade range, walks the calendar by
 * keyboard, narrows the transactions by chip and opens one entry's detail page and another's
 * explorer link. Expected days are worked out in UTC from the current time, in one form for the
 * range box and another for the request. Lists are read after their placeholders have gone,
 * because reading the texts of several cards does not wait for them.
 */
import { expect, test, type Locator } from '@playwright/test';

import { scanA11y } from './axe';
import { focusedTestId, pickCalendarUtcDay, signInDemo, snap } from './support';

// The service's trade ranges cover whole UTC days; a UTC browser shows them on the same days.
test.use({ timezoneId: 'UTC' });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
/**
 * 5 March 2025 gives "05 Mar 2025"; getUTCMonth() counts from 0, just as the array does.
 */
const boxDay = (d: Date) =>
  `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
const requestDay = (d: Date) =>
  `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);

/** The "dd/MM/yyyy" day of a trade card's close time, as a request day "yyyy-MM-dd". */
async function closeDays(cards: Locator): Promise<string[]> {
  const texts = await cards.getByTestId('trade-close-time').allTextContents();
  return texts.map((text) => {
    // "05/03/2025" at the start of the text becomes "2025-03-05", so that a card's day can be
    // compared with requestDay. Whatever follows the first ten characters is dropped.
    const [dd, mm, yyyy] = text.slice(0, 10).split('/');
    return `${yyyy}-${mm}-${dd}`;
  });
}

test('trade and transaction history: a picked range, each kind chip, a detail page and an explorer link', async ({
  page,
}) => {
  await signInDemo(page);

  // Trade history opens on the last 7 days.
  await page.getByTestId('tab-trade').click();
  await expect(page.getByText('Trade History')).toBeVisible();
  await expect(page.getByTestId('trade-date-range-text')).toHaveText(
    `${boxDay(daysAgo(7))} - ${boxDay(new Date())}`,
  );
  const tradeCards = page.locator('[data-testid^="trade-card-"]');
  await expect(tradeCards.first()).toBeVisible({ timeout: 20_000 });
  await snap(page, 'history-01-trades');
  await scanA11y(page, 'history-trades');

  // Pick the day before yesterday to yesterday.
  const start = daysAgo(2);
  const end = daysAgo(1);
  await page.getByTestId('trade-date-range').click();
  await expect(page.getByTestId('date-range-picker')).toBeVisible();
  await snap(page, 'history-02-picker');
  await scanA11y(page, 'history-picker');
  // The arrow keys walk the days, a week up or down, and over into the month before.
  const today = new Date();
  const [year, month] = [today.getUTCFullYear(), today.getUTCMonth()];
  // The month in the test id counts from 0, so 1 March 2025 is calendar-day-2025-2-1.
  const firstDay = `calendar-day-${year}-${month}-1`;
  await page.getByTestId(firstDay).focus();
  // Starting on the 1st, the keys lead to the 2nd, the 9th, back to the 2nd and back to the 1st,
  // so the next step left leaves the month.
  for (const [key, day] of [
    ['ArrowRight', 2],
    ['ArrowDown', 9],
    ['ArrowUp', 2],
    ['ArrowLeft', 1],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focusedTestId(page)).toBe(`calendar-day-${year}-${month}-${day}`);
  }
  await page.keyboard.press('ArrowLeft');
  // Day 0 of a month is the last day of the one before: for March 2025 this gives 28 February.
  const lastBefore = new Date(Date.UTC(year, month, 0));
  // The month before holds an offered day unless one month back rolled into this month.
  const before = today.getUTCDate() <= lastBefore.getUTCDate();
  // On 15 March 2025 the 15 is not above 28, so the focus moves to 28 February. On 31 March it is
  // above, so the focus must stay on the 1st.
  expect(await focusedTestId(page)).toBe(
    before
      ? `calendar-day-${lastBefore.getUTCFullYear()}-${lastBefore.getUTCMonth()}-${lastBefore.getUTCDate()}`
      : firstDay,
  );
  await pickCalendarUtcDay(page, start);
  await pickCalendarUtcDay(page, end);
  // The wait starts before the save and asks for both end days, so a request for the range shown
  // before does not satisfy it.
  const tradeRequest = page.waitForRequest(
    (req) =>
      req.url().includes('/trade_histories') &&
      req.url().includes(`startDate=${requestDay(start)}`) &&
      req.url().includes(`endDate=${requestDay(end)}`),
  );
  await page.getByTestId('date-range-picker-save').click();
  await expect(page.getByTestId('date-range-picker')).toHaveCount(0);
  await expect(page.getByTestId('trade-date-range-text')).toHaveText(
    `${boxDay(start)} - ${boxDay(end)}`,
  );
  await tradeRequest;
  await expect(page.getByTestId('trade-list-placeholders')).toHaveCount(0, { timeout: 20_000 });
  await expect(tradeCards.first()).toBeVisible();
  for (const day of await closeDays(tradeCards)) {
    // The range is just two days long, so its two ends are the full set of days allowed.
    expect([requestDay(start), requestDay(end)]).toContain(day);
  }
  await snap(page, 'history-03-trades-picked');

  // Transaction history: every chip narrows the list to its kind.
  await page.getByTestId('tab-transaction').click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  const cards = page.locator('[data-testid^="transaction-card-"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await snap(page, 'history-04-transactions');
  await scanA11y(page, 'history-transactions');

  // A function rather than a stored value, because the labels must be read afresh after every
  // chip.
  const kinds = async () => cards.getByTestId('transaction-kind').allTextContents();
  for (const [chip, kind] of [
    ['filter-deposit', 'DEPOSIT'],
    ['filter-withdraw', 'WITHDRAW'],
    ['filter-transfer', 'EXCHANGE'],
  ] as const) {
    await page.getByTestId(chip).click();
    await expect(page.getByTestId(chip)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
      timeout: 20_000,
    });
    await expect(cards.first()).toBeVisible();
    // Repeated labels fold into one, so the set equals a single kind only if no card of another
    // kind is left.
    expect(new Set(await kinds())).toEqual(new Set([kind]));
  }
  await page.getByTestId('filter-all').click();
  await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(cards.first()).toBeVisible();
  // More than one kind must be back, which shows that the last chip's filter was lifted.
  expect(new Set(await kinds()).size).toBeGreaterThan(1);

  // A transfer has no explorer page: its card opens the detail page.
  await page.getByTestId('filter-transfer').click();
  await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
  await cards.first().click();
  await expect(page.getByText('Transaction Details')).toBeVisible();
  for (const label of ['Transaction Number', 'Transaction Date', 'Amount', 'Completed On']) {
    // The exact match keeps "Amount" from also finding longer labels that contain the word.
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('detail-kind')).toHaveText('EXCHANGE');
  await expect(page.getByTestId('detail-date')).not.toHaveText('');
  await snap(page, 'history-05-detail');
  await scanA11y(page, 'history-detail');
  await page.getByTestId('header-back').click();
  await expect(page.getByText('Transaction History')).toBeVisible();

  // A deposit offers its explorer page in a new tab, not the detail page.
  await page.getByTestId('filter-deposit').click();
  await expect(page.getByTestId('transaction-list-placeholders')).toHaveCount(0, {
    timeout: 20_000,
  });
  // The machine is offline: the explorers answer from here.
  const EXPLORER = /^https:\/\/(bscscan\.com|etherscan\.io|tronscan\.org)\//;
  // The route is set on the context because the explorer opens in a new tab, which a route on this
  // page would not cover. It must be in place before the card is clicked.
  await page
    .context()
    .route(EXPLORER, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Explorer</title>' }),
    );
  const popup = page.waitForEvent('popup');
  await cards.first().click();
  const explorer = await popup;
  // A new tab may still be blank when the event arrives, so its address is waited for.
  await explorer.waitForURL(EXPLORER);
  await explorer.close();
  await expect(page.getByText('Transaction Details')).toHaveCount(0);
});

test('the history cards and their range box follow a browser resize', async ({ page }) => {
  await signInDemo(page);
  await page.getByTestId('tab-trade').click();
  const card = page.locator('[data-testid^="trade-card-"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // Reads the left padding in pixels as the browser has computed it, so the same call can measure
  // before and after the resize.
  const padding = (testId: string) =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
  // The card's own test id is kept so that both measurements look up the same id.
  const cardId = (await card.getAttribute('data-testid')) as string;
  const before = { card: await padding(cardId), box: await padding('trade-date-range') };

  // A column narrower by a fifth: sizes in design units shrink with it, without a reload.
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: width * 0.8, height });
  // The new layout may come a moment after the resize, hence the polling. One decimal place means
  // a difference below 0.05: a padding of 20 px must become 16, give or take that much.
  await expect.poll(() => padding(cardId)).toBeCloseTo(before.card * 0.8, 1);
  await expect.poll(() => padding('trade-date-range')).toBeCloseTo(before.box * 0.8, 1);
});
