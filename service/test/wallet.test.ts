/*
 * Moves money through the API and checks the answers against the wallets, transactions and ledger
 * in the database. Before each test a fresh service gets two users: ann, who does most of the
 * acting, and bob, whose data must stay out of her reach. Amounts travel in USDT but balances are
 * read back in cents, so 12.5 sent shows up as 1250. A withdrawal needs its steps in order: fund,
 * add an account, request, take the code from the mail, verify. The wallet is debited at that last
 * step.
 */
import { isTronAddress } from '../src/domain/addresses';
import { topLevelNumbers } from '../src/http/json_body';
import { latestMails } from '../src/mail/mailer';
import {
  call,
  fund,
  latestCode,
  signUp,
  startService,
  stopService,
  type TestService,
  walletCents,
} from './helpers';

let service: TestService;
let ann: { token: string; userId: number };
let bob: { token: string; userId: number };
// Many expectations below are exact totals or row counts, so they depend on each test starting
// with its own service and new users.
beforeEach(async () => {
  service = await startService();
  ann = await signUp(service, 'ann@example.com');
  bob = await signUp(service, 'bob@example.com');
});
afterEach(() => stopService(service));

/**
 * Twenty repeats of two hex digits give the 40 that follow 0x in such an address.
 */
const BEP20 = '0x' + '1f'.repeat(20);
/**
 * A TRON address ends in a checksum, so it cannot be made up by repeating a character: the T
 * followed by 33 x used further down has the same 34 characters and is refused.
 */
const TRC20 = 'TXoPcMaWu1URVuarz1tJA2ztgpsn7rYt5H';

/**
 * The defaults form a valid account and the given fields are spread last, so a test can spoil or
 * replace a single one. Success is not checked here; a caller that cares must look at the answer.
 */
async function addAccount(token: string, body: Record<string, unknown> = {}) {
  return call(service.app, 'POST', '/withdraw_account/create', {
    token,
    body: { id: null, accountName: 'Tether-USDT', network: 'BEP20', address: BEP20, ...body },
  });
}

/**
 * Reading the list from the userdata answer means that edits and deletions are checked as the user
 * would see them. It is also where tests get the id of an account they have just added.
 */
async function accounts(token: string): Promise<{ id: number; account_name: string }[]> {
  return (await call(service.app, 'GET', '/userdata', { token })).body.data.withdrawAccount;
}

/** Every wallet balance equals the sum of its ledger postings. */
function expectLedgerBalances() {
  // SUM over no rows is NULL, so COALESCE lets a wallet without postings compare as 0. The query
  // covers the wallets of all users, not just the one a test moved money for. For example, a main
  // wallet funded with 10000 cents and debited ten times by 1000 must stand at 0.
  const rows = service.ctx.db
    .statement(
      `SELECT w.user_id, w.kind, w.balance_cents,
              (SELECT COALESCE(SUM(delta_cents), 0) FROM ledger_entries e WHERE e.user_id = w.user_id AND e.wallet = w.kind) AS posted
         FROM wallets w`,
    )
    .all() as { balance_cents: number; posted: number }[];
  for (const row of rows) expect(row.balance_cents).toBe(row.posted);
}

