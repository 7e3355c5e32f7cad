/*
 * Compares the text the userdata route sends with one built on the spot from the database, after
 * plain reads, writes through the API, direct SQL and a commit on another connection. Each test
 * first runs start, which fills the shared service and the two users that read and fresh depend
 * on. The write tests read before the write, so that an answer can be kept, and again after it.
 */
import Database from 'better-sqlite3';
import { userRecord } from '../src/domain/user_record';
import { ok } from '../src/http/envelope';
import { fund, signUp, startService, stopService, type TestService } from './helpers';

// "/userdata" answers are kept per user between writes; these pin that a kept answer is the very
// text a fresh one would be, never another user's, and never older than the last write.

let service: TestService;
let ann: { token: string; userId: number };
let bob: { token: string; userId: number };

afterEach(() => stopService(service));

/**
 * Called from inside each test and not from a hook, because one test needs its own settings.
 */
async function start(overrides = {}) {
  service = await startService(overrides);
  ann = await signUp(service, 'ann@example.com');
  bob = await signUp(service, 'bob@example.com');
}

const read = (token: string) =>
  service.app.inject({ method: 'GET', url: '/api/userdata', headers: { authorization: token } });

/** The answer made afresh from the database, as the route made it before anything was kept. */
const fresh = (userId: number) => JSON.stringify(ok(userRecord(service.ctx, userId)));

test('a kept answer is byte for byte the fresh one, typed as JSON, and each user gets their own', async () => {
  await start();
  for (let round = 0; round < 2; round++) {
    // With ann, bob, ann in two rounds, a repeated read follows one by the other user, so a kept
    // answer that ignored whose it was would show up.
    for (const user of [ann, bob, ann]) {
      const answer = await read(user.token);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // Comparing strings and not parsed objects makes key order and spacing count too.
      expect(answer.body).toBe(fresh(user.userId));
    }
  }
  expect((await read(bob.token)).json().data.userData.email).toBe('bob@example.com');
  // A token that no longer opens a session is refused, kept answer or not.
  await service.app.inject({
    method: 'POST',
    url: '/api/logout',
    headers: { authorization: ann.token },
  });
  expect((await read(ann.token)).statusCode).toBe(401);
});

// Writes are functions because the table is built before any service or token exists.
test.each<[string, () => Promise<unknown> | void, (data: any) => void]>([
  [
    'a transfer of its own',
    () =>
      service.app.inject({
        method: 'POST',
        url: '/api/wallet/exchange',
        headers: { authorization: ann.token },
        payload: { amount: 10, fromWallet: 'mainWallet', toWallet: 'tradeWallet' },
      }),
    (d) => expect([d.userData.balance, d.userData.trade_balance]).toEqual([15, 10]),
  ],
  [
    'a profile update',
    () =>
      service.app.inject({
        method: 'PUT',
        url: '/api/userdata',
        headers: { authorization: ann.token },
        payload: { firstName: 'Annie', lastName: 'Lee' },
      }),
    (d) => expect(d.userData.first_name).toBe('Annie'),
  ],
  [
    'a withdraw account added',
    () =>
      service.app.inject({
        method: 'POST',
        url: '/api/withdraw_account/create',
        headers: { authorization: ann.token },
        payload: {
          network: 'TRC20',
          address: 'TAzc9ShqcYSiRbb2GxWzMXRZPzejBwTBAR',
          accountName: 'Mine',
        },
      }),
    (d) => expect(d.withdrawAccount).toMatchObject([{ account_name: 'Mine' }]),
  ],
  [
    'a row written straight into the database',
    () => {
      // This bypasses the routes, so dropping kept answers only in the route handlers would not be
      // enough.
      service.ctx.db.statement('UPDATE users SET city = ? WHERE id = ?').run('Bandung', ann.userId);
    },
    (d) => expect(d.userData.city).toBe('Bandung'),
  ],
])('after %s the next answer shows it', async (_name, write, check) => {
  await start();
  // The transfer row relies on this sum: 25 less 10 leaves 15 in the main wallet and 10 in the
  // trade wallet.
  fund(service.ctx, 'ann@example.com', 25);
  const before = (await read(ann.token)).body;
  // The repeated read gives a kept answer the chance to be used, and bob's is put in place before
  // ann's data changes.
  await read(ann.token);
  await read(bob.token);
  await write();
  const after = await read(ann.token);
  // Shows that the write really changed the text; otherwise the comparison with a fresh answer
  // could pass on a write that did nothing.
  expect(after.body).not.toBe(before);
  expect(after.body).toBe(fresh(ann.userId));
  check(after.json().data);
  expect((await read(bob.token)).body).toBe(fresh(bob.userId));
});

test('a commit by another process (the admin command) is seen at once', async () => {
  // The database needs a known file name so that a second connection can open it.
  await start({ databaseFile: 'velqora.db' });
  const before = (await read(ann.token)).json().data.userData;
  await read(ann.token);
  // A separate connection plays the other process: the service's own connection takes no part in
  // this write and has to notice it from the database.
  const other = new Database(`${service.dataDir}/velqora.db`);
  try {
    other.prepare('UPDATE users SET city = ? WHERE id = ?').run('Surabaya', ann.userId);
  } finally {
    other.close();
  }
  const after = await read(ann.token);
  // Rules out that the city was already this one before the update.
  expect(before.city).not.toBe('Surabaya');
  expect(after.json().data.userData.city).toBe('Surabaya');
  expect(after.body).toBe(fresh(ann.userId));
});
