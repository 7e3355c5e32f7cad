import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** The web app's page, relative to the base URL ("/app/"); "/" is the website's home page. */
export const APP_HOME = './';

export const DEMO_MENTOR_CODE = process.env.E2E_MENTOR_CODE ?? 'VELQDEMO';
export const STRONG_PASSWORD = 'Velqora#Pass2026';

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

/** Saves a screenshot of the journey's current screen under e2e/screenshots/. */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = path.join(__dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  // Let a screen that has just arrived finish its fade.
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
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
