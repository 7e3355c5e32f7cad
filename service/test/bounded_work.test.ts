/*
 * Checks that long work and slow clients do not keep the service from answering others. The
 * history tests read the ledger through the route or through a TransactionHistory of their own,
 * and compare it with a plain query; a build counter shows when an answer was reused. The bot
 * tests start a run and a request together and record which ends first. The connection tests
 * listen on a real port and open raw sockets from several loopback addresses, because connection
 * caps and timeouts need real connections and not injected requests.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { BotTimer, runDuePeriodsInSlices } from '../src/domain/bot';
import { TransactionHistory, transactionHistory } from '../src/domain/history';
import { transactionRecord } from '../src/domain/records';
import type { TransactionRow } from '../src/domain/rows';
import { buildServer } from '../src/server';
import { testSettings } from '../src/settings';
import {
  call,
  fund,
  seedUser,
  signUp,
  startService,
  stopService,
  type TestService,
} from './helpers';

let service: TestService;

/** Inserts `count` deposits for a user, `perTimestamp` of them sharing each creation time. */
function seedHistory(service: TestService, userId: number, count: number, perTimestamp = 1) {
  const insert = service.ctx.db.statement(
    `INSERT INTO transactions (user_id, tnx, description, type, amount_cents, final_amount_cents, method,
       status, network, created_at, updated_at)
     VALUES (?, ?, 'Deposit', 'deposit', 1000, 1000, 'TRC20', 'success', 'TRC20', ?, ?)`,
  );
  // One transaction around the loop means one commit for all the rows, which matters for the test
  // that inserts 20,000.
  service.ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // With perTimestamp 7, rows 0 to 6 get the first second, rows 7 to 13 the next, and so on,
      // which makes groups that the creation time alone cannot put in order.
      const at = Date.UTC(2026, 0, 1) + Math.floor(i / perTimestamp) * 1000;
      insert.run(userId, `T${userId}-${i}`, at, at);
    }
  })();
}

/**
 * Works out the expected answer with a single unsliced query. The id breaks ties between equal
 * creation times, so the order is fully determined and can be compared row by row.
 */
