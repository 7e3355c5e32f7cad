/*
 * Tests the wallet's requests under faults in two ways. The table sends transfers, withdrawals and
 * payout account changes through `faultJourney`, which looks at alerts, the loading dialog and
 * recovery. The tests under "money moves once" are written out, because they also count the
 * requests sent and compare the account's balance at the end. Both build on the same steps, which
 * pass the account and the mailed code along in `ctx.data`. In the written-out tests, the counter
 * and the fault must be in place before the tap that sends the request.
 */
import { latestCode } from '../support';
import { expect, FAULTS, test, type Account } from './fixtures';
import { FALLBACK, faultTable, type Journey, type JourneyContext } from './journey';
import { countRequests, PAYOUT_ADDRESS, pick, signIn, toWithdrawAccounts } from './steps';

const TRANSFER_DONE = 'Success to transfer wallet';
const WITHDRAW_CONFIRMED = 'Success to verify withdraw fund, please check your wallet';
const ACCOUNT_SAVED = 'Success to create/update withdrawal account';
const ACCOUNT_DELETED = 'Success to delete withdrawal account';
/** How long the app waits for a request that changes data. */
const CHANGE_LIMIT_MS = 60_000;
const failed = (title: string, button = 'Ok') => ({ title, message: FALLBACK, button });

/** A funded account with a payout address, signed in on the dashboard. */
async function fundedUser(ctx: JourneyContext, payout = true): Promise<Account> {
  // An account per test keeps the balance sums exact: 500 less a transfer of 10 is 490, and 500
  // less a withdrawal of 50 and its charge of 2 is 448. Without `payout` the account has no
  // address yet, which the create journey needs and a transfer does not mind.
  const account = await ctx.accounts.fresh('faultwallet', {
    deposit: 500,
    payout: payout ? PAYOUT_ADDRESS : undefined,
  });
  // Kept for the tests that ask for the balance at the end.
  ctx.data.account = account;
  await signIn(ctx.page, account.email, account.password);
  // The deposit must be on the dashboard before a journey goes on to spend from it.
  await expect(ctx.page.getByTestId('total-balance')).toHaveText('500 USDT', { timeout: 20_000 });
  return account;
}

/**
 * Stops at the question: the request leaves only when `clickConfirm` answers it.
 */
async function toTransferConfirm({ page }: JourneyContext): Promise<void> {
  await page.getByTestId('button-transfer').click();
  await expect(page.getByTestId('transfer-page')).toBeVisible();
  await page.getByTestId('transfer-amount').fill('10');
  await page.getByTestId('transfer-target-change').click();
  await page.getByTestId('transfer-target-sheet-tradeWallet').click();
  await expect(page.getByTestId('transfer-target-sheet')).toHaveCount(0);
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByText('Are you sure to transfer the balance?')).toBeVisible();
}

/**
 * Needs an account with a payout address. Waiting for that address in the summary makes sure it
 * has loaded before the form is submitted.
 */
async function toWithdrawConfirm({ page }: JourneyContext): Promise<void> {
  await page.getByTestId('button-withdraw').click();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  await expect(page.getByTestId('withdraw-summary-address')).toHaveText(PAYOUT_ADDRESS);
  await page.getByTestId('withdraw-amount').fill('50');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByTestId('withdraw-confirm-sheet')).toBeVisible();
}

/** Up to the code sheet, with the mailed code at hand. */
async function toCodeSheet(ctx: JourneyContext): Promise<string> {
  const account = await fundedUser(ctx);
  // The code mailed before the withdrawal is read first and handed to the second `latestCode`
  // call, so that it is not taken for the withdrawal's code.
  const registration = await latestCode(ctx.page.request, account.email);
  await toWithdrawConfirm(ctx);
  await ctx.page.getByTestId('withdraw-proceed').click();
  await expect(ctx.page.getByTestId('otp-sheet')).toBeVisible({ timeout: 20_000 });
  await expect(ctx.page.getByTestId('loading-dialog')).toHaveCount(0);
  const code = await latestCode(ctx.page.request, account.email, registration);
  ctx.data.code = code;
  return code;
}

