import { expect, test, type Page } from '@playwright/test';

import { scanA11y } from './axe';
import { admin, registerThroughApi, signIn, signInDemo, snap, uniqueEmail } from './support';

/** The testID of the element that has the keyboard focus. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * How a carousel stands: whether the focus sits inside a page hidden from assistive tools, how
 * far the one shown page is off the carousel's centre, and whether a clipped box inside it was
 * scrolled (which would shift every page out of place).
 */
function carouselState(page: Page, testId: string) {
  return page.evaluate((id) => {
    const carousel = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const frames = Array.from(
      carousel.querySelectorAll<HTMLElement>('[data-testid^="carousel-page-"]'),
    );
    const shown = frames.filter((f) => f.getAttribute('aria-hidden') !== 'true');
    const box = carousel.getBoundingClientRect();
    const centre = (r: DOMRect) => r.x + r.width / 2;
    return {
      focusInHiddenPage: !!document.activeElement?.closest('[aria-hidden="true"], [inert]'),
      shownPages: shown.length,
      offCentre:
        shown.length === 1
          ? Math.abs(centre(shown[0].getBoundingClientRect()) - centre(box))
          : Number.NaN,
      scrolled: [carousel, ...Array.from(carousel.querySelectorAll<HTMLElement>('*'))].some(
        (el) => el.scrollLeft !== 0,
      ),
    };
  }, testId);
}

/** Waits until the carousel has come to rest with one page in its centre. */
async function atRest(page: Page, testId: string): Promise<void> {
  await expect
    .poll(async () => {
      const state = await carouselState(page, testId);
      return state.shownPages === 1 && state.offCentre < 2 && !state.scrolled;
    })
    .toBe(true);
}

/** Drags with the mouse across the carousel from `from` to `to` (shares of its width). */
async function drag(page: Page, testId: string, from: number, to: number, steps = 12) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / steps), y);
  }
  await page.mouse.up();
}

/** The page in the centre of a carousel, by its frame's index. */
function centredPage(page: Page, testId: string): Promise<string | null> {
  return page.evaluate(
    (id) =>
      document
        .querySelector(`[data-testid="${id}"]`)
        ?.querySelector('[data-testid^="carousel-page-"]:not([aria-hidden="true"])')
        ?.getAttribute('data-testid') ?? null,
    testId,
  );
}

test('Tab reaches only the shown wallet, and the carousels never shift under the focus', async ({
  page,
}) => {
  await signInDemo(page);
  await expect(page.getByTestId('wallet-carousel')).toBeVisible({ timeout: 20_000 });
  await atRest(page, 'wallet-carousel');

  // Every wallet arrow the keyboard reaches is the one of the centred wallet.
  const reached = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestId(page);
    if (id?.startsWith('wallet-open-')) reached.add(id);
    const state = await carouselState(page, 'wallet-carousel');
    expect(state.focusInHiddenPage, `Tab ${i + 1} lands in a hidden wallet`).toBe(false);
    expect(state.scrolled, `Tab ${i + 1} scrolls the wallets`).toBe(false);
  }
  expect(reached.size).toBe(1);

  await page.getByTestId('tab-product').click();
  await expect(page.getByTestId('product-carousel')).toBeVisible({ timeout: 20_000 });
  await atRest(page, 'product-carousel');
  const subscribeButtons = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const state = await carouselState(page, 'product-carousel');
    expect(state.focusInHiddenPage, `Tab ${i + 1} lands in a hidden plan`).toBe(false);
    expect(state.scrolled, `Tab ${i + 1} scrolls the plans`).toBe(false);
    if ((await focusedTestId(page)) === 'product-subscribe') {
      subscribeButtons.add(
        await page.evaluate(
          () =>
            document.activeElement
              ?.closest('[data-testid^="product-card-"]')
              ?.getAttribute('data-testid') ?? '',
        ),
      );
    }
  }
  expect(subscribeButtons.size).toBe(1);
  await atRest(page, 'product-carousel');
});