function expectedList(service: TestService, userId: number) {
  const rows = service.ctx.db
    .statement('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as TransactionRow[];
  return rows.map(transactionRecord);
}

describe('GET /transactions', () => {
  afterEach(() => stopService(service));
  let ann: { token: string; userId: number };
  beforeEach(async () => {
    service = await startService();
    ann = await signUp(service, 'ann@example.com');
  });

  test('answers every row, newest first, also across slices of equal times', async () => {
    seedHistory(service, ann.userId, 1_234, 7);
    // Slices of 100 rows do not line up with groups of 7 equal times, so some slices end inside a
    // group. Resuming by time alone would skip or repeat rows there.
    const history = new TransactionHistory(service.ctx, { sliceRows: 100, maxCachedBytes: 1e9 });
    const built = await history.answer(ann.userId);
    const body = JSON.parse(Buffer.concat(built.chunks).toString());
    expect(body.success).toBe(true);
    expect(body.message).toBeNull();
    expect(body.data.transactions).toEqual(expectedList(service, ann.userId));
    // At least, and not exactly, since signing up may add ledger rows of its own. The check also
    // rules out two short lists that happen to agree.
    expect(body.data.transactions.length).toBeGreaterThanOrEqual(1_234);
    expect(built.bytes).toBe(Buffer.concat(built.chunks).length);
  });

  test('the route sends the same list with its length and type', async () => {
    seedHistory(service, ann.userId, 1_100);
    const answer = await service.app.inject({
      method: 'GET',
      url: '/api/transactions',
      headers: { authorization: ann.token },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The header counts bytes, so it is compared with the raw payload and not with the length of
    // the decoded text.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(answer.json().data.transactions).toEqual(expectedList(service, ann.userId));
  });

  test('an empty history is an empty list', async () => {
    const bob = await seedUser(service.ctx, { email: 'bob@example.com', code: 'BOB00001' });
    const built = await transactionHistory(service.ctx).answer(bob);
    expect(JSON.parse(Buffer.concat(built.chunks).toString())).toEqual({
      success: true,
      data: { transactions: [] },
      message: null,
    });
  });

  test("another user's request is answered while a long history is built", async () => {
    seedHistory(service, ann.userId, 20_000);
    const bob = await signUp(service, 'bob@example.com');
    // Holds the names in the order in which the answers complete. The history request is issued
    // first, so it can end last only if its build gives way to other requests.
    const finished: string[] = [];
    const long = service.app
      .inject({ method: 'GET', url: '/api/transactions', headers: { authorization: ann.token } })
      .then(() => finished.push('history'));
    const short = call(service.app, 'GET', '/userdata', { token: bob.token }).then((answer) => {
      expect(answer.body.success).toBe(true);
      finished.push('userdata');
    });
    await Promise.all([long, short]);
    expect(finished).toEqual(['userdata', 'history']);
  });

  test("one user's concurrent requests share one build; it is reused until the ledger changes", async () => {
    seedHistory(service, ann.userId, 1_500);
    // Gives the same instance that the route uses, so its builds counter reflects the requests
    // sent below.
    const history = transactionHistory(service.ctx);
    const get = () =>
      service.app.inject({
        method: 'GET',
        url: '/api/transactions',
        headers: { authorization: ann.token },
      });
    // The five requests are issued without waiting for one another, so later ones arrive before an
    // answer is ready to be reused. A count of 1 shows that they waited for the same build.
    const answers = await Promise.all([get(), get(), get(), get(), get()]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    expect(history.builds).toBe(1);

    await get();
    expect(history.builds).toBe(1);

    // Adds one deposit to the ledger, which makes the kept answer outdated: the next request has
    // to build again and lists exactly one more row, at the top.
    fund(service.ctx, 'ann@example.com', 25);
    const after = (await get()).json().data.transactions;
    expect(history.builds).toBe(2);
    expect(after).toHaveLength(answers[0].json().data.transactions.length + 1);
    expect(after[0]).toMatchObject({ type: 'deposit', amount: 25 });
    expect(after).toEqual(expectedList(service, ann.userId));
  });

  test('a change written by another process (an admin command) is seen too', async () => {
    await stopService(service);
    // This case needs a database file that a second connection can open, so the service from
    // beforeEach is replaced. Assigning it to the shared variable lets afterEach stop the new one.
    service = await startService({ databaseFile: 'velqora.db' });
    ann = await signUp(service, 'ann@example.com');
    const get = async () =>
      (await call(service.app, 'GET', '/transactions', { token: ann.token })).body.data
        .transactions as unknown[];
    const before = (await get()).length;
    // The raw connection bypasses the service's code, so nothing inside the process is told of the
    // new row. The service has to notice the change from the database itself.
    const other = new Database(`${service.dataDir}/velqora.db`);
    try {
      other
        .prepare(
          `INSERT INTO transactions (user_id, tnx, description, type, amount_cents, final_amount_cents, method,
             status, created_at, updated_at) VALUES (?, 'EXT-1', 'Deposit', 'deposit', 500, 500, 'TRC20', 'success', ?, ?)`,
        )
        .run(ann.userId, Date.now(), Date.now());
    } finally {
      other.close();
    }
    expect((await get()).length).toBe(before + 1);
  });

  test('answers beyond the cache budget are still answered, and not kept', async () => {
    seedHistory(service, ann.userId, 300);
    // The answer for 300 rows is far larger than the budget of 1,000 bytes, so it cannot be kept
    // and the second call builds again. The content must be the same either way.
    const history = new TransactionHistory(service.ctx, { sliceRows: 100, maxCachedBytes: 1_000 });
    const first = await history.answer(ann.userId);
    const second = await history.answer(ann.userId);
    expect(Buffer.concat(second.chunks)).toEqual(Buffer.concat(first.chunks));
    expect(history.builds).toBe(2);
  });
});

describe('the bot while the service is serving', () => {
  afterEach(() => stopService(service));

  // Starts the service itself, so these tests have no beforeEach. The subscriptions are inserted
  // directly, each for a different user, without going through the API.
  async function withDueSubscriptions(count: number) {
    service = await startService();
    const plan = service.ctx.db.statement("SELECT id FROM plans WHERE name = 'ZEFA Pro'").get() as {
      id: number;
    };
    const now = service.clock.now();
    const insert = service.ctx.db.statement(
      `INSERT INTO subscriptions (user_id, plan_id, amount, status, next_trading_time, created_at, updated_at)
       VALUES (?, ?, 150, 'active', ?, ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      const userId = await seedUser(service.ctx, {
        email: `sub${i}@example.com`,
        code: `SUB${String(i).padStart(5, '0')}`,
      });
      // The next trading time lies one second in the past, which makes one period due for each
      // subscription: 40 subscriptions give a run of 40.
      insert.run(userId, plan.id, now - 1000, now, now);
    }
  }

  test('a run with many due periods lets a request through between its slices', async () => {
    await withDueSubscriptions(40);
    const finished: string[] = [];
    // Started but not awaited, so the request below is sent while the run is under way. With 5
    // periods to a slice, 40 periods take 8 slices, which leaves gaps for the request to be
    // answered in.
    const run = runDuePeriodsInSlices(service.ctx, { slicePeriods: 5 }).then((periods) => {
      finished.push('bot');
      return periods;
    });
    const request = service.app
      .inject({ method: 'GET', url: '/api/event' })
      .then(() => finished.push('request'));
    const [periods] = await Promise.all([run, request]);
    expect(periods).toBe(40);
    expect(finished).toEqual(['request', 'bot']);
  });

  test('a tick while a run goes on joins it instead of running the periods twice', async () => {
    await withDueSubscriptions(12);
    const bot = new BotTimer(service.ctx, (error) => {
      throw error;
    });
    // Both calls return 12 because the second receives the result of the run already going on. Two
    // separate runs would share out or repeat the 12 periods.
    const [first, second] = await Promise.all([bot.tick(), bot.tick()]);
    expect(first).toBe(12);
    expect(second).toBe(12);
    // The joined run has ended by now, so this tick starts a new one and finds nothing due.
    expect(await bot.tick()).toBe(0);
    const periods = service.ctx.db
      .statement('SELECT SUM(periods_done) AS n FROM subscriptions')
      .get() as { n: number };
    expect(periods.n).toBe(12);
  });
});

describe('connections', () => {
  async function listening(overrides: Parameters<typeof testSettings>[0]) {
    const app = await buildServer(testSettings({ host: '127.0.0.1', port: 0, ...overrides }));
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, port: (app.server.address() as AddressInfo).port };
  }

  /** Opens a connection that sends `first` (or nothing); resolves when it is connected. */
  function idleConnection(port: number, localAddress?: string, first = '') {
    // The closed promise is wrapped in an object on purpose. Resolving with the promise itself
    // would make the caller wait for the close and not just for the connection.
    return new Promise<{ socket: net.Socket; closed: Promise<number> }>((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress });
      const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
      // Reads (and drops) what the server sends, so that its close is seen.
      socket.resume();
      socket.once('connect', () => {
        if (first) socket.write(first);
        resolve({ socket, closed });
      });
      socket.once('error', () => undefined);
      // Once connected, the promise is settled and a late reject does nothing. The listener still
      // matters, because an error event without one would be thrown.
      socket.once('error', reject);
    });
  }

  test.each([
    ['sends nothing at all', '', { socketTimeoutS: 1 }],
    [
      'stops halfway through its headers',
      'GET /api/event HTTP/1.1\r\nHost: x\r\n',
      { headersTimeoutS: 1 },
    ],
  ])('a connection that %s is closed', async (_case, first, overrides) => {
    const { app, port } = await listening(overrides);
    try {
      const opened = Date.now();
      const { closed } = await idleConnection(port, undefined, first);
      // Waits for the server to end the connection, as the client does not close it. The lower
      // bound of 900 ms below leaves some slack for timers around the one-second limit.
      const at = await closed;
      // The timeout, plus at most one periodic connection check.
      expect(at - opened).toBeGreaterThanOrEqual(900);
      expect(at - opened).toBeLessThan(3_500);
    } finally {
      await app.close();
    }
  });

  // Without an agent the request opens its own connection, so it counts as a new client against
  // the caps. The body is drained with resume so that the response can finish.
  const getStatus = (port: number) =>
    new Promise<number | undefined>((resolve, reject) =>
      http
        .get({ host: '127.0.0.1', port, path: '/api/event', agent: false }, (res) => {
          res.resume();
          resolve(res.statusCode);
        })
        .on('error', reject),
    );

  test('at the cap, a new client pushes out the longest idle connection', async () => {
    const { app, port } = await listening({ maxConnections: 3, socketTimeoutS: 30 });
    const held: Awaited<ReturnType<typeof idleConnection>>[] = [];
    try {
      for (const source of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) {
        // Awaited one at a time, so held[0] is the oldest connection. The three fill the cap, and
        // their different addresses keep the limit per address out of play.
        held.push(await idleConnection(port, source));
      }
      expect(await getStatus(port)).toBe(200);
      // Has no time limit of its own: if the oldest connection were kept, this would wait until
      // the test itself times out.
      await held[0].closed;
      expect(held.slice(1).every((c) => !c.socket.destroyed)).toBe(true);
    } finally {
      // The sockets are destroyed before the app closes, so that no open connection can hold up
      // the shutdown.
      for (const c of held) c.socket.destroy();
      await app.close();
    }
  });

  test('a configured proxy range is not capped per address', async () => {
    const { app, port } = await listening({
      maxConnectionsPerAddress: 2,
      trustProxy: ['127.0.0.0/8'],
    });
    const held: Awaited<ReturnType<typeof idleConnection>>[] = [];
    try {
      for (let i = 0; i < 4; i++) held.push(await idleConnection(port, '127.0.0.2'));
      expect(await getStatus(port)).toBe(200);
      expect(held.every((c) => !c.socket.destroyed)).toBe(true);
    } finally {
      for (const c of held) c.socket.destroy();
      await app.close();
    }
  });

  test('one address cannot hold more than its share of connections; others still get in', async () => {
    const { app, port } = await listening({ maxConnectionsPerAddress: 3, headersTimeoutS: 30 });
    const sockets: net.Socket[] = [];
    try {
      const held = [];
      for (let i = 0; i < 5; i++) {
        const c = await idleConnection(port, '127.0.0.2');
        sockets.push(c.socket);
        held.push(c);
      }
      // The fourth and fifth are dropped at once; the first three stay.
      const dropped = await Promise.race([
        Promise.all(held.slice(3).map((c) => c.closed)).then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 2_000).unref()),
      ]);
      // False means that the two-second timer won the race, so a connection that was wrongly kept
      // fails here and does not hang the test.
      expect(dropped).toBe(true);
      expect(held.slice(0, 3).every((c) => !c.socket.destroyed)).toBe(true);
      const status = await getStatus(port);
      expect(status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await app.close();
    }
  });

  /** A POST whose 100-byte body never arrives in full. */
  const trickle =
    'POST /api/password/forgot HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{';

  test('a body that has not arrived within its time is refused with 408 and its connection closed', async () => {
    const { app, port } = await listening({ bodyTimeoutS: 1, requestTimeoutS: 60 });
    try {
      const socket = net.connect({ host: '127.0.0.1', port });
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
      const started = Date.now();
      socket.write(trickle);
      // One more byte now and then: never enough.
      const drip = setInterval(() => socket.write(' '), 300);
      // At one byte every 300 ms the missing 99 bytes would take about 30 seconds, so the body is
      // far from complete when its one-second limit passes. The drip also keeps the connection
      // from being idle, and the request limit of 60 seconds is too long to be the cause.
      const at = await closed;
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('"success":false');
      expect(at - started).toBeGreaterThanOrEqual(900);
      expect(at - started).toBeLessThan(3_000);
    } finally {
      await app.close();
    }
  });

  test('at the cap, trickling bodies make way for a new client, newest trickles last', async () => {
    const { app, port } = await listening({ maxConnections: 4, bodyTimeoutS: 30 });
    const held: Awaited<ReturnType<typeof idleConnection>>[] = [];
    try {
      for (const source of ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
        held.push(await idleConnection(port, source, trickle));
        // The short pause gives the connections clearly different ages, so that the oldest one,
        // held[0], is the one expected to go.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(await getStatus(port)).toBe(200);
      await held[0].closed;
      expect(held.slice(1).every((c) => !c.socket.destroyed)).toBe(true);
    } finally {
      for (const c of held) c.socket.destroy();
      await app.close();
    }
  });

  test('a reconnecting slowloris pushes out its own connections, not an idle client already served', async () => {
    const { app, port } = await listening({ maxConnections: 3, headersTimeoutS: 30 });
    // One kept-alive socket at most, so a second request through this agent reuses the first
    // connection if the server has left it open.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const held: Awaited<ReturnType<typeof idleConnection>>[] = [];
    try {
      const served = () =>
        new Promise<net.Socket>((resolve, reject) =>
          http
            .get({ host: '127.0.0.1', port, path: '/api/event', agent }, (res) => {
              const socket = res.socket;
              res.resume();
              // Waits for the end of the response, so the connection is idle and already served
              // once when the half-sent requests begin.
              res.on('end', () => resolve(socket));
            })
            .on('error', reject),
        );
      const client = await served();
      const half = 'GET /api/event HTTP/1.1\r\nHost: x\r\n';
      for (let i = 0; i < 6; i++) {
        held.push(await idleConnection(port, `127.0.0.${10 + i}`, half));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The cap of 3 holds the served client and two half-sent requests. The other four of the six
      // push out one of their own kind each, so numbers 0 to 3 close and 4 and 5 remain.
      await Promise.all(held.slice(0, 4).map((c) => c.closed));
      expect(client.destroyed).toBe(false);
      // Compares the socket objects themselves: the same object means that the client was served
      // again on its first connection, while a reconnect would give a new one.
      expect(await served()).toBe(client);
    } finally {
      for (const c of held) c.socket.destroy();
      agent.destroy();
      await app.close();
    }
  });
});
