// npm run bench [-- readers|service|bundle|web ...] [--duration SECONDS] [--runs N]
// Runs the chosen parts (all by default), prints one table with each figure beside its floor, then
// the goals with each figure beside its floor and goal, and writes bench/results/<time>.json and
// bench/results/latest.json.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchBundle } from './bundle.mjs';
import { tail } from './lib/child.mjs';
import { formatTable } from './lib/table.mjs';
import { goalRows } from './lib/goals.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchReadersInChromium } from './readers_browser.mjs';
import { benchService } from './service.mjs';
import { benchLists } from './lists.mjs';
import { benchStartup } from './startup.mjs';

/**
 * Taken from this module's own location, so the bench can be started from any directory. The
 * child's relative path bench/readers.ts and the results folder both depend on it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The default set and its running order. Each name must also be a key of runners and format in
 * main; a name missing from either ends up there as a failed part, because the call on undefined
 * throws inside the try.
 */
const PARTS = ['readers', 'service', 'bundle', 'startup', 'lists', 'lighthouse'];
// "web" names the parts that measure the web export.
const GROUPS = { web: ['bundle', 'startup', 'lists', 'lighthouse'] };
/**
 * Printed by --help and appended to the error for an unknown argument. The two options reach one
 * part each: --duration goes to service and --runs to startup, while the other parts keep their
 * own counts.
 */
const USAGE = `Usage: node bench/run.mjs [readers|service|bundle|startup|lists|lighthouse|web ...] [--duration SECONDS] [--runs N]
  readers     10,000 transactions and 10,000 trades through their readers against JSON.parse
              alone, in Node and in Chromium
  service     req/s and p99 of GET /api/userdata and POST /api/wallet/exchange (a fresh
              Idempotency-Key each), 100 clients, against the floor server, 3 rounds alternating
              who goes first; another user's /userdata beside a long history; the ledger checked
  bundle      web JavaScript, minified, gzip -9 and brotli, against the floor app built from our
              lockfile (cached under bench/.cache/floor/); the app's largest packages
  startup     first contentful paint in Chromium at CPU x1 and x4 against the floor app; the
              JavaScript loaded by the first screen; with a kept session, the splash's timer to the
              dashboard's three loads drawn
  lists       the transaction and trade pages with 100 and 10,000 entries at CPU x1 and x4: tap
              to first card, the list's own heap growth after scrolling to the end
  lighthouse  Lighthouse 12 (mobile preset) on the app and the floor app: total blocking time,
              unused JavaScript at load (installed under bench/.cache/lighthouse/ on first use)
  web         bundle, startup, lists and lighthouse
  --duration  seconds of load per endpoint and round (default 10)
  --runs      page loads per figure in startup (default 10)`;

/**
 * Turns the arguments into options or throws, which main's caller turns into exit code 2. For
 * example, "bundle web --runs 3" gives the parts bundle, startup, lists and lighthouse, 3 runs and
 * the default 10 seconds. Parsing goes on after --help, so a bad argument beside it still throws.
 */
function parseArgs(argv) {
  const options = { parts: [], durationS: 10, runs: 10 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (PARTS.includes(arg)) options.parts.push(arg);
    else if (GROUPS[arg]) options.parts.push(...GROUPS[arg]);
    else if (arg === '--runs') {
      // The increment consumes the value, so the loop does not read it as an argument of its own.
      // With no value left, Number(undefined) is NaN and the whole-number test below rejects it.
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1 || value > 50)
        throw new Error('--runs takes a whole number from 1 to 50');
      options.runs = value;
    } else if (arg === '--duration') {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1 || value > 60)
        throw new Error('--duration takes whole seconds from 1 to 60');
      options.durationS = value;
    } else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`unknown argument "${arg}"\n\n${USAGE}`);
  }
  // The Set drops repeats, such as bundle given beside web, and keeps the order of first mention,
  // which is the order the parts run in. PARTS is copied so that the options never share the
  // constant's array.
  options.parts = options.parts.length === 0 ? [...PARTS] : [...new Set(options.parts)];
  return options;
}

/**
 * Progress goes to stderr, so stdout carries just the tables and can be redirected by itself.
 */
const log = (message) => process.stderr.write(`· ${message}\n`);

/** The reader bench runs in its own process: a fresh heap, and tsx only where it is needed. */
function benchReadersInNode() {
  return new Promise((resolve, reject) => {
    // Without --expose-gc, bench/readers.ts finds no global gc, runs with an empty collect
    // function and reports gcBetweenRuns as false.
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/readers.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and the last chunk is in. A child killed by a signal gives a null code, which also counts as
    // a failure here.
    child.once('close', (code) => {
      if (code !== 0)
        return reject(new Error(`the reader bench failed: ${tail(stderr || stdout)}`));
      try {
        // Just the last line is parsed, so anything printed before the result does no harm. The
        // trim matters: the child ends its line with a newline, and without it pop would return an
        // empty string.
        resolve(JSON.parse(stdout.trim().split('\n').pop()));
      } catch {
        reject(new Error(`the reader bench printed no result: ${tail(stdout)}`));
      }
    });
  });
}

