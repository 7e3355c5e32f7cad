import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The web app's page, relative to the base URL ("/app/"); "/" is the website's home page. */
export const APP_HOME = './';

export const DEMO_MENTOR_CODE = process.env.E2E_MENTOR_CODE ?? 'VELQDEMO';
export const STRONG_PASSWORD = 'Velqora#Pass2026';

/** The service's demo account, with its seeded trades and transactions. */
export const DEMO_EMAIL = 'demo@velqora.app';
export const DEMO_PASSWORD = process.env.SERVICE_DEMO_PASSWORD ?? 'VelqoraDemo#2026';

let counter = 0;
/** A fresh address per journey, so journeys never share an account. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.test`;
}

interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  code: string | null;
}

/** Waits for the newest mail to `to` that carries a code and returns the code. */
export async function latestCode(
  request: APIRequestContext,
  to: string,
  after?: string,
): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        const res = await request.get(`/api/dev/outbox?to=${encodeURIComponent(to)}`);
        const body = await res.json();
        const mails: OutboxMail[] = Array.isArray(body) ? body : (body.data ?? []);
        code = mails.find((m) => m.code && m.code !== after)?.code ?? null;
        return code;
      },
      { message: `a code mailed to ${to}` },
    )
    .not.toBeNull();
  return code as unknown as string;
}

/**
 * Saves a screenshot of the journey's current screen under e2e/screenshots/, once the screen has
 * stopped moving (two frames in a row alike, as Playwright's own screenshot assertion waits), so
 * that a screen or dialog still fading in is not caught half drawn. A screen that never stands
 * still (a sweeping placeholder) is saved as it is after a few tries.
 */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = path.join(__dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  let previous = await page.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 20; attempt++) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(previous)) break;
    previous = next;
  }
  writeFileSync(path.join(dir, `${name}.png`), previous);
}

/** The opacity the element is drawn with: its own times every ancestor's. */
export async function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** Waits until the element has finished fading in. */
export async function fadedIn(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect.poll(() => drawnOpacity(locator)).toBe(1);
}

const SIGNED_OUT_TEXTS = ['Smart Trading AI System', 'Welcome Back', 'Verification Code'];

/**
 * Presses the browser's back button on a signed-in screen and fails if any signed-out screen
 * shows, even for a moment. The app handles back itself (it keeps a guard entry in the history):
 * either it stays, on a signed-in screen, or it leaves the app.
 */
export async function backNeverShowsSignedOut(page: Page, stayedOn: Locator): Promise<void> {
  const appUrl = page.url();
  await page.evaluate((texts) => {
    const probe = window as unknown as { backSeen: string[]; backHandled: number };
    probe.backSeen = [];
    probe.backHandled = 0;
    // Registered after the app's own listener, so it counts a back the app has handled.
    window.addEventListener('popstate', () => (probe.backHandled += 1));
    new MutationObserver(() => {
      const shown = document.body.innerText;
      for (const text of texts) if (shown.includes(text)) probe.backSeen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, SIGNED_OUT_TEXTS);

  await page.evaluate(() => window.history.back());
  const outcome = async () => {
    if (page.url() !== appUrl) return 'left';
    try {
      return await page.evaluate(() => {
        const probe = window as unknown as { backHandled: number };
        return probe.backHandled > 0 ? 'handled' : 'waiting';
      });
    } catch {
      return 'left'; // the page was navigated away while asked
    }
  };
  await expect.poll(outcome).not.toBe('waiting');
  if ((await outcome()) === 'left') return;

  await expect(stayedOn).toBeVisible();
  for (const text of SIGNED_OUT_TEXTS) await expect(page.getByText(text)).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { backSeen: string[] }).backSeen);
  expect(seen, 'signed-out screens shown after back').toEqual([]);
}

/** Drags the onboarding knob (round, at the track's left end) to the track's right end with the mouse. */
export async function slideToStart(page: Page, fraction = 1): Promise<void> {
  const track = page.getByTestId('onboarding-slide');
  await expect(track).toBeVisible();
  const t = (await track.boundingBox())!;
  const y = t.y + t.height / 2;
  const from = t.x + t.height / 2;
  const to = from + (t.width - t.height) * fraction;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 15;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from + ((to - from) * i) / steps, y);
  await page.mouse.up();
}

