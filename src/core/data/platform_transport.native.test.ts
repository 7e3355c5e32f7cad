/** @jest-environment node */
// The device transport over a stand-in for React Native's XMLHttpRequest.
import { platformTransport } from './platform_transport.native';

/**
 * Records what the transport asks of it and never answers by itself: a test ends the request by
 * firing a handler or aborting.
 */
class FakeXhr {
  /**
   * The transport creates its XHR internally, so this is how a test reaches it. It is set as soon
   * as `send` returns, because a promise's executor runs synchronously.
   */
  static last: FakeXhr;
  opened?: [string, string];
  headers: Record<string, string> = {};
  sent?: unknown;
  aborted = false;
  responseType = '';
  status = 0;
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  /**
   * Keys must be written in lower case, since `getResponseHeader` lower-cases the name it looks
   * up.
   */
  answerHeaders: Record<string, string> = {};

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return this.answerHeaders[name.toLowerCase()] ?? null;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

beforeAll(() => {
  // Assigning after the import is early enough: the transport looks the global up on each call.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

const send = (signal = new AbortController().signal, body?: string) =>
  platformTransport({
    url: 'https://api.test/api/userdata?x=1',
    method: 'PUT',
    headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
    body,
    signal,
    timeoutMs: 10_000,
  });

test('sends the request as given and hands back the whole answer', async () => {
  const answer = send(undefined, '{"a":1}');
  const xhr = FakeXhr.last;
  expect([xhr.opened, xhr.headers, xhr.sent]).toEqual([
    ['PUT', 'https://api.test/api/userdata?x=1'],
    { Authorization: 'tok', 'Content-Type': 'application/json' },
    '{"a":1}',
  ]);
  // Must be filled in before `onload` fires, which is when the transport reads the status and
  // text.
  Object.assign(xhr, { status: 201, responseText: '{"success":true}' });
  xhr.answerHeaders = { 'content-type': 'application/json' };
  xhr.onload?.();
  const got = await answer;
  expect([got.status, got.headers.get('Content-Type'), await got.text()]).toEqual([
    201,
    'application/json',
    '{"success":true}',
  ]);
});

// The last column says whether the transport must call `abort` on the XHR: a lost connection has
// already ended, while a time limit has to stop it.
test.each<[string, (xhr: FakeXhr, controller: AbortController) => void, boolean]>([
  ['a lost connection', (xhr) => xhr.onerror?.(), false],
  ['the time limit', (_xhr, controller) => controller.abort(), true],
])('%s rejects without an answer', async (_case, end, stopsOnTheWire) => {
  const controller = new AbortController();
  const answer = send(controller.signal);
  end(FakeXhr.last, controller);
  // Both endings reject alike; `HttpClient` tells a timeout apart by its own flag.
  await expect(answer).rejects.toThrow(TypeError);
  expect(FakeXhr.last.aborted).toBe(stopsOnTheWire);
});
