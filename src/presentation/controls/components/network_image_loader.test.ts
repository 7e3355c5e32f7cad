/*
 * Drives the browser's picture loader through fake requests that a test answers by hand, so each
 * download stops exactly where the test wants it. The setup builds a fresh loader with its own
 * cache and records the requests made and the object URLs revoked. Every listener collects its
 * events in an array, and the tests compare these records to check sharing, aborting, the fallback
 * to plain loading and eviction.
 */
import {
  createPictureLoader,
  type PictureEvent,
  type PictureRequest,
} from './network_image_loader.web';

const PAGE = 'https://app.example';
const OWN = `${PAGE}/assets/plan.png`;
const OTHER_HOST = 'https://cdn.elsewhere.example/event.png';

/** A browser request the test answers by hand. */
class FakeRequest {
  url = '';
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  aborted = false;
  onprogress: PictureRequest['onprogress'] = null;
  onload: PictureRequest['onload'] = null;
  onerror: PictureRequest['onerror'] = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  /**
   * The loader trusts the total only when the length is computable, so both values are passed
   * separately.
   */
  progress(loaded: number, total: number, lengthComputable: boolean) {
    this.onprogress?.call(this as never, { loaded, total, lengthComputable } as ProgressEvent);
  }
  /**
   * The default body is a real Blob because the loader checks for one with instanceof; any other
   * body counts as a failure even with status 200.
   */
  answer(status: number, body: unknown = new Blob(['png'], { type: 'image/png' })) {
    // Status and body must be in place before the handler runs, since the loader reads them from
    // the request and not from the event.
    this.status = status;
    this.response = body;
    this.onload?.call(this as never, {} as ProgressEvent);
  }
  fail() {
    this.onerror?.call(this as never, {} as ProgressEvent);
  }
}

/**
 * The default bound of 8 is more than the other tests fill, so eviction happens only where a test
 * passes a smaller one.
 */
function setUp(capacity = 8) {
  const requests: FakeRequest[] = [];
  const revoked: string[] = [];
  let made = 0;
  const loader = createPictureLoader(
    {
      request: () => {
        const request = new FakeRequest();
        requests.push(request);
        return request as unknown as PictureRequest;
      },
      // Numbers the URLs in the order the downloads succeed, so a revoked "/2" means the second
      // picture to arrive.
      createUrl: () => `blob:${PAGE}/${++made}`,
      revokeUrl: (url) => revoked.push(url),
      origin: PAGE,
    },
    capacity,
  );
  const listen = (uri: string) => {
    // The array exists before subscribing because a cache hit, a bad address or a plain host is
    // answered inside the subscribe call itself.
    const events: PictureEvent[] = [];
    const stop = loader.subscribe(uri, (event) => events.push(event));
    return { events, stop };
  };
  return { loader, requests, revoked, listen };
}

it.each([
  ['known', true, { kind: 'progress', loaded: 50, total: 200 }],
  ['not yet known', false, { kind: 'progress', loaded: 50, total: undefined }],
])('reports the bytes received, with the total when it is %s', (_case, computable, heard) => {
  const { requests, listen } = setUp();
  const picture = listen(OWN);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ url: OWN, responseType: 'blob' });

  requests[0].progress(50, computable ? 200 : 0, computable);
  requests[0].answer(200);

  expect(picture.events).toEqual([heard, { kind: 'ready', url: `blob:${PAGE}/1` }]);
});

it('downloads an address asked for twice at once only once, and then answers from the cache', () => {
  const { requests, listen } = setUp();
  const first = listen(OWN);
  requests[0].progress(10, 100, true);
  // A picture that joins late hears where the download stands.
  const second = listen(OWN);
  expect(second.events).toEqual([{ kind: 'progress', loaded: 10, total: 100 }]);

  requests[0].answer(200);
  const later = listen(OWN);

  expect(requests).toHaveLength(1);
  const ready = { kind: 'ready', url: `blob:${PAGE}/1` };
  expect(first.events.at(-1)).toEqual(ready);
  expect(second.events.at(-1)).toEqual(ready);
  expect(later.events).toEqual([ready]);
});

