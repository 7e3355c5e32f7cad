// The reader bench in Chromium, the engine the web client runs on: the rounds of
// bench/lib/reader_rounds.ts bundled (esbuild, which tsx already brings) into a blank page of the
// system's Chromium, with a garbage collection before each timed call as in Node.
import path from 'node:path';
import { launch } from './startup.mjs';

async function bundle(root) {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: {
      contents:
        "import { benchReaders } from './bench/lib/reader_rounds';\nglobalThis.__benchReaders = benchReaders;\n",
      resolveDir: root,
      sourcefile: 'reader_bench_entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // Minified, as the client ships its readers.
    minify: true,
    write: false,
    logLevel: 'silent',
    absWorkingDir: path.resolve(root),
  });
  return result.outputFiles[0].text;
}

export async function benchReadersInChromium({ root, runs = 21, log }) {
  const code = await bundle(root);
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>readers</title>');
    await page.addScriptTag({ content: code });
    log(`readers in Chromium ${browser.version()}, ${runs} rounds…`);
    const result = await page.evaluate((rounds) => {
      const collect = globalThis.gc;
      return {
        gcBetweenRuns: typeof collect === 'function',
        ...globalThis.__benchReaders({
          runs: rounds,
          collect: collect ?? (() => undefined),
          now: () => performance.now(),
        }),
      };
    }, runs);
    return { engine: `Chromium ${browser.version()}`, ...result };
  } finally {
    await browser.close();
  }
}