/**
 * Typing the code is what sends the request; there is no button to tap. The field is emptied
 * first, so the same step serves for a second entry.
 */
async function enterCode({ page, data }: JourneyContext): Promise<void> {
  const field = page.getByTestId('otp-sheet-code');
  await field.fill('');
  await field.pressSequentially(data.code as string);
}

const clickConfirm = ({ page }: JourneyContext) => page.getByTestId('alert-confirm').click();

/**
 * Needs an account with a payout address, or there would be no row 0 to open. The address in the
 * field shows that the form has been filled from that row.
 */
async function toAccountForm(ctx: JourneyContext): Promise<void> {
  await toWithdrawAccounts(ctx.page);
  await ctx.page.getByTestId('withdraw-account-row-0').click();
  await expect(ctx.page.getByTestId('account-address')).toHaveValue(PAYOUT_ADDRESS);
}

const journeys: Journey[] = [
  {
    name: 'transfer',
    path: '/wallet/exchange',
    loading: true,
    alert: failed('Failed to transfer balance', 'Okay'),
    async prepare(ctx) {
      await fundedUser(ctx, false);
      await toTransferConfirm(ctx);
    },
    act: clickConfirm,
    // The form keeps its amount and target after a failure, so submitting and confirming is
    // enough.
    async again(ctx) {
      await ctx.page.getByTestId('transfer-submit').click();
      await ctx.page.getByTestId('alert-confirm').click();
    },
    done: ({ page }) => expect(page.getByText(TRANSFER_DONE)).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'withdrawal request',
    path: '/withdraw',
    loading: true,
    alert: failed('Failed to request withdraw fund'),
    async prepare(ctx) {
      await fundedUser(ctx);
      await toWithdrawConfirm(ctx);
    },
    act: ({ page }) => page.getByTestId('withdraw-proceed').click(),
    // This journey ends at the code sheet; entering the code is the next one.
    done: ({ page }) => expect(page.getByTestId('otp-sheet')).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'withdrawal code',
    path: '/withdraw/verify',
    loading: true,
    alert: failed('Failed to confirm withdraw fund'),
    // The spoiled answer came after the code was spent and the money paid out.
    consumedBy: ['wrong-type'],
    // `prepare` returns nothing, so the code is dropped here; `enterCode` takes it from
    // `ctx.data`.
    prepare: async (ctx) => void (await toCodeSheet(ctx)),
    act: enterCode,
    done: ({ page }) => expect(page.getByText(WITHDRAW_CONFIRMED)).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'withdraw account create',
    path: '/withdraw_account/create',
    loading: true,
    alert: failed('Failed to create account'),
    async prepare(ctx) {
      const { page } = ctx;
      await fundedUser(ctx, false);
      await toWithdrawAccounts(page);
      await page.getByTestId('withdraw-account-add').click();
      await expect(page.getByTestId('account-detail-page')).toBeVisible();
      await pick(page, 'account-network', 1);
      await page.getByTestId('account-address').fill(PAYOUT_ADDRESS);
    },
    // With no `again`, this tap is also the second try: the form has to stay open after a failure.
    act: ({ page }) => page.getByTestId('account-save').click(),
    done: ({ page }) => expect(page.getByText(ACCOUNT_SAVED)).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'withdraw account update',
    path: '/withdraw_account/*',
    method: 'PUT',
    loading: true,
    alert: failed('Failed to update account'),
    // The update and the deletion share one path, so both entries name their method to keep the
    // fault on the right request.
    async prepare(ctx) {
      await fundedUser(ctx);
      await toAccountForm(ctx);
      await ctx.page
        .getByTestId('account-address')
        .fill('0x0000000000000000000000000000000000000001');
    },
    act: ({ page }) => page.getByTestId('account-save-changes').click(),
    done: ({ page }) => expect(page.getByText(ACCOUNT_SAVED)).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'withdraw account delete',
    path: '/withdraw_account/*',
    method: 'DELETE',
    loading: false,
    alert: failed('Failed to delete account'),
    // The spoiled answer came after the account was gone.
    consumedBy: ['wrong-type'],
    async prepare(ctx) {
      await fundedUser(ctx);
      await toAccountForm(ctx);
    },
    act: ({ page }) => page.getByTestId('account-delete').click(),
    // A failed deletion closes the form: the user opens it again.
    async again(ctx) {
      await ctx.page.getByTestId('withdraw-account-row-0').click();
      await ctx.page.getByTestId('account-delete').click();
    },
    done: ({ page }) => expect(page.getByText(ACCOUNT_DELETED)).toBeVisible({ timeout: 20_000 }),
  },
];

