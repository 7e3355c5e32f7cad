/*
 * Checks what the service answers for the web app under "/app/", for the website at the root and
 * for both of their headers, mostly through requests injected in process with no real port. Tests
 * put a started service in one shared variable, and a file-level hook stops it afterwards. Those
 * that need app files first build a small export in a temporary folder, because the service is
 * given that folder when it starts. The compression, export and demo-mode checks also call their
 * functions directly and inspect the files, the returned value or the thrown error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/precompress.cjs';
import { setNotice } from '../src/domain/admin';
import { compressWebDir } from '../src/web/compress';
import { checkDemoExposure } from '../src/server';
import { loadSettings, testSettings } from '../src/settings';
import { startService, stopService, type TestService } from './helpers';

let service: TestService;
// Runs after tests that start no service as well; the variable then still holds whatever an
// earlier test left in it.
afterEach(() => stopService(service));

/**
 * Put into the bundle's and the logo's names, because the cache tests expect a year-long lifetime
 * for hashed names and revalidation for the others.
 */
const HASH = 'dca33d334f9e340f3dbb97d4bce34570';
/**
 * Relative to the export's root, so the same text serves as a path on disk, as the URL after
 * "/app/" and, with ".br" or ".gz" added, as the name of a compressed file.
 */
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
// Large and repetitive enough that both encodings pay off.
const BUNDLE_TEXT = 'globalThis.velqora=' + JSON.stringify('x'.repeat(4000)) + ';\n';
/**
 * The title and `id="root"` are the marks by which later tests tell the app page from a website
 * page. The 600 spaces make the page large enough to be worth compressing.
 */
const INDEX = `<!doctype html><html><head><title>Velqora App</title></head><body style="background:#040415"><div id="root"></div><script src="/app/${BUNDLE}" defer></script>${' '.repeat(600)}</body></html>`;

/** A small web export in a temporary folder, compressed the way the export step does it. */
async function webExport({ compressed = true } = {}): Promise<string> {
  // A new folder for each call, so one test's changes to the export cannot reach another. The
  // caller has to remove it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-web-'));
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), BUNDLE_TEXT);
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', `logo.${HASH}.png`), Buffer.from('89504e47', 'hex'));
  // Its name has no hash and its 32 zero bytes are too few to compress, so it serves as the
  // uncompressed, revalidated case; the icon test compares these exact bytes.
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(32));
  // Skipped for the tests in which the service or `compressWebDir` has to do the compressing.
  if (compressed) await precompress(dir);
  return dir;
}

