// Start-up in Chromium: first contentful paint of the app and of the floor app, interleaved run by
// run at CPU ×1 and ×4, both served by the same static server; the JavaScript each has loaded by
// its first screen; then, with a kept session, the time from the splash's timer firing to the
// dashboard's three loads drawn, less the dashboard's fixed wait before its requests.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { measureExport, prepareExports } from './bundle.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { depositToDemo, startDemoService } from './service.mjs';
import { spread } from './lib/stats.mjs';

/** The splash's 3 s and the dashboard's 1 s before it shows the balances. */
export const SPLASH_MS = 3000;
export const DASHBOARD_WAIT_MS = 1000;
export const FIXED_WAITS_MS = SPLASH_MS + DASHBOARD_WAIT_MS;
/**
 * The fixed wait of each of the dashboard's three loads before its request: the user holder's 1 s,
 * the transaction and trade holders' 1.5 s.
 */
export const LOAD_WAITS_MS = { total: 1000, transactions: 1500, trades: 1500 };
export const VIEWPORT = { width: 390, height: 844 };

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('no Chromium found (install it, or set CHROMIUM_PATH)');
  return found;
}

export async function launch(args = []) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', ...args] });
}

/** A fresh context (empty cache and storage) with the CPU slowed `rate` times. */
export async function openPage(browser, rate, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

const FCP = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

async function firstPaint(browser, url, rate) {
  const { context, page } = await openPage(browser, rate);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    return await Promise.race([
      page.evaluate(FCP),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no first contentful paint at ${url}`)), 60_000),
      ),
    ]);
  } finally {
    await context.close();
  }
}

/**
 * FCP of both, `runs` times at each rate; within a run the order alternates, so neither always
 * goes first on a warm or a busy machine. Each run's ratio compares two loads moments apart.
 */
async function paints(browser, targets, rates, runs, log) {
  const out = {};
  for (const rate of rates) {
    log(`first contentful paint at CPU ×${rate}, ${runs} runs each…`);
    const times = { app: [], floor: [] };
    const ratios = [];
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      const taken = {};
      for (const name of order) taken[name] = await firstPaint(browser, targets[name], rate);
      times.app.push(taken.app);
      times.floor.push(taken.floor);
      ratios.push(taken.app / taken.floor);
    }
    const app = spread(times.app);
    const floor = spread(times.floor);
    out[`x${rate}`] = {
      rate,
      runs,
      app,
      floor,
      ratio: app.median / floor.median,
      runRatio: spread(ratios),
    };
  }
  return out;
}

// Records, in the page's own clock, when the splash's 3 s timer fires (the last 3 s timer to fire
// before the dashboard: the splash starts its timer anew if the session it reads changes) and when
// each of the dashboard's three loads is drawn: the total holding the account's figure
// (the header shows zero before the first answer; the bench's account holds a deposit, so a digit
// other than zero means the answer is drawn), and the recent transactions and trades as a list
// or as their empty text in place of the placeholders.
const WATCH_DASHBOARD = (splashMs) => {
  const times = (globalThis.__dashboard = {});
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = function (callback, delay, ...rest) {
    if (delay !== splashMs || typeof callback !== 'function' || times.total !== undefined)
      return setTimer(callback, delay, ...rest);
    return setTimer(
      (...args) => {
        times.splashTimer = performance.now();
        return callback(...args);
      },
      delay,
      ...rest,
    );
  };
  const drawn = {
    total: () =>
      /[1-9]/.test(document.querySelector('[data-testid="total-balance"]')?.textContent ?? ''),
    transactions: () =>
      document.querySelector(
        '[data-testid="recent-transactions-list"], [data-testid="recent-transactions-empty"]',
      ) !== null,
    trades: () =>
      document.querySelector(
        '[data-testid="recent-trades-list"], [data-testid="recent-trades-empty"]',
      ) !== null,
  };
  new MutationObserver((_, observer) => {
    const now = performance.now();
    for (const [name, seen] of Object.entries(drawn))
      if (times[name] === undefined && seen()) times[name] = now;
    if (Object.keys(drawn).every((name) => times[name] !== undefined)) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

// Marks when the first screen shows (an element by test id, or the first contentful paint) and
// lists the scripts whose download had ended by then.
const WATCH_SCRIPTS = (testId) => {
  const done = (at) => {
    if (globalThis.__firstScreen) return;
    globalThis.__firstScreen = {
      at,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= at)
        .map((e) => new URL(e.name).pathname.split('/').pop()),
    };
  };
  if (testId) {
    new MutationObserver((_, observer) => {
      if (document.querySelector(`[data-testid="${testId}"]`)) {
        observer.disconnect();
        done(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  } else {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (entry) done(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  }
};

/** The scripts a load has fetched by its first screen, by file name. */
async function scriptsByFirstScreen(browser, url, testId) {
  const { context, page } = await openPage(browser, 1);
  try {
    await page.addInitScript(WATCH_SCRIPTS, testId);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__firstScreen !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => globalThis.__firstScreen.scripts);
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript (gzip -9, as the bundle part counts it) the app has fetched by the time its splash
 * shows, against what the floor has fetched by its first paint (it has no splash).
 */
async function jsBeforeFirstScreen(browser, targets, dists) {
  const sizeOf = async (dist, names) => {
    const { files } = await measureExport(dist);
    const wanted = new Set(names);
    const loaded = files.filter((f) => wanted.has(f.file));
    return {
      files: loaded.map((f) => f.file),
      gzipBytes: loaded.reduce((sum, f) => sum + f.gzipBytes, 0),
    };
  };
  const app = await sizeOf(
    dists.app,
    await scriptsByFirstScreen(browser, targets.app, 'splash-page'),
  );
  const floor = await sizeOf(dists.floor, await scriptsByFirstScreen(browser, targets.floor));
  return { app, floor, ratio: app.gzipBytes / floor.gzipBytes };
}

/** Signs the demo account in through the screens once, and keeps the browser storage it leaves. */
export async function signedInState(browser, appUrl, email, password) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    const track = page.getByTestId('onboarding-slide');
    await track.waitFor({ state: 'visible', timeout: 30_000 });
    const box = await track.boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.height / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - box.height / 2, y, { steps: 15 });
    await page.mouse.up();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('total-balance').waitFor({ state: 'visible', timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function dashboardTimes(browser, appUrl, storageState, rates, runs, log) {
  const out = {};
  for (const rate of rates) {
    log(`dashboard at CPU ×${rate}, ${runs} runs…`);
    const totals = [];
    const afterSplash = [];
    const each = { total: [], transactions: [], trades: [] };
    for (let run = 0; run < runs; run++) {
      const { context, page } = await openPage(browser, rate, storageState);
      try {
        await page.addInitScript(WATCH_DASHBOARD, SPLASH_MS);
        await page.goto(appUrl, { waitUntil: 'commit' });
        const all = ['total', 'transactions', 'trades'];
        try {
          await page.waitForFunction(
            (names) => names.every((name) => globalThis.__dashboard?.[name] !== undefined),
            all,
            { timeout: 60_000, polling: 100 },
          );
        } catch {
          const seen = await page.evaluate(() => globalThis.__dashboard);
          throw new Error(`the dashboard did not draw its three loads (${JSON.stringify(seen)})`);
        }
        const t = await page.evaluate(() => globalThis.__dashboard);
        totals.push(t.total);
        if (t.splashTimer === undefined) throw new Error("the splash's timer was not seen firing");
        for (const name of Object.keys(each)) each[name].push(t[name] - t.splashTimer);
        // The last of the three, each less its own fixed wait: the time the app itself took.
        afterSplash.push(
          Math.max(...Object.keys(each).map((n) => t[n] - t.splashTimer - LOAD_WAITS_MS[n])),
        );
      } finally {
        await context.close();
      }
    }
    out[`x${rate}`] = {
      rate,
      runs,
      total: spread(totals),
      fixedWaitsMs: FIXED_WAITS_MS,
      beyondFixedWaits: spread(totals.map((t) => t - FIXED_WAITS_MS)),
      loadWaitsMs: LOAD_WAITS_MS,
      splashTimerToLoadsDrawn: spread(afterSplash),
      // Each load from the timer, the fixed wait included: which one holds the figure back.
      splashTimerToEach: Object.fromEntries(
        Object.entries(each).map(([name, values]) => [name, spread(values)]),
      ),
    };
  }
  return out;
}

export async function benchStartup({ root, runs = 10, log }) {
  const { floor, appDist } = await prepareExports({ root, log });
  const appServer = await serveStatic(appDist, '/app/');
  const floorServer = await serveStatic(floor.dist, '/');
  const browser = await launch();
  try {
    const targets = { app: appServer.url, floor: floorServer.url };
    const firstContentfulPaint = await paints(browser, targets, [1, 4], runs, log);
    log('JavaScript loaded by the first screen…');
    const firstScreenJs = await jsBeforeFirstScreen(browser, targets, {
      app: appDist,
      floor: floor.dist,
    });
    // The dashboard needs the service behind the same origin: it serves the same export.
    const service = await startDemoService({ root, webDir: appDist, log });
    try {
      await depositToDemo(root, service.env, 1234.56);
      const appUrl = `${service.baseUrl}/app/`;
      const state = await signedInState(browser, appUrl, service.email, service.password);
      const dashboard = await dashboardTimes(
        browser,
        appUrl,
        state,
        [1, 4],
        Math.min(runs, 5),
        log,
      );
      return {
        appDist: path.relative(root, appDist),
        viewport: VIEWPORT,
        firstContentfulPaint,
        firstScreenJs,
        dashboard,
      };
    } finally {
      await service.stop();
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}