// No entry sets `limitMs`, so the table adds no 'past-limit' run here; late answers to the money
// requests have their own tests below.
faultTable(journeys, FAULTS);

test.describe('money moves once', () => {
  test('a transfer confirmed twice while its answer is slow sends one request', async ({
    page,
    faults,
    accounts,
  }) => {
    const ctx: JourneyContext = { page, accounts, data: {} };
    const account = await fundedUser(ctx, false);
    await toTransferConfirm(ctx);
    const sent = countRequests(page, 'POST', '/wallet/exchange');
    await faults.set('/wallet/exchange', 'delay', { ms: 3_000 });
    // The second click lands while the first answer is held back for 3 s, which is when a repeated
    // request could slip out.
    await page.getByTestId('alert-confirm').dblclick();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect(page.getByText(TRANSFER_DONE)).toBeVisible({ timeout: 20_000 });
    expect(sent()).toBe(1);
    // Asked of `accounts`, not read off the screen: 500 - 10, taken once.
    expect(await accounts.balance(account)).toBe(490);
  });

  test('a transfer whose answers are all lost fails with the balances read again, moved once', async ({
    page,
    faults,
    accounts,
  }) => {
    const ctx: JourneyContext = { page, accounts, data: {} };
    const account = await fundedUser(ctx, false);
    // The transfer screen reloads the record when it opens; that read is not the one looked for.
    const opened = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/userdata');
    await toTransferConfirm(ctx);
    // Without this wait the opening read could be counted in `reads` below and make it 2.
    await opened;
    const sent = countRequests(page, 'POST', '/wallet/exchange');
    const reads = countRequests(page, 'GET', '/userdata');
    // The transfer is done, and neither its answer nor the answer to the app's resend arrives.
    await faults.set('/wallet/exchange', 'drop-after');
    await page.getByTestId('alert-confirm').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('Failed to transfer balance', { timeout: 30_000 });
    // The first request and the app's one resend. The balance of 490 below shows that only one of
    // them moved the 10.
    expect(sent()).toBe(2);
    expect(reads(), 'the balances read again before the failure shows').toBe(1);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(await accounts.balance(account)).toBe(490);
  });

  // Past the 60 s limit of a money request, the app asks once more with the same key and shows
  // the first outcome; the loading dialog stays up all the while.
  const toTransfer = async (ctx: JourneyContext) => {
    // Wrapped so that it takes just a context, as `toCodeSheet` does, and both rows below can be
    // opened the same way.
    await fundedUser(ctx, false);
    await toTransferConfirm(ctx);
  };
  // The last column is the balance left: 500 - 10 = 490 for the transfer, 500 - 50 - 2 = 448 for
  // the withdrawal.
  for (const [name, path, open, send, doneText, left] of [
    ['a transfer', '/wallet/exchange', toTransfer, clickConfirm, TRANSFER_DONE, 490],
    ['a withdrawal code', '/withdraw/verify', toCodeSheet, enterCode, WITHDRAW_CONFIRMED, 448],
  ] as const) {
    // The words "answered only after the time limit" are what the config's `PAST_MONEY_LIMIT`
    // matches to put these tests in the project listed first. Reword both together.
    test(`${name} answered only after the time limit shows its success, moved once`, async ({
      page,
      faults,
      accounts,
    }) => {
      // The config's 120 s would be tight: the fixed wait is 50 s and the success may take 40 s
      // more, on top of reaching the screen.
      test.setTimeout(180_000);
      const ctx: JourneyContext = { page, accounts, data: {} };
      await open(ctx);
      const sent = countRequests(page, 'POST', path);
      // The first answer is held for 65 s, 5 s past the app's limit. `times: 1` leaves the resend
      // undelayed.
      await faults.set(path, 'delay', { ms: CHANGE_LIMIT_MS + 5_000, times: 1 });
      await send(ctx);
      // Looks at the dialog 50 s in, shortly before the limit. The 40 s allowed after that run to
      // about 90 s, past both the limit and the held answer.
      await page.waitForTimeout(CHANGE_LIMIT_MS - 10_000);
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      await expect(page.getByText(doneText)).toBeVisible({ timeout: 40_000 });
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      expect(sent()).toBe(2);
      expect(await accounts.balance(ctx.data.account as Account)).toBe(left);
    });
  }

  test('a withdrawal proceeded twice while its answer is slow sends one request', async ({
    page,
    faults,
    accounts,
  }) => {
    const ctx: JourneyContext = { page, accounts, data: {} };
    await fundedUser(ctx);
    await toWithdrawConfirm(ctx);
    // The path is compared whole, so a request to "/withdraw/verify" would not be counted.
    const sent = countRequests(page, 'POST', '/withdraw');
    await faults.set('/withdraw', 'delay', { ms: 3_000 });
    await page.getByTestId('withdraw-proceed').dblclick();
    await expect(page.getByTestId('otp-sheet')).toBeVisible({ timeout: 20_000 });
    expect(sent()).toBe(1);
  });

  test('a code entered again while the first is slow gives one request and one debit', async ({
    page,
    faults,
    accounts,
  }) => {
    const ctx: JourneyContext = { page, accounts, data: {} };
    await toCodeSheet(ctx);
    const sent = countRequests(page, 'POST', '/withdraw/verify');
    await faults.set('/withdraw/verify', 'delay', { ms: 3_000 });
    await enterCode(ctx);
    // The dialog shows that the first request is on its way, so the second entry really overlaps
    // it.
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    // Filling and typing go by focus and not by a click, so a dialog lying over the field does not
    // stop them.
    await enterCode(ctx);
    await expect(page.getByText(WITHDRAW_CONFIRMED)).toBeVisible({ timeout: 20_000 });
    expect(sent()).toBe(1);
    // 50 paid out plus the 2 USDT charge, once.
    expect(await accounts.balance(ctx.data.account as Account)).toBe(448);
  });

  test('a code entered again after its answer was lost gives one debit', async ({
    page,
    faults,
    accounts,
  }) => {
    const ctx: JourneyContext = { page, accounts, data: {} };
    await toCodeSheet(ctx);
    // `times: 1` loses the first answer only; a resend by the app or a second entry gets its
    // answer.
    await faults.set('/withdraw/verify', 'drop-after', { times: 1 });
    await enterCode(ctx);
    // The app may ask again on its own with the same key and get the first answer; otherwise it
    // reports the failure and the user enters the code again.
    const confirmed = page.getByText(WITHDRAW_CONFIRMED);
    const failure = page.getByTestId('alert-dialog');
    await expect(confirmed.or(failure)).toBeVisible({ timeout: 30_000 });
    // `isVisible` does not wait, so it is asked only after one of the two outcomes has appeared.
    if (await failure.isVisible()) {
      await expect(failure).toContainText('Failed to confirm withdraw fund');
      await page.getByTestId('alert-confirm').click();
      await enterCode(ctx);
      await expect(confirmed.or(failure)).toBeVisible({ timeout: 30_000 });
    }
    // Whatever the second answer says, nothing hangs and the money left once.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    // 500 - 50 - 2, whichever of the two ways the test went.
    expect(await accounts.balance(ctx.data.account as Account)).toBe(448);
  });
});