it('aborts a download when the last picture waiting for it goes, and tells it nothing after', () => {
  const { requests, listen } = setUp();
  const first = listen(OWN);
  const second = listen(OWN);

  first.stop();
  expect(requests[0].aborted).toBe(false);
  second.stop();
  expect(requests[0].aborted).toBe(true);
  // Aborting cleared the request's handlers, so this late answer reaches no one and nothing enters
  // the cache.
  requests[0].answer(200);

  expect([...first.events, ...second.events]).toEqual([]);
  // Asked again, it starts over.
  listen(OWN);
  expect(requests).toHaveLength(2);
});

it.each([
  ['an error status', 'failed', OWN, (request: FakeRequest) => request.answer(404)],
  ['a body that is not bytes', 'failed', OWN, (request: FakeRequest) => request.answer(200, 'x')],
  ['no answer from the own host', 'failed', OWN, (request: FakeRequest) => request.fail()],
  ['no answer from another host', 'plain', OTHER_HOST, (request: FakeRequest) => request.fail()],
])('on %s the picture hears "%s"', (_case, kind, uri, answer) => {
  const { requests, listen } = setUp();
  const picture = listen(uri);
  answer(requests[0]);
  expect(picture.events).toEqual([{ kind }]);
  // Nothing is kept: the next picture tries again (or, for that host, loads plainly at once).
  const next = listen(uri.replace('.png', '-2.png'));
  expect(requests).toHaveLength(kind === 'plain' ? 1 : 2);
  expect(next.events).toEqual(kind === 'plain' ? [{ kind: 'plain' }] : []);
});

it('revokes the least recently used pictures beyond its bound, never one on screen', () => {
  const { requests, revoked, listen } = setUp(2);
  const shown = listen(`${PAGE}/a.png`);
  requests[0].answer(200);
  for (const [index, name] of ['b', 'c', 'd'].entries()) {
    const picture = listen(`${PAGE}/${name}.png`);
    // Request 0 belongs to a, so b, c and d are requests 1 to 3. With a bound of 2, c makes three
    // entries: a has a user and is skipped, so b, now without one, is revoked. The arrival of d
    // removes c in the same way.
    requests[index + 1].answer(200);
    picture.stop();
  }
  // a is still shown; b and c went as c and d came.
  expect(revoked).toEqual([`blob:${PAGE}/2`, `blob:${PAGE}/3`]);

  shown.stop();
  // A cache hit makes no request, so e becomes request 4. It also counts as a use of d, which
  // leaves a the oldest entry without a user, and a is the one dropped when e arrives.
  listen(`${PAGE}/d.png`).stop();
  listen(`${PAGE}/e.png`);
  requests[4].answer(200);
  expect(revoked).toEqual([`blob:${PAGE}/2`, `blob:${PAGE}/3`, `blob:${PAGE}/1`]);
});

it('forgets a downloaded picture the browser could not draw, so the next one downloads again', () => {
  const { loader, requests, revoked, listen } = setUp();
  const picture = listen(OWN);
  requests[0].answer(200, new Blob(['<html>'], { type: 'text/html' }));
  loader.forget(OWN);
  // The entry has already left the cache, so stopping only lowers the count on a detached entry,
  // and the URL is revoked once, not twice.
  picture.stop();

  expect(revoked).toEqual([`blob:${PAGE}/1`]);
  expect(loader.peek(OWN)).toBeUndefined();
  listen(OWN);
  expect(requests).toHaveLength(2);
});

it('fails an address that is not one at once, without a request', () => {
  const { requests, listen } = setUp();
  // The unclosed bracket makes the URL constructor throw, which the loader turns into a failure
  // before any download starts.
  expect(listen('http://[bad').events).toEqual([{ kind: 'failed' }]);
  expect(requests).toHaveLength(0);
});
