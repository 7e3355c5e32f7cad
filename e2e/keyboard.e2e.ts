import { expect, test, type Page } from '@playwright/test';

import { scanA11y } from './axe';
import {
  DEMO_MENTOR_CODE,
  STRONG_PASSWORD,
  focusedTestId,
  latestCode,
  openSignedOut,
  registerThroughApi,
  snap,
  tabTo,
  uniqueEmail,
} from './support';

// These journeys use the keyboard alone: no click, no tap, no fill.

/** Waits until the element is drawn fully opaque: a screen or dialog has finished fading in. */
async function settled(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** Scans the screen or dialog `testId` once it stands still. */
async function scan(page: Page, testId: string, name: string): Promise<void> {
  await settled(page, testId);
  await scanA11y(page, name);
}

/** Whether the focus is inside the element with `testId`. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
    testId,
  );
}

/** Onboarding, then the login screen, from the keyboard: Tab to the slider and Enter. */
async function toLoginWithEnter(page: Page): Promise<void> {
  await openSignedOut(page);
  await tabTo(page, 'onboarding-slide');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

test('onboarding completes with Enter, and the login signs in with Tab and Enter', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('keys');
  await registerThroughApi(request, email);
  await openSignedOut(page);
  await scan(page, 'onboarding-page', 'onboarding');
  await toLoginWithEnter(page);
  await scan(page, 'login-page', 'login');

  // The fields carry the hints that password managers read.
  await expect(page.getByTestId('login-email')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByTestId('login-password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await expect(page.getByTestId('login-page').locator('form')).toHaveCount(1);

  await tabTo(page, 'login-email');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('login-password');
  await page.keyboard.type(STRONG_PASSWORD);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await snap(page, 'k01-main-by-keyboard');
  // The shell: one main region, and the tab bar a tab list whose selected tab is exposed.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Trade' })).toHaveAttribute('aria-selected', 'false');
  // The page ends above the docked centre button, so the button covers none of its controls.
  const shown = (await page.getByRole('main').locator(':scope > *').first().boundingBox())!;
  const centre = (await page.getByTestId('tab-product').boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(centre.y + 1);
  await scan(page, 'tab-home', 'main-shell');
});

test('a refused login: the loading dialog, then the alert takes the focus and Escape closes it', async ({
  page,
}) => {
  await toLoginWithEnter(page);
  // Hold the answer back a little, so that the loading dialog can be looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/login', async (route) => {
    await held;
    await route.continue();
  });

  await tabTo(page, 'login-email');
  await page.keyboard.type(uniqueEmail('nobody'));
  await page.keyboard.press('Tab');
  await page.keyboard.type('Not-the-password-1');
  await page.keyboard.press('Enter');

  const loading = page.getByRole('dialog', { name: 'Processing' });
  await expect(loading).toBeVisible();
  await expect.poll(() => focusInside(page, 'overlay-dialog')).toBe(true);
  // Escape is the back action, which the loading dialog refuses.
  await page.keyboard.press('Escape');
  await expect(loading).toBeVisible();
  await scan(page, 'loading-dialog', 'loading-dialog');
  release();

  const alert = page.getByRole('alertdialog', { name: 'Authentication Failed' });
  await expect(alert).toBeVisible();
  await expect(loading).toHaveCount(0);
  await expect(alert).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusedTestId(page)).toBe('alert-confirm');
  // Tab stays inside the alert: its only control keeps the focus.
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('alert-confirm');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedTestId(page)).toBe('alert-confirm');
  // The barrier is no stop for Tab, nor announced as a control.
  await expect(page.getByTestId('overlay-barrier')).not.toHaveAttribute('tabindex', '0');
  await scan(page, 'alert-dialog', 'alert-dialog');

  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  // The focus goes back to where it was: the password field, still filled.
  await expect.poll(() => focusedTestId(page)).toBe('login-password');
  await expect(page.getByTestId('login-password')).toHaveValue('Not-the-password-1');
});

test('registration by keyboard reaches the code screen, whose refused code starts again', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('keyreg');
  await toLoginWithEnter(page);
  await tabTo(page, 'register-link');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Create an account and raise your dime')).toBeVisible();
  await scan(page, 'register-page', 'register');

  // A name that gives no first and last name makes Enter do nothing: no word, nothing sent.
  const registrations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/register')) registrations.push(r.method());
  });
  await tabTo(page, 'register-full-name');
  await page.keyboard.type('Ada');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1_000);
  expect(registrations).toEqual([]);
  await expect(page.getByTestId('snack')).toHaveCount(0);
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expect(page.getByTestId('register-full-name')).toHaveValue('Ada');
  await snap(page, 'k02-name-refused');

  // The blank that a phone keyboard leaves after a suggestion does not stop the registration.
  await page.keyboard.type(' Keys ');
  for (const [field, text] of [
    ['register-email', email],
    ['register-password', STRONG_PASSWORD],
    ['register-confirm-password', STRONG_PASSWORD],
    ['register-mentor-code', DEMO_MENTOR_CODE],
  ]) {
    await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await page.keyboard.press('Enter');

  await expect(page.getByText('Verification Code')).toBeVisible({ timeout: 20_000 });
  // The code field has the focus at once, and takes digits only.
  await expect.poll(() => focusedTestId(page)).toBe('otp-code');
  await page.keyboard.type('1a2');
  await expect(page.getByTestId('otp-code')).toHaveValue('12');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await scan(page, 'verif-otp-page', 'code-screen');

  // A wrong code, sent with the button (Enter in the boxes sends nothing).
  const code = await latestCode(request, email);
  const wrong = code === '0000' ? '1111' : '0000';
  await page.keyboard.type(wrong);
  await tabTo(page, 'otp-verify');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Registration Failed')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('alert-confirm');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Registration Failed')).toHaveCount(0);
  // The refused code is gone and the first box has the focus for the next try.
  await expect(page.getByTestId('otp-code')).toHaveValue('');
  await expect.poll(() => focusedTestId(page)).toBe('otp-code');

  await page.keyboard.type(code);
  await tabTo(page, 'otp-verify');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
});

test('the forgotten-password form sends with Enter and shows the service word', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('keyforgot');
  await registerThroughApi(request, email);
  await toLoginWithEnter(page);
  await tabTo(page, 'forgot-password-link');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Reset your password here')).toBeVisible();
  await scan(page, 'forgot-password-page', 'forgot-password');

  await tabTo(page, 'forgot-email');
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  await expect(page.getByText('If this address is registered, a code has been sent')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('reset-code');
  await scan(page, 'reset-password-page', 'reset-password');
});

test('on a narrow phone the fields keep a 16 px text, so the browser does not zoom', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await toLoginWithEnter(page);
  const size = await page
    .getByTestId('login-email')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(16);
});