/**
 * Rounds to a whole number with thousands separators: 1234.6 becomes "1,235".
 */
const count = (value) => Math.round(value).toLocaleString('en-US');
/**
 * Decimal kilobytes of 1000 bytes, unlike the KiB of 1024 bytes in the Lighthouse rows, so the two
 * are not directly comparable.
 */
const kb = (bytes) => `${(bytes / 1000).toLocaleString('en-US', { maximumFractionDigits: 0 })} kB`;
const x = (ratio) => `${ratio.toFixed(2)}×`;
/** "median (min–max)" of a spread, each through `unit`. */
const range = (s, unit) => `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
/**
 * The unit is appended once, after the whole range: a median of 12.4 with 11.6 and 15.2 around it
 * prints as "12 (12–15) ms".
 */
const msRange = (s) => range(s, (v) => `${Math.round(v)}`) + ' ms';

async function benchReaders(log) {
  // Node has to come first, since the number of rounds it reports is handed to Chromium and both
  // engines then do the same number. If Node fails, Chromium is not started and the whole part
  // counts as failed.
  const node = await benchReadersInNode();
  const chromium = await benchReadersInChromium({ root, runs: node.runs, log });
  return { node, chromium };
}

function readerRows(results) {
  return ['node', 'chromium'].flatMap((engine) => engineReaderRows(results[engine]));
}

/**
 * Makes three rows for each list. The ratio shown is the spread of f.ratio as the rounds delivered
 * it, not the quotient of the two medians printed above it, so the two can differ slightly.
 */
function engineReaderRows(r) {
  return ['transactions', 'trades'].flatMap((key) => {
    const f = r[key];
    const what = `${r.engine}, ${f.count.toLocaleString('en-US')} ${key}, ${(f.bytes / 1e6).toFixed(1)} MB`;
    return [
      ['readers', `${what}: JSON.parse (floor)`, range(f.parse, (v) => v.toFixed(1)) + ' ms', ''],
      ['readers', `${what}: reader alone`, range(f.read, (v) => v.toFixed(1)) + ' ms', ''],
      [
        'readers',
        `${what}: parse + reader`,
        range(f.parseAndRead, (v) => v.toFixed(1)) + ' ms',
        `${range(f.ratio, x)} the parse, interleaved, median of ${r.runs}`,
      ],
    ];
  });
}

function serviceRows(s) {
  const rows = [];
  for (const e of s.endpoints) {
    // Shows four of the counters; problemsOf also checks timeouts and unreadable answers, which
    // therefore appear under Problems and not in this table.
    const faults = (f) =>
      `errors ${f.errors}, non-2xx ${f.non2xx}, refused ${f.refused}, replayed ${f.replayed}`;
    // Takes a floor entry and an app entry alike, so both must have the same shape: spreads for
    // req/s and p99, and a p50 of which just the median is shown.
    const figure = (f) =>
      `${range(f.requestsPerSecond, count)} req/s, p50 ${f.latencyP50Ms.median} ms, p99 ${range(f.latencyP99Ms, String)} ms`;
    rows.push(
      ['service', `${e.endpoint} (floor)`, figure(e.floor), faults(e.floor)],
      [
        'service',
        e.endpoint,
        figure(e),
        `${x(e.throughputRatio)} the floor's req/s, ${x(e.p99Ratio)} its p99; ${faults(e)}`,
      ],
    );
  }
  // The latencies in this object are plain numbers rather than spreads, so they are printed
  // without a range.
  const n = s.historyNeighbour;
  rows.push([
    'service',
    "another user's GET /api/userdata beside a long history",
    `p99 ${n.beside.latencyP99Ms} ms (alone ${n.alone.latencyP99Ms} ms)`,
    `${x(n.p99Ratio)} alone; history read ${count(n.history.requests)} times, p99 ${n.history.latencyP99Ms} ms`,
  ]);
  // A ledger that is not ok changes the row's text here and also makes problemsOf report it, which
  // sets the exit code to 1.
  rows.push([
    'service',
    'ledger after the load',
    s.ledger.ok ? 'balanced' : 'WRONG',
    s.ledger.ok
      ? `${count(s.ledger.recorded)} transfers recorded, ${count(s.ledger.answered)} answered, ${count(s.ledger.keys)} request keys kept; ${count(s.seeded.users)} users, ${count(s.seeded.transactions)} transactions`
      : s.ledger.problems.join('; '),
  ]);
  return rows;
}

