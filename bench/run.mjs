// npm run bench [-- readers|service|bundle ...] [--build] [--duration SECONDS]
// Runs the chosen parts (all by default), prints one table and writes bench/results/latest.json.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchBundle } from './bundle.mjs';
import { tail } from './lib/child.mjs';
import { formatTable } from './lib/table.mjs';
import { benchService } from './service.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PARTS = ['readers', 'service', 'bundle'];
const USAGE = `Usage: node bench/run.mjs [readers|service|bundle ...] [--build] [--duration SECONDS]
  readers     10,000 transactions through Transaction.readList against JSON.parse alone
  service     req/s and p99 of GET /api/userdata and POST /api/wallet/exchange, 100 clients
  bundle      web JavaScript size, minified and gzip -9, against the recorded floor app
  --build     run the web export first (otherwise dist/ is measured as it is)
  --duration  seconds of load per endpoint (default 5)`;

function parseArgs(argv) {
  const options = { parts: [], build: false, durationS: 5 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (PARTS.includes(arg)) options.parts.push(arg);
    else if (arg === '--build') options.build = true;
    else if (arg === '--duration') {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1 || value > 60)
        throw new Error('--duration takes whole seconds from 1 to 60');
      options.durationS = value;
    } else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new Error(`unknown argument "${arg}"\n\n${USAGE}`);
  }
  if (options.parts.length === 0) options.parts = [...PARTS];
  return options;
}

const log = (message) => process.stderr.write(`· ${message}\n`);

/** The reader bench runs in its own process: a fresh heap, and tsx only where it is needed. */
function benchReaders() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/readers.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code !== 0)
        return reject(new Error(`the reader bench failed: ${tail(stderr || stdout)}`));
      try {
        resolve(JSON.parse(stdout.trim().split('\n').pop()));
      } catch {
        reject(new Error(`the reader bench printed no result: ${tail(stdout)}`));
      }
    });
  });
}

const ms = (value) => `${value.toFixed(1)} ms`;
const count = (value) => Math.round(value).toLocaleString('en-US');
const kb = (bytes) => `${(bytes / 1000).toLocaleString('en-US', { maximumFractionDigits: 0 })} kB`;

function readerRows(r) {
  const size = `${r.count.toLocaleString('en-US')} transactions, ${(r.bytes / 1e6).toFixed(1)} MB, median of ${r.runs}`;
  return [
    ['readers', 'JSON.parse alone', ms(r.parseMs), size],
    ['readers', 'Transaction.readList (parsed input)', ms(r.readListMs), ''],
    [
      'readers',
      'JSON.parse + Transaction.readList',
      ms(r.parseAndReadMs),
      `${r.ratio.toFixed(2)}× JSON.parse alone`,
    ],
  ];
}

function serviceRows(s) {
  return s.endpoints.map((e) => [
    'service',
    e.endpoint,
    `${count(e.requestsPerSecond)} req/s, p99 ${e.latencyP99Ms} ms`,
    `${e.connections} clients, ${e.durationS} s; errors ${e.errors}, non-2xx ${e.non2xx}, refused ${e.refused}`,
  ]);
}

function bundleRows(b) {
  if (b.skipped) return [['bundle', 'web JavaScript', 'skipped', b.skipped]];
  const files = `${b.files.length} file${b.files.length === 1 ? '' : 's'}${b.built ? ', built in this run' : `, built ${b.files[0].builtAt}`}`;
  return [
    ['bundle', 'web JavaScript, minified', kb(b.bytes), files],
    [
      'bundle',
      'web JavaScript, gzip -9',
      kb(b.gzipBytes),
      `${b.ratioToFloor.toFixed(2)}× the floor app`,
    ],
    [
      'bundle',
      'floor app, gzip -9 (recorded)',
      `${b.floorGzipKb} kB`,
      `recorded floor, not measured in this run; app adds ${kb(b.beyondFloorGzipKb * 1000)}`,
    ],
  ];
}

/** What the run found wrong; any of these makes the exit code 1. */
function problemsOf(results) {
  const problems = [];
  for (const [part, value] of Object.entries(results)) {
    if (value.error) problems.push(`${part}: ${value.error}`);
  }
  for (const e of results.service?.endpoints ?? []) {
    for (const key of ['errors', 'timeouts', 'non2xx', 'refused', 'unreadable']) {
      if (e[key] > 0) problems.push(`${e.endpoint}: ${e[key]} ${key}`);
    }
  }
  return problems;
}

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
    readers: () => benchReaders(),
    service: () => benchService({ root, durationS: options.durationS, log }),
    bundle: () => benchBundle({ root, build: options.build, log }),
  };
  const format = { readers: readerRows, service: serviceRows, bundle: bundleRows };
  for (const part of options.parts) {
    log(`${part}…`);
    try {
      results[part] = await runners[part]();
      rows.push(...format[part](results[part]));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      results[part] = { error: message };
      rows.push([part, 'failed', '—', message.split('\n')[0]]);
    }
  }

  process.stdout.write(`\n${formatTable(['part', 'figure', 'value', 'note'], rows)}\n`);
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
    problems,
  };
  const out = path.join(root, 'bench', 'results', 'latest.json');
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, JSON.stringify(report, null, 2) + '\n');
  process.stdout.write(
    `\nWritten to ${path.relative(process.cwd(), out)} (${report.elapsedS.toFixed(0)} s)\n`,
  );
  return problems.length > 0 ? 1 : 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  },
);
