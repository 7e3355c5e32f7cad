import { expect, test } from '@playwright/test';

import {
  STRONG_PASSWORD,
  registerThroughApi,
  signIn,
  slideToStart,
  snap,
  submitLogin,
  uniqueEmail,
} from './support';

// Runs against the service whose tokens live 8 s and cannot be refreshed once lapsed.
const EXPIRED = 'Your session has expired, please sign in again';

test('a session that can no longer be refreshed ends cleanly: the login screen and one message', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('lapsed');
  await registerThroughApi(request, email);
  await signIn(page, email);

  // Wait until the service no longer takes the app's token (its lifetime is over, and with no
  // refresh window a refresh is refused too).
  const token = await page.evaluate(() => window.localStorage.getItem('PREFS_USER_TOKEN_KEY'));
  expect(token).toBeTruthy();
  await expect
    .poll(
      async () =>
        (await request.get('/api/userdata', { headers: { Authorization: token ?? '' } })).status(),
      { timeout: 30_000, message: 'the token to lapse' },
    )
    .toBe(401);

  // The trade page's load meets the lapsed token; its refresh is refused.
  await page.getByTestId('tab-trade').click();
  await expect(page.getByText(EXPIRED)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText(EXPIRED)).toHaveCount(1);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId('tab-home')).toHaveCount(0);
  await snap(page, '12-session-expired');

  // Nothing of the session is kept: a reload starts signed out.
  expect(await page.evaluate(() => window.localStorage.getItem('PREFS_USER_TOKEN_KEY'))).toBe('');
  await page.reload();
  await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });

  // Signing in again works as usual.
  await slideToStart(page);
  await submitLogin(page, email, STRONG_PASSWORD);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
});