describe('transfers between wallets', () => {
  // 100 USDT is 10000 cents, the balance the refusal cases expect to find untouched.
  beforeEach(() => fund(service.ctx, 'ann@example.com', 100));

  // Each row breaks one rule, several of them by the smallest step: 9.99 is a cent under the
  // minimum and 100.01 a cent over the balance. The amount given as the string '10' is refused for
  // its type, although its value would do.
  test.each([
    [
      { amount: 9.99, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      'Minimum transfer amount is 10 USDT',
    ],
    [
      { amount: '10', fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      'Amount must be a number',
    ],
    [
      { amount: 10.001, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      'Amount can have at most 2 decimals',
    ],
    [
      { amount: -10, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      'Amount cannot be negative',
    ],
    [{ amount: 1e15, fromWallet: 'mainWallet', toWallet: 'tradeWallet' }, 'Amount is too large'],
    [
      { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'profitWallet' },
      'Transfers into the Profit Wallet are not possible',
    ],
    [
      { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'mainWallet' },
      'Cannot transfer to the same wallet',
    ],
    [{ amount: 10.0, fromWallet: 'mainWallet', toWallet: 'savings' }, 'Unknown wallet'],
    [
      { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'okx' },
      'Please connect your OKX account before using the OKX Wallet',
    ],
    [
      { amount: 100.01, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      'Insufficient balance in your Main Wallet',
    ],
  ])('refuses %j', async (body, message) => {
    const answer = await call(service.app, 'POST', '/wallet/exchange', { token: ann.token, body });
    // A refused transfer is still answered with 200, so a client has to look at success and not at
    // the status.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: false, data: null, message });
    expect(walletCents(service.ctx, ann.userId).main).toBe(10000);
  });

  test('moves the amount and books one "exchange" transaction', async () => {
    const answer = await call(service.app, 'POST', '/wallet/exchange', {
      token: ann.token,
      body: { amount: 12.5, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
    });
    expect(answer.body.success).toBe(true);
    // 10000 less 1250 leaves 8750.
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 8750, trade: 1250 });
    const { transactions } = (await call(service.app, 'GET', '/transactions', { token: ann.token }))
      .body.data;
    // The newest transaction comes first, so the exchange is at index 0 and the deposit booked by
    // fund follows it. A move between wallets has no chain transaction to link to, hence the
    // 'none'.
    expect(transactions[0]).toMatchObject({
      type: 'exchange',
      amount: 12.5,
      final_amount: 12.5,
      scan_link: 'none',
    });
    expect(transactions[1]).toMatchObject({ type: 'deposit', amount: 100 });
    expect(transactions[1].scan_link).toMatch(
      /^https:\/\/tronscan\.org\/#\/transaction\/[0-9a-f]{64}$/,
    );
  });

  test('into and out of an active OKX binding, but not after it is switched off', async () => {
    // Posting the same credentials with status 1 switches the binding on, and with 0 switches it
    // off again.
    const bind = (status: number) =>
      call(service.app, 'POST', '/okx', {
        token: ann.token,
        body: {
          access_key: 'a1b2c3d4-e5f6-4a1b-9c2d-3e4f5a6b7c8d',
          access_passphrase: 'Passphrase#1',
          access_secretkey: 'ABCDEF0123456789ABCDEF0123456789',
          okx_email: 'ann@okx.example',
          status,
        },
      });
    expect((await bind(1)).body.success).toBe(true);
    const move = (fromWallet: string, toWallet: string) =>
      call(service.app, 'POST', '/wallet/exchange', {
        token: ann.token,
        body: { amount: 20.0, fromWallet, toWallet },
      });
    expect((await move('mainWallet', 'okx')).body.success).toBe(true);
    expect((await move('okx', 'tradeWallet')).body.success).toBe(true);
    // 20 went from main to OKX and on to trade, so main is down to 80 and OKX is back at 0.
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 8000, okx: 0, trade: 2000 });
    // Leaves 20 USDT in the OKX wallet, so the refusal after the binding is switched off cannot
    // come from an empty wallet.
    await move('mainWallet', 'okx');
    // The profit wallet may be a source even though it cannot be a target. Here it is merely
    // empty, and the balance message shows that the binding itself was accepted.
    expect((await move('profitWallet', 'okx')).body.message).toBe(
      'Insufficient balance in your Profit Wallet',
    );
    expect((await bind(0)).body.success).toBe(true);
    expect((await move('okx', 'mainWallet')).body.message).toBe(
      'Please connect your OKX account before using the OKX Wallet',
    );
  });

  test('50 parallel transfers from a balance that covers 10: exactly 10 succeed and the ledger balances', async () => {
    // All 50 requests are started before any answer is awaited. They ask for 500 USDT against a
    // balance of 100, so a balance check separated from its debit could let too many through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        call(service.app, 'POST', '/wallet/exchange', {
          token: ann.token,
          body: { amount: 10.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
        }),
      ),
    );
    expect(answers.filter((a) => a.body.success)).toHaveLength(10);
    // Each of the other 40 must fail for lack of money, not through a lock or an internal error.
    expect(
      answers
        .filter((a) => !a.body.success)
        .every((a) => a.body.message === 'Insufficient balance in your Main Wallet'),
    ).toBe(true);
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 0, trade: 10000 });
    // Counting the booked rows as well catches a transfer that was recorded but answered as
    // failed, or the other way round.
    const count = service.ctx.db
      .statement("SELECT COUNT(*) AS n FROM transactions WHERE type = 'exchange'")
      .get() as { n: number };
    expect(count.n).toBe(10);
    expectLedgerBalances();
  });
});

