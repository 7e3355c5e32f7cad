// Size of the web export's JavaScript, minified as exported and after gzip -9, against the
// recorded size of the floor app (a blank Expo app with the same navigation, animation,
// gesture and svg libraries).
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { runToEnd } from './lib/child.mjs';

/** Recorded once for the floor app; not rebuilt by this bench. In kB of 1,000 bytes. */
export const FLOOR_GZIP_KB = 425;

async function jsFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await jsFiles(full)));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

export async function benchBundle({ root, build = false, log }) {
  const dist = path.join(root, 'dist');
  if (build) {
    log('building the web export (expo export --platform web)…');
    await runToEnd('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      timeoutMs: 300_000,
    });
  }
  if (!existsSync(path.join(dist, 'index.html'))) {
    return {
      skipped:
        'no web export in dist/ (run `npx expo export --platform web --output-dir dist`, or pass --build)',
    };
  }
  // The export puts its JavaScript under _expo/static/js; anything else there (service workers and
  // the like) would be copied from public/ and is not part of the app's bundle.
  const jsDir = path.join(dist, '_expo', 'static', 'js');
  if (!existsSync(jsDir)) throw new Error('dist/ has an index.html but no _expo/static/js folder');
  const files = [];
  for (const file of await jsFiles(jsDir)) {
    const bytes = await readFile(file);
    files.push({
      file: path.relative(root, file),
      bytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: 9 }).length,
      builtAt: (await stat(file)).mtime.toISOString(),
    });
  }
  if (files.length === 0) throw new Error('dist/_expo/static/js holds no .js file');
  files.sort((a, b) => b.bytes - a.bytes);
  const bytes = files.reduce((sum, f) => sum + f.bytes, 0);
  const gzipBytes = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  return {
    built: build,
    files,
    bytes,
    gzipBytes,
    floorGzipKb: FLOOR_GZIP_KB,
    floorRecorded: true,
    ratioToFloor: gzipBytes / 1000 / FLOOR_GZIP_KB,
    beyondFloorGzipKb: gzipBytes / 1000 - FLOOR_GZIP_KB,
  };
}
