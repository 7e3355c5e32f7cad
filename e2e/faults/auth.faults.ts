/*
 * Puts sign-in, registration and code verification through the faults in FAULTS by handing three
 * journeys to faultTable. In each one prepare brings the page to the point where a single tap
 * sends the request, act makes that tap, and done looks for the screen that follows success. The
 * address and the code travel in ctx.data, so a later step of the same journey can look them up or
 * type them again.
 */
import { latestCode, STRONG_PASSWORD, uniqueEmail } from '../support';
import { expect, FAULTS } from './fixtures';
import { FALLBACK, faultTable, type Journey, type JourneyContext } from './journey';
import { toLogin as openLogin } from './steps';

/**
 * The fallback applies only when the variable is unset: ?? lets an empty string through, which
 * would then be typed into the form as it is.
 */
const MENTOR = process.env.E2E_MENTOR_CODE ?? 'VELQDEMO';

const toLogin = ({ page }: JourneyContext) => openLogin(page);

/**
 * Each call stores a newly drawn address in ctx.data.email, replacing the earlier one, so the
 * verification journey asks for the code of the form filled in last. Because fill replaces a
 * field's content, this also works on a form that still holds the previous attempt.
 */
async function fillRegistration(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  ctx.data.email = uniqueEmail('faultreg');
  await page.getByTestId('register-full-name').fill('Ada Faulty');
  await page.getByTestId('register-email').fill(ctx.data.email as string);
  await page.getByTestId('register-password').fill(STRONG_PASSWORD);
  await page.getByTestId('register-confirm-password').fill(STRONG_PASSWORD);
  await page.getByTestId('register-mentor-code').fill(MENTOR);
}

const mainPage = async ({ page }: JourneyContext) =>
  expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });

const journeys: Journey[] = [
  {
    name: 'login',
    path: '/login',
    loading: true,
    alert: { title: 'Authentication Failed', message: FALLBACK, button: 'Close' },
    // The account is registered through the API beforehand, so the form's submit is the only step
    // left for act.
    async prepare(ctx) {
      const account = await ctx.accounts.fresh('faultlogin');
      await toLogin(ctx);
      await ctx.page.getByTestId('login-email').fill(account.email);
      await ctx.page.getByTestId('login-password').fill(account.password);
    },
    act: ({ page }) => page.getByTestId('login-submit').click(),
    done: mainPage,
  },
  {
    name: 'registration',
    path: '/register',
    loading: true,
    alert: { title: 'Registration Failed', message: FALLBACK, button: 'Close' },
    async prepare(ctx) {
      await toLogin(ctx);
      await ctx.page.getByTestId('register-link').click();
      await fillRegistration(ctx);
    },
    act: ({ page }) => page.getByTestId('register-submit').click(),
    // A request that ran (its answer spoiled) took the address: the user tries another.
    async again(ctx) {
      await fillRegistration(ctx);
      await ctx.page.getByTestId('register-submit').click();
    },
    done: ({ page }) =>
      expect(page.getByText('Verification Code')).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'verification',
    path: '/register/verify',
    loading: true,
    alert: { title: 'Registration Failed', message: FALLBACK, button: 'Close' },
    // The spoiled answer came after the code was spent and the account verified.
    consumedBy: ['wrong-type'],
    async prepare(ctx) {
      const { page } = ctx;
      await toLogin(ctx);
      await page.getByTestId('register-link').click();
      await fillRegistration(ctx);
      await page.getByTestId('register-submit').click();
      await expect(page.getByText('Verification Code')).toBeVisible({ timeout: 20_000 });
      // Waiting for the code screen first keeps this lookup from running before the registration
      // has gone through. The code is kept because again has to type the same one.
      ctx.data.code = await latestCode(page.request, ctx.data.email as string);
      await page.getByTestId('otp-code').pressSequentially(ctx.data.code as string);
    },
    act: ({ page }) => page.getByTestId('otp-verify').click(),
    // A refused code empties the field: the user types it again.
    async again({ page, data }) {
      await page.getByTestId('otp-code').pressSequentially(data.code as string);
      await page.getByTestId('otp-verify').click();
    },
    done: mainPage,
  },
];

faultTable(journeys, FAULTS);
