// The reader bench in Node: runs in its own process (`node --expose-gc --import tsx
// bench/readers.ts`) so that the service bench's garbage does not land in these timings; prints
// one JSON line. bench/readers_browser.mjs runs the same rounds in Chromium.
import { performance } from 'node:perf_hooks';
import { benchReaders } from './lib/reader_rounds';

const collect = (globalThis as { gc?: () => void }).gc;

process.stdout.write(
  JSON.stringify({
    engine: `Node ${process.version}`,
    gcBetweenRuns: collect !== undefined,
    ...benchReaders({
      runs: Number(process.env.BENCH_READER_RUNS ?? 21),
      collect: collect ?? (() => undefined),
      now: () => performance.now(),
    }),
  }) + '\n',
);
