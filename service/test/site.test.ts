/*
 * Sends in-process requests to a running service and checks the failure envelope, the pictures,
 * the HTML pages and the demo outbox. The tests share one service variable: each describe block
 * fills it with a plain service before each of its tests, while the demo test starts its own with
 * a setting switched on. The afterEach hook stops whichever service was assigned last, so a test
 * must assign it before sending anything. Requests made with inject spell out the /api prefix,
 * while those made with call leave it off.
 */
import {
  call,
  latestCode,
  registration,
  startService,
  stopService,
  type TestService,
} from './helpers';

let service: TestService;
afterEach(() => stopService(service));

describe('API conventions', () => {
  beforeEach(async () => {
    service = await startService();
  });

  test.each([
    ['an unknown API path', { method: 'GET' as const, url: '/api/nothing-here' }, 404, 'Not found'],
    [
      'malformed JSON',
      {
        method: 'POST' as const,
        url: '/api/login',
        payload: '{"email":',
        headers: { 'content-type': 'application/json' },
      },
      400,
      'Malformed JSON body',
    ],
    [
      'a JSON body that is not an object',
      {
        method: 'POST' as const,
        url: '/api/login',
        payload: '[1,2]',
        headers: { 'content-type': 'application/json' },
      },
      200,
      'The request must be a JSON object',
    ],
  ])('%s answers the envelope', async (_case, request, status, message) => {
    // The array body expects 200 although it is refused: JSON that parses but has the wrong shape
    // is reported in the envelope alone, while JSON that cannot be parsed is a 400.
    const answer = await service.app.inject(request);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, data: null, message });
  });

  test('an internal error answers 500 without details', async () => {
    // Without its table the event query throws inside the route, which gives a genuine internal
    // error. The exact match below then keeps SQLite's own error text out of the answer.
    service.ctx.db.exec('DROP TABLE events');
    const answer = await service.app.inject({ method: 'GET', url: '/api/event' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({
      success: false,
      data: null,
      message: 'Internal server error, please try again later',
    });
  });

  test('GET /ip answers the caller as plain text', async () => {
    // No socket is opened by inject, so the caller's address has to be supplied here for the route
    // to echo.
    const answer = await service.app.inject({
      method: 'GET',
      url: '/api/ip',
      remoteAddress: '203.0.113.7',
    });
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toBe('203.0.113.7');
  });

  test('the outbox endpoint does not exist outside demo mode', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/api/dev/outbox' })).statusCode).toBe(
      404,
    );
  });
});

describe('website', () => {
  beforeEach(async () => {
    service = await startService();
  });

  test.each([
    '/assets/global/images/1nQn7pIQoumnBRqOtsmx.png',
    '/assets/global/temp/assets/img/pricing/premium.png',
    '/assets/global/images/events/event-1.png',
  ])('%s is a PNG', async (url) => {
    const answer = await service.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // These eight bytes are the PNG signature. The raw payload is read because decoding it to text
    // first would spoil bytes such as 89.
    expect(answer.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });

  test('every picture the records name is served', async () => {
    const events = (await call(service.app, 'GET', '/event')).body.data as { image: string }[];
    const plans = (await call(service.app, 'GET', '/schemas')).body.data as {
      icon: string | null;
    }[];
    // An icon may be null, and the type guard both drops those plans and narrows the list to
    // strings.
    const urls = [
      ...events.map((e) => e.image),
      ...plans.map((p) => p.icon).filter((u): u is string => u !== null),
    ];
    for (const url of urls) {
      // Records hold absolute URLs, so the origin is cut off to leave a path.
      const answer = await service.app.inject({
        method: 'GET',
        url: url.replace('http://velqora.test', ''),
      });
      // Putting the url into the compared object makes a failure name the broken picture.
      expect({ url, status: answer.statusCode }).toEqual({ url, status: 200 });
    }
  });

  test('the FAQ page and the referral landing page, with the code escaped', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/v2/faq' })).body).toContain(
      'Frequently asked questions',
    );
    const landing = await service.app.inject({
      method: 'GET',
      url: '/register?ref=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    expect(landing.headers['content-type']).toMatch(/^text\/html/);
    // Both checks are needed: the first alone would pass if the code were simply left out of the
    // page. It also fails on a bare script tag anywhere else in the page.
    expect(landing.body).not.toContain('<script>');
    expect(landing.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

test('in demo mode the outbox answers the latest mails with their codes, newest first', async () => {
  service = await startService({ demo: true });
  await call(service.app, 'POST', '/register', {
    body: registration('ann@example.com', { referrer: 'VELQDEMO' }),
  });
  // Registering the same unverified address again sends a second mail, which gives the outbox two
  // entries to order.
  await call(service.app, 'POST', '/register', {
    body: registration('ann@example.com', { referrer: 'VELQDEMO' }),
  });
  const answer = await call(service.app, 'GET', '/dev/outbox?to=ann@example.com');
  expect(answer.body.success).toBe(true);
  expect(answer.body.data).toHaveLength(2);
  expect(answer.body.data[0]).toEqual({
    id: expect.any(Number),
    to: 'ann@example.com',
    subject: 'Your Velqora verification code',
    body: expect.stringContaining(answer.body.data[0].code),
    code: latestCode(service.ctx, 'ann@example.com'),
    createdAt: expect.stringMatching(/Z$/),
  });
  // Ids are compared because two mails sent this close together could carry the same time.
  expect(answer.body.data[0].id).toBeGreaterThan(answer.body.data[1].id);
});