describe('withdraw accounts', () => {
  // Every row spoils the otherwise valid default body, so the message can be traced to the fields
  // it overrides. The last one has the right length and first letter, which shows that more than
  // the outward shape of a TRC20 address is checked.
  test.each([
    [{ accountName: '' }, 'Account name is required'],
    [{ network: '' }, 'Please select a network'],
    [{ network: 'BTC' }, 'Please select a network'],
    [{ address: '0x1234' }, 'This is not a valid BEP20 wallet address'],
    [
      { network: 'TRC20', address: 'T' + 'x'.repeat(33) },
      'This is not a valid TRC20 wallet address',
    ],
  ])('refuses %j', async (override, message) => {
    expect((await addAccount(ann.token, override)).body).toMatchObject({ success: false, message });
  });

  test('create, edit and delete an own account', async () => {
    expect((await addAccount(ann.token, { network: 'TRC20', address: TRC20 })).body.success).toBe(
      true,
    );
    const [account] = await accounts(ann.token);
    expect(account).toMatchObject({
      user_id: ann.userId,
      network: 'TRC20',
      wallet_address: TRC20,
      account_name: 'Tether-USDT',
    });
    // Name, network and address change in one request. The address that serves as the BEP20
    // default is accepted for ERC20 too, as both networks use the same 0x form.
    const edit = await call(service.app, 'PUT', `/withdraw_account/${account.id}`, {
      token: ann.token,
      body: { id: account.id, accountName: 'Savings', network: 'ERC20', address: BEP20 },
    });
    expect(edit.body.success).toBe(true);
    expect((await accounts(ann.token))[0]).toMatchObject({
      account_name: 'Savings',
      network: 'ERC20',
    });
    // The body repeats the account but is not required: a later test deletes an account with the
    // token alone.
    const del = await call(service.app, 'DELETE', `/withdraw_account/${account.id}`, {
      token: ann.token,
      body: { id: account.id, accountName: 'Savings', network: 'ERC20', address: BEP20 },
    });
    expect(del.body.success).toBe(true);
    expect(await accounts(ann.token)).toEqual([]);
  });

  test("another user's account is not found for edit, delete and withdraw", async () => {
    await addAccount(bob.token);
    const [bobs] = await accounts(bob.token);
    // With money in her wallet, ann's withdrawal can fail here only because of the account.
    fund(service.ctx, 'ann@example.com', 100);
    const body = { id: bobs.id, accountName: 'Mine now', network: 'BEP20', address: BEP20 };
    // The answer is the same for bob's account as for the id 'abc', which is no number at all, so
    // ann cannot learn from it that bob's id exists.
    const answers = [
      await call(service.app, 'PUT', `/withdraw_account/${bobs.id}`, { token: ann.token, body }),
      await call(service.app, 'DELETE', `/withdraw_account/${bobs.id}`, { token: ann.token, body }),
      await call(service.app, 'POST', '/withdraw', {
        token: ann.token,
        body: { amount: 10.0, accountId: bobs.id },
      }),
      await call(service.app, 'PUT', '/withdraw_account/abc', { token: ann.token, body }),
    ];
    for (const answer of answers)
      expect(answer.body).toEqual({
        success: false,
        data: null,
        message: 'Withdraw account not found',
      });
    // The refused edit would have renamed it to 'Mine now'.
    expect((await accounts(bob.token))[0].account_name).toBe('Tether-USDT');
  });
});

