// The first load of the web app on a slow phone line (1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip): the bytes on the wire until the first screen shows, the time to the splash and
// to the onboarding screen, from a fresh browser context (empty cache). Run by hand:
//
//   node bench/first_load.mjs [--web-dir dist] [--runs 3]
//
// The web export is served by a service started here on 127.0.0.1 (the real headers, encodings
// and cache rules). Point --web-dir at a copy without the .br/.gz files for a before figure.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../scripts/chromium.cjs';
import { startBenchService } from './lib/bench_service.mjs';
import { median } from './lib/stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.95,
  uploadThroughput: (0.75e6 / 8) * 0.95,
};

function parseArgs(argv) {
  const options = { webDir: path.join(root, 'dist'), runs: 3 };
  for (let i = 0; i < argv.length; i += 2) {
    if (argv[i] === '--web-dir') options.webDir = path.resolve(argv[i + 1]);
    else if (argv[i] === '--runs') options.runs = Number(argv[i + 1]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!(options.runs >= 1 && options.runs <= 10)) throw new Error('--runs: 1 to 10');
  return options;
}

const log = (message) => process.stderr.write(`· ${message}\n`);

async function oneLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    let bytes = 0;
    const files = new Map();
    cdp.on('Network.responseReceived', (e) =>
      files.set(e.requestId, {
        url: e.response.url,
        encoding: e.response.headers['content-encoding'] ?? 'identity',
      }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      const file = files.get(e.requestId);
      if (file) file.bytes = e.encodedDataLength;
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.getByTestId('splash-logo').waitFor({ timeout: 120_000 });
    const splashMs = Date.now() - started;
    await page.getByText('Smart Trading AI System').waitFor({ timeout: 120_000 });
    const onboardingMs = Date.now() - started;
    return { bytes, splashMs, onboardingMs, files: [...files.values()] };
  } finally {
    await context.close();
  }
}

const options = parseArgs(process.argv.slice(2));
const service = await startBenchService(root, { SERVICE_WEB_DIR: options.webDir });
const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const runs = [];
  for (let i = 0; i < options.runs; i++)
    runs.push(await oneLoad(browser, `${service.baseUrl}/app/`));
  const result = {
    webDir: options.webDir,
    bytesOnWire: median(runs.map((r) => r.bytes)),
    splashMs: median(runs.map((r) => r.splashMs)),
    onboardingMs: median(runs.map((r) => r.onboardingMs)),
    files: runs[0].files.map((f) => ({ ...f, url: new URL(f.url).pathname })),
  };
  log(
    `first load on a 1.6 Mbit/s, 150 ms line: ${(result.bytesOnWire / 1000).toFixed(0)} kB on the wire, ` +
      `splash after ${result.splashMs} ms, onboarding after ${result.onboardingMs} ms (median of ${options.runs})`,
  );
  process.stdout.write(JSON.stringify(result, null, 2) + '\n');
} finally {
  await browser.close();
  await service.stop();
}
