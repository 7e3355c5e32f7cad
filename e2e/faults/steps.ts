import { expect, type Page, type Request } from '@playwright/test';

import { APP_HOME, openSignedOut, slideToStart } from '../support';

export { DEMO_EMAIL, DEMO_PASSWORD } from '../support';
// A well-formed BEP20 address: "0x" and 40 hex digits.
export const PAYOUT_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

export async function toLogin(page: Page): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/**
 * Opens the app signed in, as a start with a kept session: the journeys that are not about
 * signing in skip its screens. The session is a fresh one from a sign-in through the API, stored
 * where the app keeps it (the logged-in flag and the token), written once before the app loads, so
 * that a token the app refreshes later is not put back by a reload.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = await page.request.post('/api/login', {
    data: { email, password, ip: '127.0.0.1', deviceId: 'faults' },
  });
  const body = await login.json();
  expect(body.success, 'a sign-in through the API').toBe(true);
  // Any page of the app's origin gives its storage; the health answer is the smallest.
  await page.goto('/api/health');
  await page.evaluate(
    ({ token, email: address }) => {
      localStorage.setItem('PREFS_IS_USER_LOGGED_IN', 'true');
      localStorage.setItem('PREFS_USER_TOKEN_KEY', token);
      localStorage.setItem('PREFS_USER_EMAIL', JSON.stringify(address));
    },
    { token: body.data.token as string, email },
  );
  const quiet = apiQuiet(page);
  await page.goto(APP_HOME);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  // The dashboard's loads are answered before a journey switches a fault on: one that is still
  // on its way would meet the fault on the dashboard instead of on the journey's screen.
  await quiet();
}

/**
 * Follows the page's API requests from now on; the function returned resolves once none has been
 * on its way for a while.
 */
function apiQuiet(page: Page, quietMs = 750): () => Promise<void> {
  let open = 0;
  let changed = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  const start = (request: Request) => {
    if (!isApi(request)) return;
    open += 1;
    changed = Date.now();
  };
  const end = (request: Request) => {
    if (!isApi(request)) return;
    open -= 1;
    changed = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    await expect
      .poll(() => open === 0 && Date.now() - changed >= quietMs, {
        message: 'the API requests of the start answered',
        timeout: 30_000,
      })
      .toBe(true);
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  };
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

/** Drags a carousel one page on with the mouse (towards the left), or back. */
async function swipe(page: Page, testId: string, direction: 'next' | 'back'): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'next' ? [0.75, 0.25] : [0.25, 0.75];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 12), y);
  }
  await page.mouse.up();
}

/**
 * Waits until the card has stopped moving: a drag that starts while the carousel still springs
 * towards a page counts from where it is, and goes a page too far.
 */
async function standingStill(page: Page, cardId: string): Promise<void> {
  const x = async () => (await page.getByTestId(cardId).boundingBox())?.x;
  // Three looks alike in a row: a busy machine may skip a frame or two of the spring.
  let before = await x();
  let alike = 0;
  for (let i = 0; i < 40 && alike < 3; i++) {
    await page.waitForTimeout(150);
    const now = await x();
    alike =
      now !== undefined && before !== undefined && Math.abs(now - before) < 0.5 ? alike + 1 : 0;
    before = now;
  }
}

/**
 * Drags the carousel until the card is centred (nearly whole on screen). On a busy machine a drag
 * can be lost while the carousel settles, or arrive as a fling that carries on past the next
 * card, so each try looks where the card is and drags towards it.
 */
export async function bringToCentre(page: Page, carouselId: string, cardId: string): Promise<void> {
  const card = page.getByTestId(cardId);
  await expect(async () => {
    await standingStill(page, cardId);
    const carousel = (await page.getByTestId(carouselId).boundingBox())!;
    const box = (await card.boundingBox())!;
    const offset = box.x + box.width / 2 - (carousel.x + carousel.width / 2);
    if (Math.abs(offset) > box.width / 4) {
      await swipe(page, carouselId, offset > 0 ? 'next' : 'back');
    }
    await expect(card).toBeInViewport({ ratio: 0.95, timeout: 3_000 });
  }).toPass({ timeout: 45_000 });
}