describe('an export without its compressed files', () => {
  let web: string;
  beforeEach(async () => {
    web = await webExport({ compressed: false });
  });
  // Hooks of an inner describe run before the file-level one, so the folder is removed while the
  // service is still up.
  afterEach(() => fs.rmSync(web, { recursive: true, force: true }));

  test('is compressed beside its files at start and served compressed', async () => {
    service = await startService({ webDir: web });
    // Checked as soon as the start resolves: the compressed files must exist by then, not some
    // time later.
    expect(fs.existsSync(path.join(web, `${BUNDLE}.br`))).toBe(true);
    expect(fs.existsSync(path.join(web, 'index.html.gz'))).toBe(true);
    const answer = await service.app.inject({
      method: 'GET',
      url: `/app/${BUNDLE}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(answer.rawPayload).toString()).toBe(BUNDLE_TEXT);
  });

  test('that is read-only is compressed once into a copy in the data folder, which follows a new export', async () => {
    service = await startService();
    // Answering false here makes `compressWebDir` treat the folder as one it cannot write to,
    // without touching real file permissions, which a privileged user could bypass.
    const readOnly = async () => false;
    const first = await compressWebDir(web, service.dataDir, readOnly);
    const cache = path.join(service.dataDir, 'web-cache');
    // The count is of source files, not of written ones: the bundle and the page make 2, though
    // each gets a .br and a .gz. The logo and the icon are too small to count.
    expect(first).toEqual({ root: cache, compressed: 2, cached: true });
    // The export itself must stay as it was; the results belong in the data folder alone.
    expect(fs.readdirSync(web).some((f) => /\.(br|gz)$/.test(f))).toBe(false);
    expect(fs.readFileSync(path.join(cache, 'index.html'), 'utf8')).toBe(INDEX);
    const packed = fs.readFileSync(path.join(cache, `${BUNDLE}.br`));
    expect(zlib.brotliDecompressSync(packed).toString()).toBe(BUNDLE_TEXT);
    // Nothing changed since the first call, so the existing copy is reused and the count is 0.
    expect((await compressWebDir(web, service.dataDir, readOnly)).compressed).toBe(0);

    // A new export: the changed page is copied and compressed again, a removed file leaves.
    const page = INDEX.replace('Velqora App', 'Velqora');
    fs.writeFileSync(path.join(web, 'index.html'), page);
    // The page is rewritten moments after the first export, so its time is moved five seconds
    // ahead to make sure it differs from the earlier one.
    fs.utimesSync(path.join(web, 'index.html'), new Date(), new Date(Date.now() + 5000));
    fs.rmSync(path.join(web, 'favicon.ico'));
    // Only the page changed. The bundle's compressed files still hold, so the count is 1 rather
    // than 2.
    expect((await compressWebDir(web, service.dataDir, readOnly)).compressed).toBe(1);
    // Reads the compressed copy, since a fresh plain page beside a stale .gz would still send the
    // old text to browsers.
    expect(zlib.gunzipSync(fs.readFileSync(path.join(cache, 'index.html.gz'))).toString()).toBe(
      page,
    );
    expect(fs.existsSync(path.join(cache, 'favicon.ico'))).toBe(false);
  });
});

describe('the web app under "/app/"', () => {
  let web: string;
  beforeEach(async () => {
    web = await webExport();
    service = await startService({ webDir: web });
  });
  afterEach(() => fs.rmSync(web, { recursive: true, force: true }));

  // Without an `encoding` the header is left out altogether, which is a different request from one
  // that names "identity".
  const get = (url: string, encoding?: string) =>
    service.app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  // Each row gives the header sent, the expected Content-Encoding and the matching decoder. The
  // first row offers three encodings and expects Brotli to win; the last expects no
  // Content-Encoding header.
  test.each([
    ['br, gzip, deflate', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'the bundle for Accept-Encoding "%s" is sent as %s, immutable for a year',
    async (accept, encoding, decode) => {
      const answer = await get(`/app/${BUNDLE}`, accept);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Needed on the plain answer too: without it a shared cache could hand a Brotli body to a
      // client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.rawPayload).toString()).toBe(BUNDLE_TEXT);
      // The bundle is 4,023 characters long, so a compressed answer may have at most 1,005 bytes.
      if (encoding) expect(answer.rawPayload.length).toBeLessThan(BUNDLE_TEXT.length / 4);
    },
  );

  // The deep link matches no file in the export; the app's own router needs the page to load
  // there.
  test.each([
    ['the page', '/app/'],
    ['a deep link', '/app/wallet/deposit'],
  ])('%s is the app, compressed and revalidated on every load', async (_case, url) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-encoding']).toBe('br');
    // The page names the bundle by its hash, so a page kept without asking would go on loading an
    // old bundle after a new export.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(zlib.brotliDecompressSync(answer.rawPayload).toString()).toBe(INDEX);
  });

  test('hashed pictures are immutable; files without a hash are revalidated', async () => {
    expect((await get(`/app/assets/logo.${HASH}.png`)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/app/favicon.ico')).headers['cache-control']).toBe('no-cache');
  });

  test("the website's icon at the root is the app's", async () => {
    const answer = await get('/favicon.ico');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/x-icon');
    expect(answer.rawPayload).toEqual(Buffer.alloc(32));
  });

  test('"/app" redirects to "/app/"', async () => {
    const answer = await get('/app');
    expect(answer.statusCode).toBe(301);
    expect(answer.headers.location).toBe('/app/');
  });

  test('a missing file is a 404, never the app page in its place', async () => {
    // Unlike a deep link this names a script, and a browser given HTML with status 200 would try
    // to run it as JavaScript.
    const answer = await get('/app/_expo/static/js/web/index-0000.js');
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('Velqora App');
  });

  test('the website keeps the root: "/" and unknown paths never answer the app', async () => {
    const home = await get('/');
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('href="/app/"');
    expect(home.body).not.toContain('id="root"');
    // The same path as the deep link above but without "/app", so the prefix alone decides between
    // the app page and the website's 404.
    const unknown = await get('/wallet/deposit');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['content-type']).toMatch(/^text\/html/);
    expect(unknown.body).not.toContain('id="root"');
    // Under "/api/" an unknown path gets the JSON envelope, not the HTML page that the website's
    // 404 sends.
    expect((await get('/api/unknown')).json()).toEqual({
      success: false,
      data: null,
      message: 'Not found',
    });
  });

  test('the app runs under a policy without eval that no other site can frame', async () => {
    for (const url of ['/app/', '/app/wallet/deposit']) {
      // `String` turns a missing header into the text "undefined", so the checks below fail with a
      // readable message.
      const csp = String((await get(url)).headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("connect-src 'self'");
      expect(csp).not.toContain('unsafe-eval');
    }
  });
});

test('the export step writes smaller .br and .gz files and leaves small files alone', async () => {
  const web = await webExport();
  try {
    for (const file of [BUNDLE, 'index.html']) {
      const original = fs.readFileSync(path.join(web, file));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(web, `${file}.br`)))).toEqual(
        original,
      );
      expect(zlib.gunzipSync(fs.readFileSync(path.join(web, `${file}.gz`)))).toEqual(original);
    }
    expect(fs.existsSync(path.join(web, 'favicon.ico.br'))).toBe(false);
    expect(fs.existsSync(path.join(web, `assets/logo.${HASH}.png.gz`))).toBe(false);
  } finally {
    // This test stands outside the describes whose hooks remove the folder, so it cleans up
    // itself, even after a failed expectation.
    fs.rmSync(web, { recursive: true, force: true });
  }
});

describe('website pages', () => {
  beforeEach(async () => {
    // Values set here rather than left to defaults, so the pages must take the charge and the
    // networks from the settings.
    service = await startService({ withdrawChargeUsdt: 5, networks: ['TRC20', 'SOL'] });
  });

  const body = async (url: string) => {
    const answer = await service.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    return answer.body;
  };

  test('the FAQ names the deployment’s charge and networks', async () => {
    const faq = await body('/v2/faq');
    expect(faq).toContain('a charge of 5 USDT');
    expect(faq).toContain('(TRC20 or SOL)');
    expect(faq).not.toContain('BEP20');
  });

  test('the announcements list the notices, newest first, escaped', async () => {
    expect(await body('/v2/announcements')).toContain('There are no announcements yet.');
    setNotice(service.ctx, { title: 'Maintenance', body: 'Sunday <b>night</b>' });
    // Moves the service's clock by a minute so that the two notices get different times and
    // "newest first" has one right answer.
    service.clock.advance(60_000);
    setNotice(service.ctx, { title: 'New plan', body: 'ZEFA Max is here' });
    const page = await body('/v2/announcements');
    expect(page.indexOf('New plan')).toBeLessThan(page.indexOf('Maintenance'));
    expect(page).toContain('Sunday &lt;b&gt;night&lt;/b&gt;');
  });

  test('the whitepaper describes the plans on offer and the charge', async () => {
    const paper = await body('/v2/whitepaper');
    expect(paper).toContain('ZEFA Pro');
    expect(paper).toContain('a charge of 5 USDT');
  });
});

describe('security headers', () => {
  beforeEach(async () => {
    service = await startService();
  });

  test.each([
    ['the API', '/api/event'],
    ['a website page', '/v2/faq'],
    ['a picture', '/assets/global/images/events/event-1.png'],
  ])('%s is not sniffed, framed or given a referrer', async (_case, url) => {
    const headers = (await service.app.inject({ method: 'GET', url })).headers;
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  test('website pages run no script', async () => {
    const csp = String(
      (await service.app.inject({ method: 'GET', url: '/v2/faq' })).headers[
        'content-security-policy'
      ],
    );
    // Scripts fall back to `default-src` when `script-src` is absent, so these two checks together
    // mean that none may run.
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('script-src');
  });
});

describe('cross-origin calls', () => {
  const preflight = (origin: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  test('by default only the service’s own origin is allowed', async () => {
    // Loads the settings from an empty environment to test the real default, whatever the test
    // helper would choose.
    service = await startService({ corsOrigins: loadSettings({}).corsOrigins });
    // Browsers send the literal origin "null" for sandboxed frames and some local pages, so it
    // must not pass as a missing origin.
    for (const stranger of ['https://evil.example', 'null']) {
      expect((await preflight(stranger)).headers['access-control-allow-origin']).toBeUndefined();
    }
    expect((await preflight('http://127.0.0.1:8080')).headers['access-control-allow-origin']).toBe(
      'http://127.0.0.1:8080',
    );
  });

  test('configured origins are allowed, others not', async () => {
    service = await startService({
      corsOrigins: loadSettings({ SERVICE_CORS_ORIGINS: 'https://app.velqora.app' }).corsOrigins,
    });
    expect(
      (await preflight('https://app.velqora.app')).headers['access-control-allow-origin'],
    ).toBe('https://app.velqora.app');
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe('demo mode exposure', () => {
  test.each([
    ['loopback', { host: '127.0.0.1' }, 'none'],
    ['off', { host: '0.0.0.0', demo: false }, 'none'],
    ['a public address', { host: '0.0.0.0' }, 'refused'],
    ['a public address when allowed', { host: '0.0.0.0', demoAllowPublic: true }, 'warned'],
  ] as const)('on %s', (_case, overrides, outcome) => {
    // The overrides come last, so the "off" row can replace `demo: true`.
    const settings = testSettings({ demo: true, ...overrides });
    // The three outcomes arrive in different ways: a refusal is thrown, a warning is returned as
    // text, and null means there is nothing to say.
    if (outcome === 'refused') {
      expect(() => checkDemoExposure(settings)).toThrow(/SERVICE_DEMO_ALLOW_PUBLIC=1/);
    } else if (outcome === 'warned') {
      expect(checkDemoExposure(settings)).toMatch(/^WARNING: demo mode on 0\.0\.0\.0/);
    } else {
      expect(checkDemoExposure(settings)).toBeNull();
    }
  });
});
