// Long lists in Chromium: the transaction and trade pages with 100 and with 10,000 entries
// served, for two users seeded into the service's database, at CPU ×1 and ×4. For each: the time
// from the tab tap to the first card, less the page's fixed 1.5 s wait, and the list's own heap
// growth: the JS heap after scrolling to the end less the heap on the dashboard just before the
// tap, both after a garbage collection. The whole heap would hide the list behind the app's own
// megabytes, so only the growth is compared between sizes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { prepareApp } from './bundle.mjs';
import { seedHistoryUser, startDemoService } from './service.mjs';
import { launch, openPage, signedInState } from './startup.mjs';
import { spread } from './lib/stats.mjs';

/** The wait before the trade and transaction holders send their requests. */
export const LIST_WAIT_MS = 1500;
const SIZES = [100, 10_000];
const RATES = [1, 4];
const PAGES = [
  {
    name: 'transaction',
    tab: 'tab-transaction',
    card: 'transaction-card-',
    list: 'transaction-list',
  },
  { name: 'trade', tab: 'tab-trade', card: 'trade-card-', list: 'trade-list' },
];

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The dashboard's recent transactions and trades are drawn, as a list or as their empty text. */
function dashboardSettled() {
  const drawn = (name) =>
    document.querySelector(`[data-testid="${name}-list"], [data-testid="${name}-empty"]`) !== null;
  return drawn('recent-transactions') && drawn('recent-trades');
}

