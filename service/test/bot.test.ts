/*
 * Drives the trading bot by moving a test clock or passing a later time, then compares what it
 * wrote to trades, transactions, wallets and subscriptions with what the API answers. The
 * simulation is tested first as a pure function of its seed and arguments, then through runs over
 * stored subscriptions, including catch-up, the end of the trial and two runs overlapping on one
 * database file. The trade history tests insert their own rows and do not run the bot.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runDuePeriods, runDuePeriodsInSlices, simulatePeriod } from '../src/domain/bot';
import { createContext } from '../src/server';
import { approvePartnership } from '../src/domain/partnership';
import type { PlanRow } from '../src/domain/rows';
import { DAY_MS } from '../src/domain/time';
import {
  call,
  fund,
  login,
  seedUser,
  signUp,
  startService,
  stopService,
  type TestService,
  walletCents,
} from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => stopService(service));

const plan = (s: TestService, name: string) =>
  s.ctx.db.statement('SELECT * FROM plans WHERE name = ?').get(name) as PlanRow;

/** A user on ZEFA Pro with 1,000 USDT in the trade wallet, invited by the test mentor. */
async function trader(s: TestService, email: string) {
  const user = await signUp(s, email);
  // Funding comes first: the exchange takes 1,000 of the 1,150, which leaves 150 of it when the
  // plan is requested.
  fund(s.ctx, email, 1150);
  await call(s.app, 'POST', '/wallet/exchange', {
    token: user.token,
    body: { amount: 1000.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
  });
  await call(s.app, 'POST', '/subscription', {
    token: user.token,
    body: { user_id: user.userId, schema_id: plan(s, 'ZEFA Pro').id },
  });
  return user;
}

test('the same seed gives the same trades, another seed different ones', () => {
  const pro = plan(service, 'ZEFA Pro');
  const start = Date.UTC(2026, 0, 1);
  // The two calls build separate results, so toEqual compares every trade by value. A source of
  // chance outside the seed would show up here.
  expect(simulatePeriod('seed-a', 7, 3, pro, start)).toEqual(
    simulatePeriod('seed-a', 7, 3, pro, start),
  );
  expect(simulatePeriod('seed-a', 7, 3, pro, start)).not.toEqual(
    simulatePeriod('seed-b', 7, 3, pro, start),
  );
  const { trades, returnBp } = simulatePeriod('seed-a', 7, 3, pro, start);
  expect(returnBp).toBeGreaterThanOrEqual(0);
  // The factor 100 turns a percentage into basis points: an interest_max of 2 would allow a
  // returnBp of up to 200.
  expect(returnBp).toBeLessThanOrEqual(pro.interest_max * 100);
  for (const t of trades) {
    expect(t.closeTime).toBeGreaterThan(t.openTime);
    expect(t.closeTime).toBeLessThanOrEqual(start + pro.period_hours * 3_600_000);
    // Holds in both directions: a loss has a negative profit, and a trade with a profit of exactly
    // zero must not be marked as a loss.
    expect(t.status === 'loss').toBe(Number(t.profit) < 0);
  }
});

test('each due period records trades, pays the shares and advances the times', async () => {
  const mentorId = (
    service.ctx.db.statement("SELECT id FROM users WHERE email = 'mentor@example.com'").get() as {
      id: number;
    }
  ).id;
  // Approved before any period is paid, because the last assertion expects the mentor to receive
  // both an affiliate and a company share.
  approvePartnership(service.ctx, 'mentor@example.com');
  const user = await trader(service, 'ann@example.com');
  const before = (await call(service.app, 'GET', '/userdata', { token: user.token })).body.data
    .subscription;

  // Nothing is due right after subscribing. Three days later the run counts three periods, one for
  // each day.
  expect(runDuePeriods(service.ctx)).toBe(0);
  service.clock.advance(3 * DAY_MS);
  expect(runDuePeriods(service.ctx)).toBe(3);

  // Logs in again after the clock has jumped, so the check does not depend on the first token
  // lasting three days.
  const token = await login(service, 'ann@example.com');
  const after = (await call(service.app, 'GET', '/userdata', { token })).body.data.subscription;
  expect(after.already_return_profit).toBe(3);
  expect(Date.parse(after.next_trading_time) - Date.parse(before.next_trading_time)).toBe(
    3 * DAY_MS,
  );
  expect(Date.parse(after.last_trading_time)).toBe(Date.parse(after.next_trading_time) - DAY_MS);

  const trades = service.ctx.db
    .statement('SELECT COUNT(*) AS n FROM trades WHERE user_id = ?')
    .get(user.userId) as { n: number };
  // Nine trades over three periods means at least three a period on average.
  expect(trades.n).toBeGreaterThanOrEqual(9);
  const shares = service.ctx.db
    .statement(
      "SELECT user_id, type, SUM(amount_cents) AS cents FROM transactions WHERE type LIKE '%share' GROUP BY user_id, type",
    )
    .all() as { user_id: number; type: string; cents: number }[];
  // Without a matching row the share is 0, which the toBeGreaterThan(0) check below then rejects,
  // so a missing payout cannot pass as equal zeros.
  const userShare =
    shares.find((s) => s.user_id === user.userId && s.type === 'arbitrage_share')?.cents ?? 0;
  expect(walletCents(service.ctx, user.userId).profit).toBe(userShare);
  // The ledger and walletCents count in cents, while the API answers in whole units: 1,234 cents
  // would appear as 12.34.
  expect(after.total_profit_amount).toBe(userShare / 100);
  expect(userShare).toBeGreaterThan(0);
  expect(shares.map((s) => [s.user_id, s.type])).toEqual(
    expect.arrayContaining([
      [mentorId, 'affiliate_profit_share'],
      [mentorId, 'company_profit_share'],
    ]),
  );
});

test('a service that was down catches up a bounded number of periods per run, the same way each time', async () => {
  // Each call builds a separate service with the same fixed seed, so equal rows must come from the
  // seed and the stored state and not from anything left over from the other run.
  const run = async () => {
    const s = await startService({ botMaxCatchUpPeriods: 4, botSeed: 'fixed' });
    try {
      const user = await trader(s, 'ann@example.com');
      s.clock.advance(10 * DAY_MS);
      // Ten days leave more periods due than the cap of 4, so both calls stop at 4 and the second
      // continues where the first ended.
      const first = runDuePeriods(s.ctx);
      const second = runDuePeriods(s.ctx);
      // Open times are read relative to the service's clock, so the comparison does not depend on
      // the moment at which each clock started.
      const rows = s.ctx.db
        .statement(
          'SELECT symbol, open_price, close_price, open_time - ? AS at, profit, status FROM trades WHERE user_id = ? ORDER BY id',
        )
        .all(s.clock.ms, user.userId);
      return { first, second, rows };
    } finally {
      await stopService(s);
    }
  };
  const a = await run();
  const b = await run();
  expect([a.first, a.second]).toEqual([4, 4]);
  // Guards the next line, since two empty lists would also be equal.
  expect(a.rows.length).toBeGreaterThan(0);
  expect(b.rows).toEqual(a.rows);
});

test('the trial ends after its 7 periods and the user then has no subscription', async () => {
  await signUp(service, 'ann@example.com');
  // Eight days are one more than the trial's seven periods need, so a single run can use them all
  // up.
  service.clock.advance(8 * DAY_MS);
  runDuePeriods(service.ctx);
  const token = await login(service, 'ann@example.com');
  expect(
    (await call(service.app, 'GET', '/userdata', { token })).body.data.subscription,
  ).toBeNull();
});

describe('trade history ranges', () => {
  let token: string;
  let userId: number;
  beforeEach(async () => {
    userId = await seedUser(service.ctx, { email: 'tia@example.com', code: 'TIACODE1' });
    token = (
      await call(service.app, 'POST', '/login', {
        body: { email: 'tia@example.com', password: 'Str0ng!Passw0rd' },
      })
    ).body.data.token;
    const insert = service.ctx.db.statement(
      `INSERT INTO subscriptions (user_id, plan_id, amount, status, next_trading_time, created_at, updated_at)
       VALUES (?, 1, 0, 'completed', 0, 0, 0)`,
    );
    // Number() is needed because better-sqlite3 types lastInsertRowid as number or bigint.
    const subId = Number(insert.run(userId).lastInsertRowid);
    const trade = service.ctx.db.statement(
      `INSERT INTO trades (user_id, subscription_id, symbol, open_price, close_price, open_time, close_time, profit, status,
         exchanger, created_at, updated_at) VALUES (?, ?, 'BTC/USDT', '1', '1', ?, ?, '0.10', 'profit', 'OKX', ?, ?)`,
    );
    // 2024-02-28 23:59:59.999, 2024-02-29 00:00, 2024-02-29 23:59, 2024-03-01 00:00, 2024-03-01 23:59:59.999, 2024-03-02 00:00 (UTC)
    for (const at of [
      Date.UTC(2024, 1, 28, 23, 59, 59, 999),
      Date.UTC(2024, 1, 29),
      Date.UTC(2024, 1, 29, 23, 59),
      Date.UTC(2024, 2, 1),
      Date.UTC(2024, 2, 1, 23, 59, 59, 999),
      Date.UTC(2024, 2, 2),
    ]) {
      // Each trade opens 60,000 ms before it closes. The closing times sit on both sides of
      // midnight, where an off-by-one in a range would change the count.
      trade.run(userId, subId, at - 60_000, at, at, at);
    }
  });

  const closes = async (query: string) => {
    // Gives a list of ISO times on success and the message on refusal, so the tests below can
    // compare either result directly. The close time arrives as milliseconds and goes through
    // Number before Date can read it.
    const answer = await call(service.app, 'GET', `/trade_histories${query}`, { token });
    return answer.body.success
      ? answer.body.data.map((t: { close_time: string }) =>
          new Date(Number(t.close_time)).toISOString(),
        )
      : answer.body.message;
  };

  test.each([
    ['?startDate=2024-02-29&endDate=2024-03-01', 4],
    ['?startDate=2024-02-29%2000:00:00.000&endDate=2024-03-01%2000:00:00.000', 4],
    ['?startDate=2024-03-01&endDate=2024-03-01', 2],
    ['?startDate=2024-02-28&endDate=2024-03-02', 6],
  ])('%s covers whole days', async (query, count) => {
    const got = await closes(query);
    // The range 2024-03-01 to 2024-03-01 gives 2: the closes at 00:00 and 23:59:59.999 of that
    // day, with the one at midnight on 2024-03-02 outside. A time of 00:00:00.000 on the end date
    // does not shorten that day, as the second case still gives 4.
    expect(got).toHaveLength(count);
    // ISO strings of equal length sort in time order, so the reversed sort is newest first. The
    // copy is needed because sort changes its array in place, and got would then be compared with
    // itself.
    expect([...got].sort().reverse()).toEqual(got);
  });

  test.each([
    [
      '?startDate=2024-02-30&endDate=2024-03-01',
      'Start date must be a date in the form yyyy-MM-dd',
    ],
    ['?startDate=yesterday', 'Start date must be a date in the form yyyy-MM-dd'],
    ['?startDate=2024-03-02&endDate=2024-03-01', 'The start date must not be after the end date'],
  ])('%s is refused', async (query, message) => {
    expect(await closes(query)).toBe(message);
  });

  test("another user's trades are not listed", async () => {
    const other = await signUp(service, 'ann@example.com');
    const answer = await call(
      service.app,
      'GET',
      '/trade_histories?startDate=2024-02-28&endDate=2024-03-02',
      { token: other.token },
    );
    expect(answer.body.data).toEqual([]);
  });
});

test('two bot runs that overlap on one database pay each period once', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-bot-'));
  const settings = { dataDir, databaseFile: 'velqora.db', secretKey: 'two-runs-key' };
  const shared = await startService(settings);
  // A second context with the same settings opens its own connection to the same file, so the two
  // runs share no state except the database.
  const other = createContext({ ...shared.ctx.settings });
  try {
    for (let i = 0; i < 8; i++) await trader(shared, `trader${i}@example.com`);
    // One time for both runs, three days ahead, passed in explicitly so that they agree on what is
    // due without moving either clock.
    const now = shared.ctx.now() + 3 * DAY_MS;
    // Both read the due subscriptions before either pays, then take turns period by period.
    const runs = await Promise.all([
      runDuePeriodsInSlices(shared.ctx, { now, slicePeriods: 1 }),
      runDuePeriodsInSlices(other, { now, slicePeriods: 1 }),
    ]);
    const db = shared.ctx.db;
    const paid = db
      .statement(
        `SELECT s.id, s.periods_done AS periods,
           (SELECT COUNT(*) FROM transactions t WHERE t.user_id = s.user_id AND t.type = 'arbitrage_share') AS payouts
         FROM subscriptions s WHERE s.status != 'replaced' AND s.plan_id = ?`,
      )
      .all(plan(shared, 'ZEFA Pro').id) as { periods: number; payouts: number }[];
    expect(paid).toHaveLength(8);
    const periods = paid.reduce((sum, p) => sum + p.periods, 0);
    expect(periods).toBeGreaterThan(8);
    // Not an equality: the two returned counts may add up to more than the periods recorded.
    expect(runs[0] + runs[1]).toBeGreaterThanOrEqual(periods);
    // A period may pass without a payout, since a return of 0 is allowed, but more payouts than
    // periods would mean that one was paid twice.
    for (const p of paid) expect(p.payouts).toBeLessThanOrEqual(p.periods);
    const claims = db.statement('SELECT COUNT(*) AS n FROM paid_periods').get() as { n: number };
    // The sum covers all subscriptions, replaced ones too, so there has to be exactly one claim
    // row for each period counted anywhere.
    expect(claims.n).toBe(
      (db.statement('SELECT SUM(periods_done) AS n FROM subscriptions').get() as { n: number }).n,
    );
  } finally {
    // Both connections are closed before the directory that holds their file is removed.
    other.db.close();
    await stopService(shared);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
