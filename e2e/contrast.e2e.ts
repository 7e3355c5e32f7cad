import { expect, test, type Locator } from '@playwright/test';

import { scanA11y } from './axe';
import {
  DEMO_MENTOR_CODE,
  STRONG_PASSWORD,
  openSignedOut,
  slideToStart,
  uniqueEmail,
} from './support';

// The fixed greys and the passing shades they take when the system asks for more contrast.
const DARK_GREY = 'rgb(129, 136, 152)';
const DARK_GREY_MORE = 'rgb(107, 113, 126)';
const COUNTDOWN = 'rgb(189, 189, 189)';
const COUNTDOWN_MORE = 'rgb(113, 113, 113)';

const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test('the fixed greys keep their colour, and take a passing shade while the system asks for more contrast', async ({
  page,
}) => {
  await openSignedOut(page);
  await slideToStart(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // The grey lead of the line that holds the registration link.
  const lead = page.getByTestId('register-link').locator('..');
  await expect.poll(() => colourOf(lead)).toBe(DARK_GREY);

  // The setting changes while the app runs: the screen follows at once.
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => colourOf(lead)).toBe(DARK_GREY_MORE);
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => colourOf(lead)).toBe(DARK_GREY);

  // The resend countdown of the code screen.
  await page.getByTestId('register-link').click();
  await page.getByTestId('register-full-name').fill('Contrast Check');
  await page.getByTestId('register-email').fill(uniqueEmail('contrast'));
  await page.getByTestId('register-password').fill(STRONG_PASSWORD);
  await page.getByTestId('register-confirm-password').fill(STRONG_PASSWORD);
  await page.getByTestId('register-mentor-code').fill(DEMO_MENTOR_CODE);
  await page.getByTestId('register-submit').click();
  const countdown = page.getByTestId('otp-resend-countdown');
  await expect(countdown).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => colourOf(countdown)).toBe(COUNTDOWN);
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => colourOf(countdown)).toBe(COUNTDOWN_MORE);
  await scanA11y(page, 'contrast-more-code-screen');
});