describe('withdrawals', () => {
  let accountId: number;
  beforeEach(async () => {
    // 50 USDT is chosen to sit exactly on the limit: 48 plus the charge of 2 just fits, and 48.01
    // does not.
    fund(service.ctx, 'ann@example.com', 50);
    await addAccount(ann.token);
    accountId = (await accounts(ann.token))[0].id;
  });

  test.each([
    [{ amount: 5.0 }, 'Minimum withdrawal amount is 10 USDT'],
    [
      { amount: 48.01 },
      'Insufficient balance: the amount plus the 2 USDT charge exceeds your main wallet balance',
    ],
    [{ amount: 'all' }, 'Amount must be a number'],
    [{ accountId: 999 }, 'Withdraw account not found'],
  ])('refuses %j', async (override, message) => {
    // The override is spread last, so each case replaces one field of a request that would
    // otherwise pass.
    const answer = await call(service.app, 'POST', '/withdraw', {
      token: ann.token,
      body: { amount: 10.0, accountId, ...override },
    });
    expect(answer.body).toMatchObject({ success: false, message });
  });

  test('the code confirms the withdrawal and debits amount plus charge', async () => {
    const request = await call(service.app, 'POST', '/withdraw', {
      token: ann.token,
      body: { amount: 48.0, accountId },
    });
    expect(request.body.success).toBe(true);
    const { withdrawId } = request.body.data;
    expect(Number.isInteger(withdrawId)).toBe(true);
    // A request reserves nothing: the full 5000 cents stay in the wallet until the code is
    // verified.
    expect(walletCents(service.ctx, ann.userId).main).toBe(5000);

    const code = latestCode(service.ctx, 'ann@example.com');
    const verified = await call(service.app, 'POST', '/withdraw/verify', {
      token: ann.token,
      body: { userOTP: code, withdrawId },
    });
    expect(verified.body.success).toBe(true);
    // 4800 for the amount and 200 for the charge use up the 5000 exactly.
    expect(walletCents(service.ctx, ann.userId).main).toBe(0);
    const [latest] = (await call(service.app, 'GET', '/transactions', { token: ann.token })).body
      .data.transactions;
    // For a withdrawal final_amount is what left the wallet, so the charge is added to the amount
    // and not taken out of it.
    expect(latest).toMatchObject({ type: 'withdraw', amount: 48, charge: 2, final_amount: 50 });
    // The explorer follows the network of the account, here BEP20, while the deposit checked
    // earlier links to the TRON one.
    expect(latest.scan_link).toMatch(/^https:\/\/bscscan\.com\/tx\/0x[0-9a-f]{64}$/);
    expectLedgerBalances();
  });

  test('a balance spent between request and code is refused at the code, and nothing moves', async () => {
    // At this point 40 plus 2 fits into 50. The transfer below then leaves 30, so the same sum no
    // longer fits when the code arrives, and the balance has to be checked a second time.
    const { withdrawId } = (
      await call(service.app, 'POST', '/withdraw', {
        token: ann.token,
        body: { amount: 40.0, accountId },
      })
    ).body.data;
    const code = latestCode(service.ctx, 'ann@example.com');
    await call(service.app, 'POST', '/wallet/exchange', {
      token: ann.token,
      body: { amount: 20.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
    });
    const answer = await call(service.app, 'POST', '/withdraw/verify', {
      token: ann.token,
      body: { userOTP: code, withdrawId },
    });
    expect(answer.body.message).toMatch(/^Insufficient balance/);
    // Only the transfer shows: 50 less 20 in main and 20 in trade, with neither the amount nor the
    // charge taken.
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 3000, trade: 2000 });
  });

  test("another user's withdrawal is not found", async () => {
    const { withdrawId } = (
      await call(service.app, 'POST', '/withdraw', {
        token: ann.token,
        body: { amount: 10.0, accountId },
      })
    ).body.data;
    const code = latestCode(service.ctx, 'ann@example.com');
    // Bob sends the right id and the right code, so ownership is the one thing that can stop him.
    const answer = await call(service.app, 'POST', '/withdraw/verify', {
      token: bob.token,
      body: { userOTP: code, withdrawId },
    });
    expect(answer.body).toEqual({ success: false, data: null, message: 'Withdrawal not found' });
    expect(walletCents(service.ctx, ann.userId).main).toBe(5000);
  });
});

