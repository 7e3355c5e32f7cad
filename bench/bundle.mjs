// Size of the web export's JavaScript, minified as exported, after gzip -9 and after brotli, for
// the app and for the floor app (a blank Expo app with the same navigation, animation, gesture
// and svg libraries) built in the same run, with the app's largest packages from its source map.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ensureFloor, exportWeb } from './lib/floor.mjs';
import { sizeByPackage } from './lib/sourcemap.mjs';

const gzip = (bytes) => gzipSync(bytes, { level: 9 });
const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });

async function jsFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await jsFiles(full)));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

// The export is made with source maps for the attribution; the comments naming them are not part
// of what a build without them ships, so they are left out of the sizes.
const withoutMapComments = (text) =>
  text.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '');

/** Every JavaScript file the export serves, summed; with its packages when `attribute` is set. */
export async function measureExport(dist, { attribute = false } = {}) {
  // The export puts its JavaScript under _expo/static/js; anything else there (service workers
  // and the like) would be copied from public/ and is not part of the bundle.
  const jsDir = path.join(dist, '_expo', 'static', 'js');
  if (!existsSync(jsDir)) throw new Error(`${dist} has no _expo/static/js folder`);
  const files = [];
  const packages = new Map();
  for (const file of await jsFiles(jsDir)) {
    const text = withoutMapComments(await readFile(file, 'utf8'));
    const bytes = Buffer.from(text);
    files.push({
      file: path.basename(file),
      bytes: bytes.length,
      gzipBytes: gzip(bytes).length,
      brotliBytes: brotli(bytes).length,
      builtAt: (await stat(file)).mtime.toISOString(),
    });
    if (attribute && existsSync(`${file}.map`)) {
      const map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
      for (const p of sizeByPackage(text, map, gzip)) {
        const seen = packages.get(p.name) ?? { name: p.name, bytes: 0, gzipBytes: 0 };
        seen.bytes += p.bytes;
        seen.gzipBytes += p.gzipBytes;
        packages.set(p.name, seen);
      }
    }
  }
  if (files.length === 0) throw new Error(`${jsDir} holds no .js file`);
  files.sort((a, b) => b.bytes - a.bytes);
  const sum = (key) => files.reduce((total, f) => total + f[key], 0);
  return {
    files,
    bytes: sum('bytes'),
    gzipBytes: sum('gzipBytes'),
    brotliBytes: sum('brotliBytes'),
    packages: [...packages.values()].sort((a, b) => b.bytes - a.bytes),
  };
}

let appBuild;
let floorBuild;

/**
 * Builds the app's web export into bench/.cache/app-web (dist/ is left alone, since the browser
 * journeys use it). Once per run: every part that loads the app measures the same export.
 */
export function prepareApp({ root, log }) {
  appBuild ??= (async () => {
    const appDist = path.join(root, 'bench', '.cache', 'app-web');
    await rm(appDist, { recursive: true, force: true });
    const started = Date.now();
    await exportWeb(root, appDist, log, 'the app');
    return { appDist, appBuildS: (Date.now() - started) / 1000 };
  })();
  return appBuild;
}

/** The app's export and the floor's (built, or reused for the same lockfile), once per run. */
export async function prepareExports({ root, log }) {
  floorBuild ??= ensureFloor({ root, log });
  const floor = await floorBuild;
  return { floor, ...(await prepareApp({ root, log })) };
}

/** The scripts index.html loads before anything else: what the first screen waits for. */
async function initialScripts(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1]));
}

/**
 * Preloads in the export's index.html whose file the export does not have: a renamed asset (the
 * export names them by their content's hash) leaves a preload that fetches nothing useful.
 */
export async function stalePreloads(dist, basePath) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]);
  return links
    .filter((link) => /\brel="preload"/.test(link))
    .map((link) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href) => href && href.startsWith(basePath))
    .filter(
      (href) => !existsSync(path.join(dist, decodeURIComponent(href.slice(basePath.length)))),
    );
}

export async function benchBundle({ root, log }) {
  const { floor, appDist, appBuildS } = await prepareExports({ root, log });
  const app = await measureExport(appDist, { attribute: true });
  const floorSize = await measureExport(floor.dist);
  const initial = new Set(await initialScripts(appDist));
  const initialGzipBytes = app.files
    .filter((f) => initial.has(f.file))
    .reduce((sum, f) => sum + f.gzipBytes, 0);
  return {
    appDist: path.relative(root, appDist),
    appBuildS,
    stalePreloads: await stalePreloads(appDist, '/app/'),
    floor: {
      key: floor.key,
      reused: floor.reused,
      versions: floor.manifest.dependencies,
      ...floorSize,
    },
    app: { ...app, initialGzipBytes, packages: app.packages.slice(0, 10) },
    ratio: {
      bytes: app.bytes / floorSize.bytes,
      gzip: app.gzipBytes / floorSize.gzipBytes,
      brotli: app.brotliBytes / floorSize.brotliBytes,
    },
  };
}