function bundleRows(b) {
  const sizes = (m) =>
    `${kb(m.gzipBytes)} gzip, ${kb(m.brotliBytes)} brotli, ${kb(m.bytes)} minified`;
  const rows = [
    [
      'bundle',
      'floor app web JavaScript',
      sizes(b.floor),
      `blank Expo app, lockfile versions, ${b.floor.reused ? 'cached' : 'built in this run'}`,
    ],
    [
      'bundle',
      'app web JavaScript',
      sizes(b.app),
      `${x(b.ratio.gzip)} the floor gzip, ${x(b.ratio.brotli)} brotli; built in ${Math.round(b.appBuildS)} s`,
    ],
  ];
  // The rank is the position in the list, so the numbering relies on the packages arriving already
  // sorted.
  b.app.packages.forEach((p, i) =>
    rows.push([
      'bundle',
      `  #${i + 1} ${p.name}`,
      `${kb(p.bytes)} minified`,
      `${kb(p.gzipBytes)} gzip on its own`,
    ]),
  );
  return rows;
}

function startupRows(s) {
  const rows = [];
  // f.ratio is a single number and f.runRatio a spread of ratios taken run by run, hence the
  // different formatters.
  for (const f of Object.values(s.firstContentfulPaint)) {
    rows.push(
      [
        'startup',
        `first contentful paint, CPU ×${f.rate} (floor)`,
        msRange(f.floor),
        `${f.runs} runs`,
      ],
      [
        'startup',
        `first contentful paint, CPU ×${f.rate}`,
        msRange(f.app),
        `${x(f.ratio)} the floor (per-run ${range(f.runRatio, x)})`,
      ],
    );
  }
  const js = s.firstScreenJs;
  rows.push(
    [
      'startup',
      'JavaScript loaded by the first paint (floor)',
      `${kb(js.floor.gzipBytes)} gzip`,
      `${js.floor.files.length} files`,
    ],
    [
      'startup',
      'JavaScript loaded by the splash',
      `${kb(js.app.gzipBytes)} gzip`,
      `${x(js.ratio)} the floor; ${js.app.files.length} files`,
    ],
  );
  for (const d of Object.values(s.dashboard)) {
    rows.push([
      'startup',
      `kept session: splash timer to the three loads drawn, less their fixed waits, CPU ×${d.rate}`,
      msRange(d.splashTimerToLoadsDrawn),
      `from the timer: total ${msRange(d.splashTimerToEach.total)}, transactions ${msRange(d.splashTimerToEach.transactions)}, trades ${msRange(d.splashTimerToEach.trades)} (waits ${d.loadWaitsMs.total}, ${d.loadWaitsMs.transactions}, ${d.loadWaitsMs.trades} ms); ${d.runs} runs`,
    ]);
  }
  return rows;
}

function listRows(l) {
  const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
  const rows = [];
  for (const [name, byRate] of Object.entries(l.pages)) {
    // Each entry holds one CPU rate, with its sizes keyed by entry count; l.sizes supplies both
    // the lookup key and the row order.
    for (const p of Object.values(byRate)) {
      for (const size of l.sizes) {
        const f = p.sizes[size];
        rows.push([
          'lists',
          `${name} page, ${size.toLocaleString('en-US')} entries, CPU ×${p.rate}`,
          `first card ${msRange(f.tapToFirstCardLessWait)} after the ${l.waitMs / 1000} s wait`,
          `the list's heap growth ${range(f.heapGrowth, mb)} (whole heap ${mb(f.heapAfterScroll.median)}); ${f.scroll.cards} cards in the DOM${f.scroll.reachedEnd ? '' : ', end not reached'}; ${p.runs} runs`,
        ]);
      }
      // Relies on exactly two sizes with the smaller first, as benchLists does when it computes
      // the ratios. There the divisor is raised to at least 1, so medians of 30 ms and 0.4 ms give
      // 30.00× and not 75.00×.
      rows.push([
        'lists',
        `${name} page, ${l.sizes[1].toLocaleString('en-US')} ÷ ${l.sizes[0]}, CPU ×${p.rate}`,
        `${x(p.timeRatio)} the time`,
        `${x(p.heapGrowthRatio)} the list's heap growth`,
      ]);
    }
  }
  return rows;
}

function lighthouseRows(h) {
  const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
  // Both names are keys of the result; putting the floor first matches the other parts' rows.
  return ['floor', 'app'].map((name) => {
    const f = h[name];
    return [
      'lighthouse',
      `Lighthouse ${h.version}, mobile${name === 'floor' ? ' (floor)' : ''}`,
      `total blocking time ${msRange(f.totalBlockingTimeMs)}`,
      `unused JavaScript ${range(f.unusedJavaScriptBytes, kib)}; FCP ${msRange(f.firstContentfulPaintMs)}; ${h.runs} runs`,
    ];
  });
}

