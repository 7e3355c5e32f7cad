// The floor app (bench/floor/): a blank Expo app with the app's navigation, animation, gesture
// and svg libraries, installed from our own package-lock.json (its direct packages pinned to the
// versions the lockfile resolved, the rest resolved through the lockfile itself) and exported
// for the web. It is built once per lockfile and floor source, under bench/.cache/floor/<hash>/.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { runToEnd } from './child.mjs';

/** What the floor installs; each at the version our lockfile resolved. */
export const FLOOR_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-svg',
];
const FLOOR_DEV_PACKAGES = ['typescript', '@types/react'];

/** The floor's package.json, with versions taken from the lockfile's resolved packages. */
export function floorManifest(lock) {
  const versionOf = (name) => {
    const entry = lock.packages?.[`node_modules/${name}`];
    if (!entry?.version) throw new Error(`package-lock.json has no resolved version of ${name}`);
    return entry.version;
  };
  const pin = (names) => Object.fromEntries(names.map((name) => [name, versionOf(name)]));
  return {
    name: 'velqora-bench-floor',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: pin(FLOOR_PACKAGES),
    devDependencies: pin(FLOOR_DEV_PACKAGES),
  };
}

async function sourceFiles(dir) {
  return (await readdir(dir, { withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort();
}

/** npm install, one at a time on a shared machine when flock is there to say so. */
function npmInstall(cwd, log) {
  const args = ['install', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'];
  const withLock = existsSync('/usr/bin/flock');
  log(`installing the floor app's packages${withLock ? ' (waiting for /tmp/npm.lock)' : ''}…`);
  return withLock
    ? runToEnd('flock', ['/tmp/npm.lock', 'npm', ...args], { cwd, timeoutMs: 600_000 })
    : runToEnd('npm', args, { cwd, timeoutMs: 600_000 });
}

export function exportWeb(cwd, outputDir, log, label) {
  log(`exporting ${label} for the web…`);
  return runToEnd(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
    { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, timeoutMs: 600_000 },
  );
}

/**
 * The floor's web export, built now or taken from the cache; resolves with its dist folder.
 * The cache key covers the lockfile and the floor's sources, so a version bump rebuilds it.
 */
export async function ensureFloor({ root, log }) {
  const lockText = await readFile(path.join(root, 'package-lock.json'), 'utf8');
  const manifest = floorManifest(JSON.parse(lockText));
  const sourceDir = path.join(root, 'bench', 'floor');
  const files = await sourceFiles(sourceDir);
  const hash = createHash('sha256').update(lockText);
  for (const file of files) hash.update(file).update(await readFile(path.join(sourceDir, file)));
  const key = hash.digest('hex').slice(0, 16);
  const dir = path.join(root, 'bench', '.cache', 'floor', key);
  const dist = path.join(dir, 'dist');
  const done = path.join(dir, '.built');
  if (existsSync(done)) {
    log(`floor app: reusing the build for lockfile hash ${key}`);
    return { dir, dist, key, reused: true, manifest };
  }
  // Builds for other lockfiles are stale now; each holds a full node_modules.
  const parent = path.dirname(dir);
  if (existsSync(parent)) {
    for (const old of await readdir(parent))
      await rm(path.join(parent, old), { recursive: true, force: true });
  }
  await mkdir(dir, { recursive: true });
  for (const file of files) await cp(path.join(sourceDir, file), path.join(dir, file));
  await writeFile(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  // Our own lockfile, so that the packages underneath (Babel, Metro, React Navigation's core…)
  // resolve as ours do too; npm drops what the floor does not need.
  await writeFile(path.join(dir, 'package-lock.json'), lockText);
  await writeFile(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2) + '\n',
  );
  await npmInstall(dir, log);
  await exportWeb(dir, 'dist', log, 'the floor app');
  await writeFile(done, new Date().toISOString() + '\n');
  return { dir, dist, key, reused: false, manifest };
}
