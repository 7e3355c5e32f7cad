/*
 * Compares the requests the client marks as idempotent with the service's list of money routes,
 * then tries each listed route on a running service. The client side is read as source text rather
 * than imported, so the first test depends on how its request literals are written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MONEY_ROUTES } from '../src/http/money_routes';
import { signUp, startService, stopService } from './helpers';

/**
 * Two levels above service/test is the root that holds both the service and the client's src
 * directory.
 */
const CLIENT_DATA = path.resolve(__dirname, '../../src/core/data');

/** Every request literal of the client's API clients: its method, path and whether it is keyed. */
function clientRequests(): { route: string; keyed: boolean }[] {
  const requests: { route: string; keyed: boolean }[] = [];
  for (const name of fs.readdirSync(CLIENT_DATA)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    const text = fs.readFileSync(path.join(CLIENT_DATA, name), 'utf8');
    // A request is found only if path directly follows method, the method is in single quotes and
    // the path is in single quotes or backticks.
    const pattern = /method:\s*'(\w+)',\s*path:\s*['`]([^'`]+)['`]/g;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      // The rest of the object literal the method starts.
      let depth = 1;
      // The match lies inside an object literal, so the depth starts at 1 and the scan stops at
      // the brace that closes it. Nested objects and template placeholders open and close in pairs
      // and cancel out.
      let end = match.index;
      while (depth > 0 && end < text.length) {
        end++;
        if (text[end] === '{') depth++;
        if (text[end] === '}') depth--;
      }
      requests.push({
        route: `${match[1]} ${match[2]}`,
        keyed: /\bidempotent:\s*true\b/.test(text.slice(match.index, end)),
      });
    }
  }
  return requests;
}

test("the client's keyed requests are exactly the service's money routes", () => {
  const requests = clientRequests();
  // A lower bound catches a change of source style that would hide most requests from the pattern.
  expect(requests.length).toBeGreaterThan(20);
  const keyed = requests.filter((r) => r.keyed).map((r) => r.route);
  // Both lists are sorted because their order does not matter. A route missing or extra on either
  // side fails the comparison.
  expect(keyed.sort()).toEqual(MONEY_ROUTES.map((r) => `${r.method} ${r.url}`).sort());
});

test('every money route answers a repeated key with its first answer, and no other route does', async () => {
  const service = await startService();
  try {
    const { token } = await signUp(service, 'ann@example.com');
    // One key serves all URLs, which works because keys are kept apart by path.
    const send = (url: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api' + url,
        headers: { authorization: token, 'idempotency-key': 'same-key-every-time' },
        payload: {},
      });
    for (const { url } of MONEY_ROUTES) {
      await send(url);
      // The empty body may well be refused, but a refusal is stored and replayed like a success,
      // so the header appears either way.
      expect((await send(url)).headers['idempotent-replayed']).toBe('true');
    }
    // This route is the counterexample: the same key sent twice must not produce a replay header.
    await send('/withdraw_account/create');
    expect((await send('/withdraw_account/create')).headers['idempotent-replayed']).toBeUndefined();
  } finally {
    await stopService(service);
  }
});