describe('subscriptions', () => {
  // Finding plans by name keeps the tests free of fixed ids. A name that is not in the table gives
  // undefined, and the test then fails on reading its id.
  const plan = (name: string) =>
    service.ctx.db.statement('SELECT id, fixed_amount FROM plans WHERE name = ?').get(name) as {
      id: number;
      fixed_amount: number;
    };

  test('charges the fixed price, replaces the trial, and refuses a second plan', async () => {
    // 200 less the price of 150 leaves the 50 USDT that both balance checks below expect.
    fund(service.ctx, 'ann@example.com', 200);
    const pro = plan('ZEFA Pro');
    const answer = await call(service.app, 'POST', '/subscription', {
      token: ann.token,
      body: { user_id: ann.userId, schema_id: pro.id },
    });
    expect(answer.body.success).toBe(true);
    expect(answer.body.data).toMatchObject({
      user_id: ann.userId,
      type: 'subscribe',
      amount: 150,
      charge: 0,
      final_amount: 150,
    });
    expect(walletCents(service.ctx, ann.userId).main).toBe(5000);
    const user = (await call(service.app, 'GET', '/userdata', { token: ann.token })).body.data;
    // The running subscription points at the transaction returned by the purchase, which ties the
    // plan to its payment.
    expect(user.subscription).toMatchObject({
      schema_id: pro.id,
      badge: 'recommended',
      transaction_id: answer.body.data.id,
    });

    // The trial that new users start with did not block the first purchase, but a bought plan
    // blocks the next one. The refusal must come before any debit, so the wallet stays at 5000.
    const second = await call(service.app, 'POST', '/subscription', {
      token: ann.token,
      body: { user_id: ann.userId, schema_id: plan('ZEFA Starter').id },
    });
    expect(second.body).toMatchObject({
      success: false,
      message: 'You already have an active subscription',
    });
    expect(walletCents(service.ctx, ann.userId).main).toBe(5000);
  });

  // The bodies are functions because user and plan ids exist only once the hooks have run, long
  // after this table is built.
  test.each([
    [
      'another user',
      () => ({ user_id: bob.userId, schema_id: plan('ZEFA Starter').id }),
      'User not found',
    ],
    ['an unknown plan', () => ({ user_id: ann.userId, schema_id: 999 }), 'Plan not found'],
    [
      'the trial plan',
      () => ({ user_id: ann.userId, schema_id: plan('ZEFA Trial').id }),
      'The trial plan starts automatically',
    ],
    [
      'a price above the balance',
      () => ({ user_id: ann.userId, schema_id: plan('ZEFA Elite').id }),
      'Insufficient balance: ZEFA Elite costs 500 USDT',
    ],
  ])('refuses %s', async (_case, body, message) => {
    // 100 USDT is well short of the 500 that ZEFA Elite costs.
    fund(service.ctx, 'ann@example.com', 100);
    const answer = await call(service.app, 'POST', '/subscription', {
      token: ann.token,
      body: body(),
    });
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toContain(message);
    expect(walletCents(service.ctx, ann.userId).main).toBe(10000);
    // Bob is checked because the first case names his id: a purchase paid by ann must not change
    // his plan.
    expect(
      (await call(service.app, 'GET', '/userdata', { token: bob.token })).body.data.subscription
        .badge,
    ).toBe('trial');
  });
});

test('deposit addresses are per user, per network, stable and in the usual form', async () => {
  const mine = (await call(service.app, 'GET', '/deposit', { token: ann.token })).body.data;
  // The order is fixed, and the checks below depend on it: index 0 is BEP20, 1 is TRC20 and 2 is
  // ERC20.
  expect(mine.map((d: { type: string }) => d.type)).toEqual(['BEP20', 'TRC20', 'ERC20']);
  expect(mine[0].address).toMatch(/^0x[0-9a-f]{40}$/);
  expect(mine[2].address).toMatch(/^0x[0-9a-f]{40}$/);
  expect(isTronAddress(mine[1].address)).toBe(true);
  // Both have the same 0x form, but each network gets an address of its own.
  expect(mine[0].address).not.toBe(mine[2].address);
  // Asking again must return the same addresses, as a user may still be paying to one shown
  // earlier.
  expect((await call(service.app, 'GET', '/deposit', { token: ann.token })).body.data).toEqual(
    mine,
  );
  const theirs = (await call(service.app, 'GET', '/deposit', { token: bob.token })).body.data;
  expect(theirs[0].address).not.toBe(mine[0].address);
});

