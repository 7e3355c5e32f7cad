/*
 * Tests the fault mode, in which the service spoils chosen API answers on request. The start-up
 * rules are checked through `buildServer` alone, the faults themselves on a demo service that
 * listens on a local port. Faults are set, listed and cleared by injected calls to `/dev/faults`,
 * while the requests they hit go through `fetch` to the same instance. Where a later request must
 * be normal, the test clears the fault or limits it with `times`.
 */
import { buildServer } from '../src/server';
import { testSettings } from '../src/settings';
import {
  call,
  fund,
  signUp,
  startService,
  stopService,
  type TestService,
  walletCents,
} from './helpers';

type Json = any;

describe('fault mode is a test facility', () => {
  // The first row lacks demo mode. The other two have it and even set `demoAllowPublic`, yet are
  // refused for their host, so that setting does not open fault mode to other machines.
  test.each([
    [{ faults: true, demo: false }, /needs SERVICE_DEMO=1/],
    [{ faults: true, demo: true, host: '0.0.0.0', demoAllowPublic: true }, /refused on 0.0.0.0/],
    [{ faults: true, demo: true, host: '192.168.1.5', demoAllowPublic: true }, /refused/],
  ])('%o refuses to start', async (overrides, message) => {
    await expect(buildServer(testSettings(overrides))).rejects.toThrow(message);
  });

  test.each([[{ demo: false, faults: false }], [{ demo: true, faults: false }]])(
    '%o has no fault endpoint and no faults',
    async (overrides) => {
      const service = await startService(overrides);
      try {
        const answer = await service.app.inject({
          method: 'POST',
          url: '/api/dev/faults',
          payload: { path: '/userdata', kind: '500' },
        });
        expect(answer.statusCode).toBe(404);
      } finally {
        await stopService(service);
      }
    },
  );
});

describe('faults over a real connection', () => {
  let service: TestService;
  let base: string;
  let ann: { token: string; userId: number };

  beforeEach(async () => {
    service = await startService({ demo: true, faults: true });
    ann = await signUp(service, 'ann@example.com');
    // A dropped connection or a wrong length shows only on a real socket, which `inject` does not
    // use. Port 0 takes a free port, and `listen` returns the address that contains it.
    base = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => stopService(service));

  // Goes through `inject`, so setting a fault does not depend on the connection being disturbed.
  const setFault = (fault: Record<string, unknown>) =>
    call(service.app, 'POST', '/dev/faults', { body: fault });
  const get = (path: string) =>
    fetch(base + '/api' + path, { headers: { authorization: ann.token } });

  test('each kind on a load, and the load is normal again once cleared', async () => {
    const cases: [string, (r: Response) => Promise<void>][] = [
      [
        '500',
        async (r) => expect([r.status, ((await r.json()) as Json).success]).toEqual([500, false]),
      ],
      [
        '401',
        async (r) => expect([r.status, ((await r.json()) as Json).success]).toEqual([401, false]),
      ],
      [
        'malformed',
        async (r) => {
          expect(r.status).toBe(200);
          expect(r.headers.get('content-type')).toMatch(/application\/json/);
          const text = await r.text();
          expect(() => JSON.parse(text)).toThrow();
        },
      ],
      [
        'wrong-type',
        async (r) => {
          const body = (await r.json()) as Json;
          expect(body.success).toBe(true);
          expect(typeof body.data.userData.id).toBe('string');
          expect(typeof body.data.userData.email).toBe('number');
        },
      ],
    ];
    for (const [kind, check] of cases) {
      expect((await setFault({ path: '/userdata', kind })).body.success).toBe(true);
      await check(await get('/userdata'));
      await call(service.app, 'DELETE', '/dev/faults');
      const normal = await (await get('/userdata')).json();
      expect(normal).toMatchObject({ success: true, data: { userData: { id: ann.userId } } });
    }
    // Kept out of the table above because its checks need a `Response`, and a dropped request
    // gives none: `fetch` itself rejects.
    await setFault({ path: '/userdata', kind: 'drop' });
    await expect(get('/userdata')).rejects.toThrow();
  });

  test('a delay answers late with the real answer; "times" limits how often it hits', async () => {
    await setFault({ path: '/user*', kind: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    const slow = (await (await get('/userdata')).json()) as Json;
    // Measured with the real clock, since the fake one stands still. The 10 ms below the 300 asked
    // for allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.data.userData.id).toBe(ann.userId);
    expect((await call(service.app, 'GET', '/dev/faults')).body.data).toEqual([]);
  });

  test('wrong-type also spoils the streamed transaction list, with a length that fits', async () => {
    fund(service.ctx, 'ann@example.com', 100);
    await setFault({ path: '/transactions', kind: 'wrong-type', times: 1 });
    const spoiled = await get('/transactions');
    const text = await spoiled.text();
    // The spoiled text differs in length from the real one, and a client trusts this header to
    // know where the body ends. It counts bytes, so the comparison uses `Buffer.byteLength` and
    // not the string length.
    expect(Number(spoiled.headers.get('content-length'))).toBe(Buffer.byteLength(text));
    const [row] = (JSON.parse(text) as Json).data.transactions;
    expect(typeof row.amount).toBe('string');
    const normal = (await (await get('/transactions')).json()) as Json;
    expect(typeof normal.data.transactions[0].amount).toBe('number');
  });

  test('"drop" loses the request, "drop-after" runs it and loses the answer', async () => {
    fund(service.ctx, 'ann@example.com', 100);
    const transfer = () =>
      fetch(base + '/api/wallet/exchange', {
        method: 'POST',
        headers: { authorization: ann.token, 'content-type': 'application/json' },
        body: JSON.stringify({ amount: 10.0, fromWallet: 'mainWallet', toWallet: 'tradeWallet' }),
      });
    // To the client both faults look the same, a rejected `fetch`; only the wallets tell them
    // apart. Of the 10000 cents, `drop` moves nothing, while `drop-after` moves 1000 and leaves
    // 9000. `times: 1` uses up the first fault before the second is set.
    await setFault({ path: '/wallet/exchange', kind: 'drop', method: 'POST', times: 1 });
    await expect(transfer()).rejects.toThrow();
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 10000, trade: 0 });
    await setFault({ path: '/wallet/exchange', kind: 'drop-after', times: 1 });
    await expect(transfer()).rejects.toThrow();
    expect(walletCents(service.ctx, ann.userId)).toMatchObject({ main: 9000, trade: 1000 });
  });

  // A string given to `toMatch` must occur in the message as it stands, while a pattern needs only
  // its part to match.
  test.each([
    [{ path: 'userdata', kind: '500' }, '"path" must be an API path such as /userdata'],
    [{ path: '/dev/outbox', kind: '500' }, 'The dev endpoints take no faults'],
    [{ path: '/userdata', kind: 'teapot' }, /"kind" must be one of/],
    [{ path: '/userdata', kind: 'delay' }, /"ms" must be/],
    [{ path: '/userdata', kind: 'delay', ms: 1e9 }, /"ms" must be/],
    [{ path: '/userdata', kind: '500', times: 0 }, '"times" must be a whole number of at least 1'],
    [{ path: '/userdata', kind: '500', method: 'PATCH' }, /"method" must be/],
  ])('%o is refused', async (fault, message) => {
    const answer = await setFault(fault);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toMatch(message);
    // A refused fault must not be stored either, or it would go on to spoil later requests.
    expect((await call(service.app, 'GET', '/dev/faults')).body.data).toEqual([]);
  });
});