test('a drag that starts on a wallet arrow moves the wallets and opens nothing; a flick rests on a page', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('carousel');
  await registerThroughApi(request, email);
  admin(['deposit', email, '100']);
  await signIn(page, email);
  await expect(page.getByTestId('wallet-carousel')).toBeVisible({ timeout: 20_000 });
  await atRest(page, 'wallet-carousel');
  const first = await centredPage(page, 'wallet-carousel');

  // Press on the centred wallet's arrow and drag to the left: the wallets follow the pointer,
  // and letting go opens nothing. (The drag turns a page, but a loaded machine may be late to
  // lay the wallets out; it is tried a few times.)
  const frameX = () =>
    page
      .getByTestId('wallet-carousel')
      .locator(`[data-testid="${first}"]`)
      .evaluate((el) => el.getBoundingClientRect().x);
  await expect(async () => {
    const arrow = page
      .getByTestId('wallet-carousel')
      .locator('[data-testid^="carousel-page-"]:not([aria-hidden="true"])')
      .locator('[data-testid^="wallet-open-"]');
    const a = (await arrow.boundingBox())!;
    const carousel = (await page.getByTestId('wallet-carousel').boundingBox())!;
    const y = a.y + a.height / 2;
    const before = await frameX();
    let moved = 0;
    await page.mouse.move(a.x + a.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(a.x + a.width / 2 - (carousel.width * 0.5 * i) / 12, y);
      if (i === 8) moved = before - (await frameX());
    }
    await page.mouse.up();
    await atRest(page, 'wallet-carousel');
    await expect(page.getByTestId('transfer-page')).toHaveCount(0);
    expect(moved, 'the wallets follow the drag').toBeGreaterThan(20);
  }).toPass({ timeout: 30_000 });

  // A quick flick, and a drag let go halfway: each comes to rest on one page.
  await drag(page, 'wallet-carousel', 0.7, 0.45, 3);
  await atRest(page, 'wallet-carousel');
  await drag(page, 'wallet-carousel', 0.5, 0.3, 20);
  await atRest(page, 'wallet-carousel');
  await snap(page, 'carousel-01-wallets-at-rest');

  // A plain tap on the arrow still opens the transfer.
  await page
    .getByTestId('wallet-carousel')
    .locator('[data-testid^="carousel-page-"]:not([aria-hidden="true"])')
    .locator('[data-testid^="wallet-open-"]')
    .click();
  await expect(page.getByTestId('transfer-page')).toBeVisible();
});

test('back from the confirmation, the plan carousel stands where it was', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('carouselback');
  await registerThroughApi(request, email);
  await signIn(page, email);
  await page.getByTestId('tab-product').click();
  await expect(page.getByTestId('product-carousel')).toBeVisible({ timeout: 20_000 });
  await atRest(page, 'product-carousel');
  // The trial, the first plan, cannot be bought again: one page on.
  const trial = await centredPage(page, 'product-carousel');
  await expect(async () => {
    await drag(page, 'product-carousel', 0.75, 0.25);
    await atRest(page, 'product-carousel');
    expect(await centredPage(page, 'product-carousel')).not.toBe(trial);
  }).toPass({ timeout: 60_000 });
  const shown = await centredPage(page, 'product-carousel');

  const subscribe = page
    .getByTestId('product-carousel')
    .locator('[data-testid^="carousel-page-"]:not([aria-hidden="true"])')
    .getByTestId('product-subscribe');
  await subscribe.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Subscription Confirmation')).toBeVisible();
  await scanA11y(page, 'carousel-confirmation');
  await page.getByTestId('subscribe-confirmation-page').getByTestId('header-back').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('subscribe-confirmation-page')).toHaveCount(0);

  await atRest(page, 'product-carousel');
  expect(await centredPage(page, 'product-carousel')).toBe(shown);
  await snap(page, 'carousel-02-plans-after-back');
  await scanA11y(page, 'carousel-plans-after-back');
});

test('plan cards on a narrow phone: icons keep their size beside a wrapped line, cards end with their content, pictures scanned loading', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // Plan pictures held back, so that the catalogue is scanned while they load.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => !url.pathname.startsWith('/app/'),
    async (route) => {
      // In the browser the app downloads its pictures itself, so they come as requests too.
      const picture = /\.(png|jpe?g|gif|webp)$/i.test(new URL(route.request().url()).pathname);
      if (picture || route.request().resourceType() === 'image') await held;
      await route.fallback();
    },
  );
  // A trade-pair line long enough to wrap on the card.
  await page.route('**/api/schemas', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const plan of body.data) plan.trade_pair = 'BTC/USDT, ETH/USDT, SOL/USDT, BNB/USDT';
    await route.fulfill({ response: answer, json: body });
  });
  await signInDemo(page);
  await page.getByTestId('tab-product').click();
  await expect(page.getByTestId('product-carousel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('product-image-progress').first()).toBeAttached();
  await scanA11y(page, 'carousel-plans-pictures-loading');
  release();
  await expect(page.getByTestId('product-image-progress')).toHaveCount(0);
  await atRest(page, 'product-carousel');

  const shown = page
    .getByTestId('product-carousel')
    .locator('[data-testid^="carousel-page-"]:not([aria-hidden="true"])');
  const card = shown.locator('[data-testid^="product-card-"]');
  const icons = await card
    .locator('svg')
    .evaluateAll((svgs) =>
      svgs.slice(-2).map((svg) => Math.round(svg.getBoundingClientRect().width)),
    );
  // The calendar and the activity icon, beside one line and beside a wrapped one.
  const pairLine = card.getByText(/trade pair$/);
  const fontSize = await pairLine.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect((await pairLine.boundingBox())!.height).toBeGreaterThan(fontSize * 2);
  expect(icons[0]).toBeGreaterThan(0);
  expect(icons[1]).toBe(icons[0]);
  // The carousel keeps its fixed height; the card ends shortly after its last line.
  const cardBox = (await card.boundingBox())!;
  const carouselBox = (await page.getByTestId('product-carousel').boundingBox())!;
  expect(cardBox.height).toBeLessThan(carouselBox.height);
  await snap(page, 'carousel-03-plans-320');
});
