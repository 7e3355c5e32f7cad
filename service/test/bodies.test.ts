/*
 * Posts oversized and deeply nested JSON to a service started for each test, and checks the
 * status, the error body and the time taken. Payloads are passed as finished strings, so the size
 * and depth under test are those of the text sent.
 */
import { signUp, startService, stopService, type TestService } from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => stopService(service));

/**
 * The brackets balance, so the JSON is valid and can be refused for size or depth alone: nested(2)
 * is '[[]]' and nested(500_000) is 1,000,000 characters.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
  service.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('JSON bodies are bounded before they are parsed', () => {
  test.each([
    [
      'a megabyte of nested arrays',
      `{"email":${nested(500_000)}}`,
      413,
      'The request is too large',
    ],
    [
      '17 KB of text',
      JSON.stringify({ email: 'x'.repeat(17 * 1024) }),
      413,
      'The request is too large',
    ],
    ['nesting deeper than 32', `{"email":${nested(40)}}`, 400, 'The request is nested too deeply'],
  ])('%s is refused', async (_case, payload, status, message) => {
    const started = performance.now();
    const answer = await post('/api/password/forgot', payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, data: null, message });
    expect(performance.now() - started).toBeLessThan(100);
  });

  test('brackets inside strings do not count as nesting, and ordinary bodies pass', async () => {
    // A check that counted brackets without tracking quotes would see depth 100 here and refuse
    // the body.
    const answer = await post(
      '/api/password/forgot',
      JSON.stringify({ email: 'ann@example.com', note: '['.repeat(100) }),
    );
    expect(answer.json()).toMatchObject({ success: true });
  });

  test('an Idempotency-Key with a deeply nested body is a bad request, not a server error', async () => {
    const ann = await signUp(service, 'ann@example.com');
    // 5,000 levels take 10,000 characters, fewer than the 17 KB refused above, so the depth
    // decides.
    const answer = await post('/api/wallet/exchange', `{"amount":10,"x":${nested(5000)}}`, {
      authorization: ann.token,
      'idempotency-key': 'deep-body-key-1',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe('The request is nested too deeply');
  });
});