/** Marks the tap on the tab and the first card's arrival in the page's clock. */
function watchFirstCard({ tab, card }) {
  globalThis.__listTimes = {};
  const times = globalThis.__listTimes;
  // On the document: the tab may be drawn anew between this call and the tap.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (times.tap === undefined && event.target?.closest?.(`[data-testid="${tab}"]`))
        times.tap = performance.now();
    },
    { capture: true },
  );
  const seen = () => document.querySelector(`[data-testid^="${card}"]`) !== null;
  new MutationObserver((_, observer) => {
    if (times.tap !== undefined && seen()) {
      times.card = performance.now();
      observer.disconnect();
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * Scrolls the list's scroller to its end until the end stays put (a virtualised list grows as it
 * renders); bounded in time. Resolves with the number of scroll steps and the cards in the DOM.
 */
function scrollToEnd({ list, card, limitMs }) {
  const start = performance.now();
  const root = document.querySelector(`[data-testid="${list}"]`);
  const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1;
  let scroller = null;
  for (let el = root; el && !scroller; el = el.parentElement) if (scrollable(el)) scroller = el;
  if (!scroller && root) scroller = [...root.querySelectorAll('*')].find(scrollable) ?? null;
  if (!scroller) return Promise.resolve({ steps: 0, reachedEnd: true, cards: 0 });
  return new Promise((resolve) => {
    let steps = 0;
    let still = 0;
    let last = -1;
    const step = () => {
      scroller.scrollTop = scroller.scrollHeight;
      steps++;
      const end = scroller.scrollHeight;
      still = end === last ? still + 1 : 0;
      last = end;
      const done = still >= 5 || performance.now() - start > limitMs;
      if (done)
        resolve({
          steps,
          reachedEnd: still >= 5,
          cards: document.querySelectorAll(`[data-testid^="${card}"]`).length,
        });
      else setTimeout(step, 50);
    };
    step();
  });
}

// LIST_PROFILE_DIR=<folder> keeps a CPU profile of each figure's first run, from the tap to the
// first card (open it in the DevTools' Performance panel); the figures then carry its overhead.
// LIST_RUNS=<n> takes fewer runs for such a look; the figures themselves take 5.
const PROFILE_DIR = process.env.LIST_PROFILE_DIR;
const RUNS = Number(process.env.LIST_RUNS) || 5;

/** A heap snapshot beside the profiles (DevTools' Memory panel opens it). */
async function writeHeapSnapshot(cdp, name) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(path.join(PROFILE_DIR, `${name}.heapsnapshot`), chunks.join(''));
}

async function measurePage(browser, appUrl, state, page, rate, runs, size) {
  const times = [];
  const heaps = [];
  const growth = [];
  let scroll;
  for (let run = 0; run < runs; run++) {
    const { context, page: tab } = await openPage(browser, rate, state);
    try {
      const cdp = await context.newCDPSession(tab);
      await tab.goto(appUrl);
      await tab.getByTestId('total-balance').waitFor({ state: 'visible', timeout: 60_000 });
      // The dashboard's own loads (its holders keep the whole history too) land before the heap
      // is read and the tab tapped, so that neither figure carries another screen's work.
      await tab.waitForFunction(dashboardSettled, null, { timeout: 60_000, polling: 50 });
      const before = await heapBytes(cdp);
      await tab.evaluate(watchFirstCard, page);
      const profiling = PROFILE_DIR !== undefined && run === 0;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await tab.getByTestId(page.tab).click();
      try {
        await tab.waitForFunction(() => globalThis.__listTimes.card !== undefined, null, {
          timeout: 60_000,
          polling: 50,
        });
      } catch {
        const seen = await tab.evaluate(
          ({ card }) => ({
            ...globalThis.__listTimes,
            cards: document.querySelectorAll(`[data-testid^="${card}"]`).length,
            text: document.body.innerText.slice(0, 300),
          }),
          page,
        );
        throw new Error(`${page.name} page: no card within 60 s (${JSON.stringify(seen)})`);
      }
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        mkdirSync(PROFILE_DIR, { recursive: true });
        const file = path.join(PROFILE_DIR, `${page.name}-${size}-x${rate}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
      }
      const { tap, card } = await tab.evaluate(() => globalThis.__listTimes);
      times.push(card - tap - LIST_WAIT_MS);
      scroll = await tab.evaluate(scrollToEnd, { ...page, limitMs: 60_000 });
      const after = await heapBytes(cdp);
      if (profiling && rate === 1) await writeHeapSnapshot(cdp, `${page.name}-${size}`);
      heaps.push(after);
      growth.push(after - before);
    } finally {
      await context.close();
    }
  }
  return {
    tapToFirstCardLessWait: spread(times),
    heapAfterScroll: spread(heaps),
    heapGrowth: spread(growth),
    scroll,
  };
}

export async function benchLists({ root, runs = RUNS, log }) {
  const { appDist } = await prepareApp({ root, log });
  const service = await startDemoService({ root, webDir: appDist, log });
  const browser = await launch();
  try {
    const dbFile = path.join(service.dataDir, service.env.SERVICE_DATABASE_FILE ?? 'velqora.db');
    const appUrl = `${service.baseUrl}/app/`;
    const users = {};
    for (const size of SIZES) {
      log(`seeding a user with ${size.toLocaleString('en-US')} transactions and trades…`);
      const email = seedHistoryUser(dbFile, `list${size}@example.test`, size);
      users[size] = await signedInState(browser, appUrl, email, service.password);
    }
    const pages = {};
    for (const page of PAGES) {
      const byRate = {};
      for (const rate of RATES) {
        const bySize = {};
        for (const size of SIZES) {
          log(
            `${page.name} page with ${size.toLocaleString('en-US')} entries, CPU ×${rate}, ${runs} runs…`,
          );
          bySize[size] = await measurePage(browser, appUrl, users[size], page, rate, runs, size);
        }
        const [small, large] = SIZES.map((size) => bySize[size]);
        byRate[`x${rate}`] = {
          rate,
          runs,
          sizes: bySize,
          timeRatio:
            large.tapToFirstCardLessWait.median / Math.max(small.tapToFirstCardLessWait.median, 1),
          heapGrowthRatio: large.heapGrowth.median / Math.max(small.heapGrowth.median, 1),
        };
      }
      pages[page.name] = byRate;
    }
    return { sizes: SIZES, rates: RATES, waitMs: LIST_WAIT_MS, pages };
  } finally {
    await browser.close();
    await service.stop();
  }
}
