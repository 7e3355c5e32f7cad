/*
 * Puts the dashboard's three loads, the plan catalogue and a plan purchase through the faults in
 * FAULTS, then checks a double confirmation in a test of its own. The dashboard journeys sign in
 * first and reload afterwards, so the load under test belongs to a session that already exists.
 * The purchase needs a newly funded account instead of the demo one, because buying changes the
 * balance. toSubscribeConfirm prepares both the purchase journey and the last test, leaving the
 * dialog open for them to confirm.
 */
import { expect, FAULTS, test, type Account } from './fixtures';
import { FALLBACK, faultTable, type Journey, type JourneyContext, LOAD_LIMIT_MS } from './journey';
import { bringToCentre, countRequests, DEMO_EMAIL, DEMO_PASSWORD, signIn } from './steps';

const RETRY = {
  title: 'Failed to fetch data',
  message: 'Please retry to get data',
  button: 'Retry',
  retry: true,
};
const SUBSCRIBED = 'Success to buy subscription';

/** The dashboard loads at every start: the app is opened again with the session kept. */
const openDemo = ({ page }: JourneyContext) => signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
const reopen = async ({ page }: JourneyContext) => void (await page.reload());

/** A new user with 500 USDT on the plan confirmation's "Are you sure" dialog. */
async function toSubscribeConfirm(ctx: JourneyContext): Promise<Account> {
  const { page } = ctx;
  const account = await ctx.accounts.fresh('faultplan', { deposit: 500 });
  ctx.data.account = account;
  await signIn(page, account.email, account.password);
  // Seeing the full deposit here shows that the app has the balance before a plan is chosen.
  await expect(page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });
  await page.getByTestId('tab-product').click();
  // The first card has to be at least 95 percent in view before the carousel is moved to the
  // second.
  await expect(page.getByTestId('product-card-1')).toBeInViewport({ ratio: 0.95 });
  await bringToCentre(page, 'product-carousel', 'product-card-2');
  const starter = page.getByTestId('product-card-2');
  // The search stays inside this card, since another plan's card may carry the same text.
  await starter.getByText(' Subscribe this plan').click();
  await expect(page.getByText('Subscription Confirmation')).toBeVisible();
  await page.getByTestId('subscribe-now').click();
  await expect(page.getByText('Are you sure want to subscribe?')).toBeVisible();
  return account;
}

const journeys: Journey[] = [
  {
    name: 'dashboard user load',
    path: '/userdata',
    method: 'GET',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: RETRY,
    prepare: openDemo,
    act: reopen,
    // A string given to toHaveText is compared with the whole text, so a balance of 500 USDT
    // passes although it ends in "0 USDT"; only an exact zero keeps the check waiting.
    done: ({ page }) =>
      expect(page.getByTestId('total-balance')).not.toHaveText('0 USDT', { timeout: 20_000 }),
  },
  {
    name: 'dashboard trade load',
    path: '/trade_histories',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: RETRY,
    prepare: openDemo,
    act: reopen,
    done: ({ page }) =>
      expect(page.getByTestId('recent-trades-list')).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'dashboard transaction load',
    path: '/transactions',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: RETRY,
    prepare: openDemo,
    act: reopen,
    done: ({ page }) =>
      expect(page.getByTestId('recent-transactions-list')).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'catalogue',
    path: '/schemas',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: null,
    prepare: openDemo,
    act: ({ page }) => page.getByTestId('tab-product').click(),
    // With alert set to null there is no dialog to judge by, so the screen itself is checked: the
    // page stays up, its placeholders go away, and the tabs still lead home.
    async usable({ page }) {
      await expect(page.getByTestId('product-page')).toBeVisible();
      await expect(page.getByTestId('product-placeholder')).toHaveCount(0, { timeout: 20_000 });
      await page.getByTestId('tab-home').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
    },
    // The catalogue loads when it is first shown: the app is opened again.
    async again({ page }) {
      await page.reload();
      await expect(page.getByTestId('tab-product')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('tab-product').click();
    },
    done: ({ page }) => expect(page.getByTestId('product-card-1')).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'subscription',
    path: '/subscription',
    loading: true,
    alert: { title: 'Failed to subscribe', message: FALLBACK, button: 'Ok' },
    // The spoiled answer came after the plan was bought.
    consumedBy: ['wrong-type'],
    prepare: async (ctx) => void (await toSubscribeConfirm(ctx)),
    act: ({ page }) => page.getByTestId('alert-confirm').click(),
    // Confirming closed the dialog, so it has to be opened again from the confirmation page before
    // its button can be clicked.
    async again({ page }) {
      await page.getByTestId('subscribe-now').click();
      await page.getByTestId('alert-confirm').click();
    },
    done: ({ page }) => expect(page.getByText(SUBSCRIBED)).toBeVisible({ timeout: 20_000 }),
  },
];

faultTable(journeys, FAULTS);

test('a subscription confirmed twice while its answer is slow sends one request and pays once', async ({
  page,
  faults,
  accounts,
}) => {
  // The context is built by hand because this test runs outside faultTable but shares the
  // preparation with the journey.
  const ctx: JourneyContext = { page, accounts, data: {} };
  const account = await toSubscribeConfirm(ctx);
  // Counting starts before the dialog is confirmed, so no request of the double click is missed.
  const sent = countRequests(page, 'POST', '/subscription');
  // The three-second delay keeps the first request unanswered while the second click lands; with a
  // quick answer the dialog could be gone by then and the test would show nothing.
  await faults.set('/subscription', 'delay', { ms: 3_000 });
  await page.getByTestId('alert-confirm').dblclick();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByText(SUBSCRIBED)).toBeVisible({ timeout: 20_000 });
  expect(sent()).toBe(1);
  // The deposit of 500 less one charge of 50 leaves 450; a second charge would leave 400. The
  // figure comes from the service, so it does not depend on what the page displays.
  expect(await accounts.balance(account)).toBe(450);
});