/** What the run found wrong; any of these makes the exit code 1. */
function problemsOf(results) {
  const problems = [];
  for (const [part, value] of Object.entries(results)) {
    // main stores a failed part as an object with an error, and the full message is listed here,
    // while the table shows its first line.
    if (value.error) problems.push(`${part}: ${value.error}`);
  }
  // The fallback covers a service part that was not chosen and one that failed, as neither has
  // endpoints.
  for (const e of results.service?.endpoints ?? []) {
    for (const [who, f] of [
      ['', e],
      ['floor ', e.floor],
    ]) {
      // A counter that is absent is undefined, and undefined > 0 is false, so it raises no
      // problem.
      for (const key of ['errors', 'timeouts', 'non2xx', 'refused', 'unreadable', 'replayed']) {
        if (f[key] > 0) problems.push(`${who}${e.endpoint}: ${f[key]} ${key}`);
      }
    }
  }
  for (const href of results.bundle?.stalePreloads ?? [])
    problems.push(`bundle: index.html preloads ${href}, which the export does not have`);
  if (results.service?.ledger && !results.service.ledger.ok)
    problems.push(`ledger: ${results.service.ledger.problems.join('; ')}`);
  return problems;
}

/**
 * Resolves with the exit code: 0 for a run without problems or for --help, 1 when problemsOf found
 * something. Errors outside the parts' own try, such as a bad argument or a failed write, reject
 * instead.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const startedAt = new Date();
  const results = {};
  const rows = [];
  const runners = {
    readers: () => benchReaders(log),
    service: () => benchService({ root, durationS: options.durationS, log }),
    bundle: () => benchBundle({ root, log }),
    startup: () => benchStartup({ root, runs: options.runs, log }),
    lists: () => benchLists({ root, log }),
    lighthouse: () => benchLighthouse({ root, log }),
  };
  const format = {
    readers: readerRows,
    service: serviceRows,
    bundle: bundleRows,
    startup: startupRows,
    lists: listRows,
    lighthouse: lighthouseRows,
  };
  // One part at a time, so that the benches do not compete for the processor. A part that throws
  // is recorded and the next one still runs.
  for (const part of options.parts) {
    log(`${part}…`);
    try {
      results[part] = await runners[part]();
      // The rows are built before any is pushed, so a formatter that throws leaves no half-printed
      // part; the catch then replaces the stored result with the error.
      rows.push(...format[part](results[part]));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      results[part] = { error: message };
      // The table puts one row on one line, so a message with several lines, such as a child's
      // output, is cut to its first.
      rows.push([part, 'failed', '—', message.split('\n')[0]]);
    }
  }

  process.stdout.write(`\n${formatTable(['part', 'figure', 'value', 'note'], rows)}\n`);
  // Parts that were not run are absent from results, and failed ones are present with just an
  // error.
  const goals = goalRows(results);
  process.stdout.write(
    `\nGoals (medians; a figure not measured in this run shows as —):\n${formatTable(
      ['figure', 'app', 'floor', 'figure', 'goal', 'met'],
      goals.map((g) => [g.figure, g.app, g.floor, g.value, g.goal, g.met]),
    )}\n`,
  );
  const problems = problemsOf(results);
  if (problems.length > 0)
    process.stdout.write(`\nProblems:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`);

  const report = {
    startedAt: startedAt.toISOString(),
    elapsedS: (Date.now() - startedAt.getTime()) / 1000,
    machine: {
      node: process.version,
      platform: `${os.platform()} ${os.arch()}`,
      cpu: os.cpus()[0]?.model,
      cpus: os.cpus().length,
    },
    parts: options.parts,
    results,
    goals,
    problems,
  };
  // One file per run, so runs can be compared later, and latest.json for scripts.
  const dir = path.join(root, 'bench', 'results');
  // Colons and dots become hyphens, since some file systems refuse colons in names: 03:04:05.678Z
  // turns into 03-04-05-678Z. The names still sort by start time.
  const out = path.join(dir, `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
  await mkdir(dir, { recursive: true });
  // Serialised once, so the run's own file and latest.json have identical contents.
  const text = JSON.stringify(report, null, 2) + '\n';
  await writeFile(out, text);
  await writeFile(path.join(dir, 'latest.json'), text);
  process.stdout.write(
    `\nWritten to ${path.relative(process.cwd(), out)} (${report.elapsedS.toFixed(0)} s)\n`,
  );
  return problems.length > 0 ? 1 : 0;
}

// Sets exitCode instead of calling process.exit, which could cut off output still being written to
// a pipe. Code 2 keeps a run that could not finish apart from one that finished with problems.
main().then(
  (code) => (process.exitCode = code),
  (error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  },
);
