/*
 * Takes a signed-out visitor through the ways into the app: registering with a mailed code,
 * signing in with a right or a wrong password, and resetting a forgotten one. Every journey opens
 * the signed-out app and slides the onboarding knob to reach the login screen, under a fresh
 * address of its own. The first creates its account through the screens; the others register
 * through the service beforehand, so they test only what follows. Mailed codes are fetched from
 * the service once the screen that asks for them is showing.
 */
import { expect, test } from '@playwright/test';

import {
  APP_HOME,
  DEMO_MENTOR_CODE,
  STRONG_PASSWORD,
  backNeverShowsSignedOut,
  drawnOpacity,
  fadedIn,
  latestCode,
  openSignedOut,
  registerThroughApi,
  slideToStart,
  snap,
  submitLogin,
  uniqueEmail,
} from './support';

test('a new user registers with the mailed code, stays signed in, and signs out', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('newcomer');
  await openSignedOut(page);
  await snap(page, '01-onboarding');

  // Let go before the middle: the knob returns (its caption shows again) and nothing opens.
  await slideToStart(page, 0.3);
  // The knob glides back, so the caption's opacity is polled until it is fully drawn. Only then
  // does the missing login page prove that the short slide opened nothing.
  await expect.poll(() => drawnOpacity(page.getByText('Get started'))).toBe(1);
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // Without a fraction the helper slides far enough to open the login screen.
  await slideToStart(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await snap(page, '02-login');

  await page.getByTestId('register-link').click();
  await expect(page.getByText('Create an account and raise your dime')).toBeVisible();
  await page.getByTestId('register-full-name').fill('Ada Newcomer');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(STRONG_PASSWORD);
  await page.getByTestId('register-confirm-password').fill(STRONG_PASSWORD);
  await page.getByTestId('register-mentor-code').fill(DEMO_MENTOR_CODE);
  await snap(page, '03-register');
  await page.getByTestId('register-submit').click();

  await expect(page.getByText('Verification Code')).toBeVisible();
  // Matched as part of a longer text, since the sentence with the address need not stand alone in
  // its element.
  await expect(page.getByText(`We sent a code to ${email}.`, { exact: false })).toBeVisible();
  // Read only after the code screen is up: by then the registration has been sent, and its mail
  // can be looked for.
  const code = await latestCode(request, email);
  // Typed key by key, as a user would, where fill would set the whole code in one go.
  await page.getByTestId('otp-code').pressSequentially(code);
  await snap(page, '04-code');
  await page.getByTestId('otp-verify').click();

  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await snap(page, '05-main');

  // The signed-out screens were removed from history: back leaves the app (or stays on the
  // main page), and never shows a signed-out screen again.
  await backNeverShowsSignedOut(page, page.getByTestId('tab-home'));

  // Coming back, and reloading, keep the session: the splash opens the main page again.
  await page.goto(APP_HOME);
  // The step back may have left the app altogether, which is why the journey opened it anew by
  // address before this check.
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await snap(page, '06-after-reload');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('sign-out').click();
  await expect(page.getByText('Are you sure want to sign out?')).toBeVisible();
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });
  await snap(page, '07-signed-out');
});

test('a wrong password shows the service message in one dialog', async ({ page, request }) => {
  const email = uniqueEmail('wrongpw');
  await registerThroughApi(request, email);
  await openSignedOut(page);
  await slideToStart(page);
  // The account exists, so the refusal is about the password and not about an unknown address.
  await submitLogin(page, email, 'Not-the-password-1');

  await expect(page.getByText('Authentication Failed')).toBeVisible();
  await expect(page.getByText('Processing')).toHaveCount(0);
  // The dialog fades in; waiting for the end keeps a half-transparent one out of the picture.
  await fadedIn(page.getByTestId('alert-dialog'));
  await snap(page, '08-login-failed');
  // Exact, so that a longer text containing "close" cannot match as well.
  await page.getByText('Close', { exact: true }).click();
  await expect(page.getByText('Authentication Failed')).toHaveCount(0);
  // The form keeps the address after a refusal, so the user only has to correct the password.
  await expect(page.getByTestId('login-email')).toHaveValue(email);
});

test('an existing user signs in and lands on the main page', async ({ page, request }) => {
  const email = uniqueEmail('returning');
  await registerThroughApi(request, email);
  await openSignedOut(page);
  await slideToStart(page);
  await submitLogin(page, email, STRONG_PASSWORD);
  // This progress message is short-lived, so it is checked right after the form is sent; once the
  // main page is up it must be gone.
  await expect(page.getByText('Processing')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Processing')).toHaveCount(0);
  await snap(page, '09-login-main');
});

test('a forgotten password is reset with the mailed code', async ({ page, request }) => {
  const email = uniqueEmail('forgetful');
  // Has to differ from the password the account was registered with, or the last sign-in would
  // pass even if the reset had changed nothing.
  const newPassword = 'Another#Secret2027';
  await registerThroughApi(request, email);
  await openSignedOut(page);
  await slideToStart(page);
  await page.getByTestId('forgot-password-link').click();
  await expect(page.getByText('Reset your password here')).toBeVisible();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();

  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  // Registration mails a code to this address too. Waiting for the reset page first makes sure the
  // request has gone out, so that the latest code is the one for the reset.
  const code = await latestCode(request, email);
  await page.getByTestId('reset-code').pressSequentially(code);
  await page.getByTestId('reset-password').fill(newPassword);
  await page.getByTestId('reset-confirm-password').fill(newPassword);
  await snap(page, '10-reset');
  await page.getByTestId('reset-submit').click();

  // A reset does not sign the user in: it ends at the login screen, and the new password has to
  // prove itself there.
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await submitLogin(page, email, newPassword);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await snap(page, '11-reset-login');
});
