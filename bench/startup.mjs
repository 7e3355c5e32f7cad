// Start-up in Chromium: first contentful paint of the app and of the floor app, interleaved run by
// run at CPU ×1 and ×4, both served by the same static server; then the time from navigation to
// the dashboard showing the demo account's total, less the app's fixed waits.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { prepareExports } from './bundle.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { depositToDemo, startDemoService } from './service.mjs';
import { spread } from './lib/stats.mjs';

/** The splash's 3 s and the dashboard's 1 s before it shows the balances. */
export const FIXED_WAITS_MS = 3000 + 1000;
export const VIEWPORT = { width: 390, height: 844 };

function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('no Chromium found (install it, or set CHROMIUM_PATH)');
  return found;
}

export async function launch() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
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

// Records, in the page's own clock, when the dashboard's total first holds the account's figure.
// The header shows zero before the first answer; the bench's account holds a deposit, so a digit
// other than zero means the answer has been drawn.
const WATCH_TOTAL = () => {
  const seen = () => {
    const el = document.querySelector('[data-testid="total-balance"]');
    if (el && /[1-9]/.test(el.textContent ?? '')) {
      globalThis.__totalShownAt = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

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
    log(`dashboard total at CPU ×${rate}, ${runs} runs…`);
    const totals = [];
    for (let run = 0; run < runs; run++) {
      const { context, page } = await openPage(browser, rate, storageState);
      try {
        await page.addInitScript(WATCH_TOTAL);
        await page.goto(appUrl, { waitUntil: 'commit' });
        await page.waitForFunction(() => globalThis.__totalShownAt !== undefined, null, {
          timeout: 60_000,
          polling: 100,
        });
        totals.push(await page.evaluate(() => globalThis.__totalShownAt));
      } finally {
        await context.close();
      }
    }
    const total = spread(totals);
    out[`x${rate}`] = {
      rate,
      runs,
      total,
      fixedWaitsMs: FIXED_WAITS_MS,
      beyondFixedWaits: spread(totals.map((t) => t - FIXED_WAITS_MS)),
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
    const firstContentfulPaint = await paints(
      browser,
      { app: appServer.url, floor: floorServer.url },
      [1, 4],
      runs,
      log,
    );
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