/** Registers and verifies an account through the API, for journeys that start signed out. */
export async function registerThroughApi(
  request: APIRequestContext,
  email: string,
  password = STRONG_PASSWORD,
): Promise<void> {
  const reg = await request.post('/api/register', {
    data: {
      username: email.split('@')[0],
      first_name: 'Test',
      last_name: 'User',
      email,
      password,
      referrer: DEMO_MENTOR_CODE,
    },
  });
  expect((await reg.json()).success).toBe(true);
  const otp = await latestCode(request, email);
  const ver = await request.post('/api/register/verify', { data: { email, otp } });
  expect((await ver.json()).success).toBe(true);
}

/** Opens the app and waits out the splash until the onboarding screen shows. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto(APP_HOME);
  await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });
}

/** Fills the login screen and submits it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in through the screens from a fresh page and waits for the main page. */
export async function signIn(page: Page, email: string, password = STRONG_PASSWORD): Promise<void> {
  await openSignedOut(page);
  await slideToStart(page);
  await submitLogin(page, email, password);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
}

/** Signs in with the demo account. */
export async function signInDemo(page: Page): Promise<void> {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
}

/** Runs an admin command of the service on a data folder, by default the journey's. */
export function admin(
  args: string[],
  dataDir = process.env.E2E_DATA_DIR ?? '/tmp/velqora-e2e',
): void {
  execFileSync('npx', ['tsx', 'service/src/admin.ts', ...args], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, SERVICE_DATA_DIR: dataDir },
    stdio: 'pipe',
  });
}

/** The testID of the element that has the keyboard focus. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until the control with `testId` has the focus; fails after `max` presses. */
export async function tabTo(page: Page, testId: string, max = 15): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedTestId(page), `Tab reaches ${testId}`).toBe(testId);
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
 * Drags the carousel until the card is centred: each drag turns exactly one page (also while the
 * last turn still runs), so it turns the fewer pages round the loop towards the card, then waits
 * for the card to come to rest whole on screen. A drag the browser lost is made up on a new look.
 */
export async function bringToCentre(page: Page, carouselId: string, cardId: string): Promise<void> {
  const carousel = page.getByTestId(carouselId);
  await expect(async () => {
    const turns = await carousel.evaluate((box, id) => {
      const frames = Array.from(box.querySelectorAll('[data-testid^="carousel-page-"]'));
      const slot = (frame: Element | null | undefined) => (frame ? frames.indexOf(frame) : -1);
      const centred = slot(frames.find((f) => f.getAttribute('aria-hidden') !== 'true'));
      const wanted = slot(
        box.querySelector(`[data-testid="${id}"]`)?.closest('[data-testid^="carousel-page-"]'),
      );
      if (centred < 0 || wanted < 0) throw new Error(`${id} is not in the carousel`);
      const ahead = (wanted - centred + frames.length) % frames.length;
      return ahead > frames.length / 2 ? ahead - frames.length : ahead;
    }, cardId);
    for (let i = 0; i < Math.abs(turns); i++) {
      await swipe(page, carouselId, turns > 0 ? 'next' : 'back');
    }
    await expect(page.getByTestId(cardId)).toBeInViewport({ ratio: 0.95, timeout: 3_000 });
  }).toPass({ timeout: 45_000 });
}

const CALENDAR_DAY_ID = /^calendar-day-(\d+)-(\d+)-\d+$/;

/**
 * Taps a day of the open calendar, first stepping with its month arrows to the day's month (it
 * shows one month at a time); `month` counts from 0. The date is given by parts, as the browser's
 * own zone reads them.
 */
export async function pickCalendarDay(
  page: Page,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  const wanted = year * 12 + month;
  const firstDay = page.locator('[data-testid^="calendar-day-"]').first();
  for (let step = 0; step < 240; step++) {
    const [, shownYear, shownMonth] =
      CALENDAR_DAY_ID.exec((await firstDay.getAttribute('data-testid')) ?? '') ?? [];
    const shown = Number(shownYear) * 12 + Number(shownMonth);
    if (shown === wanted) break;
    await page
      .getByTestId(shown > wanted ? 'calendar-previous-month' : 'calendar-next-month')
      .click();
  }
  await page.getByTestId(`calendar-day-${year}-${month}-${day}`).click();
}

/** Taps the day of `date` on the UTC clock (the journeys that read the service's UTC days). */
export function pickCalendarUtcDay(page: Page, date: Date): Promise<void> {
  return pickCalendarDay(page, date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}