describe('a withdrawal is bound to the destination its code was mailed for', () => {
  // A well-formed address that differs from the default, so an edit to it is accepted and a
  // redirected payout would be visible.
  const OTHER = '0x' + '9e'.repeat(20);
  let accountId: number;
  beforeEach(async () => {
    fund(service.ctx, 'ann@example.com', 50);
    await addAccount(ann.token);
    accountId = (await accounts(ann.token))[0].id;
  });

  // Checks its own success, so a refused request fails here and not later as a puzzling answer to
  // the code. The code is read straight after the request, while it is still the latest one mailed
  // to ann.
  async function requested(): Promise<{ withdrawId: number; code: string }> {
    const answer = await call(service.app, 'POST', '/withdraw', {
      token: ann.token,
      body: { amount: 20.0, accountId },
    });
    expect(answer.body.success).toBe(true);
    return {
      withdrawId: answer.body.data.withdrawId,
      code: latestCode(service.ctx, 'ann@example.com'),
    };
  }

  const verify = (withdrawId: number, userOTP: string) =>
    call(service.app, 'POST', '/withdraw/verify', {
      token: ann.token,
      body: { userOTP, withdrawId },
    });

  test('the mail names the network and the address, and the payout goes to them', async () => {
    const { withdrawId, code } = await requested();
    const [mail] = latestMails(service.ctx.db, 'ann@example.com', 1);
    // Naming the destination in the mail lets the user see where the code will send the money.
    expect(mail.body).toContain(`BEP20 ${BEP20}`);
    // Even a change that bypassed the API cannot redirect the payout.
    service.ctx.db.statement('UPDATE withdraw_accounts SET wallet_address = ?').run(OTHER);
    expect((await verify(withdrawId, code)).body.success).toBe(true);
    // The withdrawal keeps its own copy of network and address, so it still shows the old
    // destination after the account row was changed. The join also proves that verifying linked a
    // transaction: without one there would be no row and get would return undefined.
    const row = service.ctx.db
      .statement(
        `SELECT w.network, w.wallet_address, t.network AS paid_network FROM withdrawals w
           JOIN transactions t ON t.id = w.transaction_id WHERE w.id = ?`,
      )
      .get(withdrawId);
    expect(row).toEqual({ network: 'BEP20', wallet_address: BEP20, paid_network: 'BEP20' });
  });

  // The changes are functions because accountId is set by the hook, after this table is built. The
  // edit leaves name and network alone, so a new address by itself is enough to void the request.
  test.each([
    [
      'edited',
      () =>
        call(service.app, 'PUT', `/withdraw_account/${accountId}`, {
          token: ann.token,
          body: { id: accountId, accountName: 'Tether-USDT', network: 'BEP20', address: OTHER },
        }),
    ],
    [
      'deleted',
      () => call(service.app, 'DELETE', `/withdraw_account/${accountId}`, { token: ann.token }),
    ],
  ])(
    'an account %s after the request voids the withdrawal: its code pays nothing',
    async (_case, change) => {
      const { withdrawId, code } = await requested();
      // The change has to go through, or the refusal that follows would prove nothing.
      expect((await change()).body.success).toBe(true);
      expect((await verify(withdrawId, code)).body).toMatchObject({
        success: false,
        message: 'This withdrawal was cancelled, please request a new one',
      });
      expect(walletCents(service.ctx, ann.userId).main).toBe(5000);
      // An untouched balance alone would not reveal a withdrawal that was booked without a debit,
      // so the rows are counted too.
      expect(
        service.ctx.db
          .statement("SELECT COUNT(*) AS n FROM transactions WHERE type = 'withdraw'")
          .get(),
      ).toEqual({ n: 0 });
    },
  );

  test('100 parallel requests at the code cap leave no pending withdrawal without its code', async () => {
    // Requests reserve nothing, so 10 plus the charge of 2 fits into the 50 for each of them, and
    // the code cap is what turns the rest away.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        call(service.app, 'POST', '/withdraw', {
          token: ann.token,
          body: { amount: 10.0, accountId },
        }),
      ),
    );
    const accepted = answers.filter((a) => a.body.success).length;
    expect(accepted).toBe(service.ctx.settings.codesPerHour);
    // Comparing the whole list demands the cap message for every refusal, so a failure of another
    // kind among the parallel requests would show.
    expect(answers.filter((a) => !a.body.success).map((a) => a.body.message)).toEqual(
      Array(100 - accepted).fill('Too many codes requested. Please wait 1 hour and try again'),
    );
    // Looks for pending withdrawals that no code refers to. Such a row could never be confirmed,
    // which is what a withdrawal stored before its code was refused would leave behind.
    const orphans = service.ctx.db
      .statement(
        `SELECT COUNT(*) AS n FROM withdrawals w WHERE status = 'pending' AND NOT EXISTS
           (SELECT 1 FROM codes c WHERE c.purpose = 'withdraw' AND c.subject_id = w.id)`,
      )
      .get();
    expect(orphans).toEqual({ n: 0 });
    // Refused requests leave no pending row, and the accepted ones all stay pending side by side:
    // a newer request does not cancel an older one.
    expect(
      service.ctx.db
        .statement("SELECT COUNT(*) AS n FROM withdrawals WHERE status = 'pending'")
        .get(),
    ).toEqual({ n: accepted });
  });
});

