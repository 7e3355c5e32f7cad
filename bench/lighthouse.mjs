// Lighthouse 12 (its mobile preset: a slow 4G line and the CPU slowed 4×) on the app's web export
// and on the floor app, both served compressed by the same static server: total blocking time and the
// JavaScript fetched at load that the load does not run. Lighthouse is installed, at the one
// version that runs on Node 20, under bench/.cache/lighthouse/ on first use rather than into the
// project's own packages.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { prepareExports } from './bundle.mjs';
import { runToEnd } from './lib/child.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { spread } from './lib/stats.mjs';
import { chromiumPath } from './startup.mjs';

export const LIGHTHOUSE_VERSION = '12.2.3';
const { precompress } = createRequire(import.meta.url)('../scripts/precompress.cjs');

async function ensureLighthouse(root, log) {
  const dir = path.join(root, 'bench', '.cache', 'lighthouse', LIGHTHOUSE_VERSION);
  const cli = path.join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (existsSync(cli)) return cli;
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'package.json'), '{ "private": true }\n');
  const args = [
    'install',
    '--prefer-offline',
    '--no-audit',
    '--no-fund',
    '--loglevel=error',
    '--save-exact',
    `lighthouse@${LIGHTHOUSE_VERSION}`,
  ];
  const withLock = existsSync('/usr/bin/flock');
  log(
    `installing lighthouse@${LIGHTHOUSE_VERSION}${withLock ? ' (waiting for /tmp/npm.lock)' : ''}…`,
  );
  await (withLock
    ? runToEnd('flock', ['/tmp/npm.lock', 'npm', ...args], { cwd: dir, timeoutMs: 600_000 })
    : runToEnd('npm', args, { cwd: dir, timeoutMs: 600_000 }));
  if (!existsSync(cli)) throw new Error(`lighthouse@${LIGHTHOUSE_VERSION} did not install`);
  return cli;
}

/** One Lighthouse run; resolves with the two figures taken from its report. */
async function audit(cli, url, outFile) {
  await rm(outFile, { force: true });
  await runToEnd(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${outFile}`,
      '--chrome-flags=--headless=new --no-sandbox',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeoutMs: 180_000 },
  );
  const report = JSON.parse(await readFile(outFile, 'utf8'));
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const { audits } = report;
  return {
    totalBlockingTimeMs: audits['total-blocking-time'].numericValue,
    unusedJavaScriptBytes: audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
    firstContentfulPaintMs: audits['first-contentful-paint'].numericValue,
    performanceScore: report.categories.performance.score,
  };
}

export async function benchLighthouse({ root, runs = 3, log }) {
  const cli = await ensureLighthouse(root, log);
  const { floor, appDist } = await prepareExports({ root, log });
  // Compressed as the service sends them: Lighthouse counts the bytes on the wire.
  await precompress(appDist);
  await precompress(floor.dist);
  const servers = {
    app: await serveStatic(appDist, '/app/', { compressed: true }),
    floor: await serveStatic(floor.dist, '/', { compressed: true }),
  };
  const outFile = path.join(root, 'bench', '.cache', 'lighthouse', 'report.json');
  try {
    const taken = { app: [], floor: [] };
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const name of order) {
        log(`lighthouse on the ${name}, run ${run + 1} of ${runs}…`);
        taken[name].push(await audit(cli, servers[name].url, outFile));
      }
    }
    const summary = (list) =>
      Object.fromEntries(Object.keys(list[0]).map((key) => [key, spread(list.map((r) => r[key]))]));
    return {
      version: LIGHTHOUSE_VERSION,
      runs,
      app: summary(taken.app),
      floor: summary(taken.floor),
    };
  } finally {
    await servers.app.close();
    await servers.floor.close();
  }
}