describe('amounts are judged on the digits that were sent', () => {
  // 500,000 USDT is 50,000,000 cents, enough for the largest accepted transfer of 400,000.
  beforeEach(() => fund(service.ctx, 'ann@example.com', 500_000));

  /** A transfer with the body text exactly as given: a JS object would lose the digits. */
  const transfer = (amountText: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/wallet/exchange',
      headers: { authorization: ann.token, 'content-type': 'application/json' },
      payload: `{"amount": ${amountText}, "fromWallet": "mainWallet", "toWallet": "tradeWallet"}`,
    });

  // The value counts, not the way it is written: 1.5e1 is 15 and moves 1500 cents, and the third
  // decimal of 10.000 is a zero that changes nothing.
  test.each([
    ['10.0', 1000],
    ['12.34', 1234],
    ['400000.00', 40_000_000],
    ['1.5e1', 1500],
    ['10.000', 1000],
  ])('%s moves %i cents', async (text, cents) => {
    const answer = await transfer(text);
    expect(answer.json()).toMatchObject({ success: true });
    expect(walletCents(service.ctx, ann.userId).trade).toBe(cents);
  });

  // 10.0000000000000001 becomes exactly 10 as a JavaScript number, so only the sent text reveals
  // the extra decimals. 1e-3 shows no decimal point but is 0.001, which has three decimals, and
  // 1e400 is too big for a number and parses to Infinity.
  test.each([
    ['400000.004', 'Amount can have at most 2 decimals'],
    ['10.0000000000000001', 'Amount can have at most 2 decimals'],
    ['10.001', 'Amount can have at most 2 decimals'],
    ['1e-3', 'Amount can have at most 2 decimals'],
    ['1e400', 'Amount must be a number'],
    ['-10.0', 'Amount cannot be negative'],
    ['2000000000.00', 'Amount is too large'],
  ])('%s is refused and nothing moves', async (text, message) => {
    const answer = await transfer(text);
    expect(answer.json()).toEqual({ success: false, data: null, message });
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 50_000_000, trade: 0 });
  });

  test.each([
    [
      'nested and string numbers are not top-level amounts',
      '{"a": {"amount": 1.001}, "b": "2.001", "amount": 3.5}',
      { amount: '3.5' },
    ],
    ['a key given twice keeps its last value', '{"amount": 1.001, "amount": 2}', { amount: '2' }],
    [
      'escapes in keys and strings',
      '{"x\\"y": "\\\\", "am\\u006funt": 4.25, "z": [1, {"w": 2}]}',
      { 'x"y': undefined, amount: '4.25' },
    ],
  ])('the reader keeps the digits of top-level numbers: %s', (_case, text, expected) => {
    const numbers = topLevelNumbers(text);
    // The digits come back as text, not as numbers. A key expected as undefined must have no
    // entry, which is the case for x"y because its value is a string.
    for (const [key, digits] of Object.entries(expected)) expect(numbers.get(key)).toBe(digits);
  });
});
