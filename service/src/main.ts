import { startServer } from './server';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const app = await startServer(loadSettings());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  // The refusals at start (demo mode exposed, a missing key, a damaged database) say what to do;
  // the stack helps only when debugging.
  const verbose = ['debug', 'trace'].includes(process.env.SERVICE_LOG_LEVEL ?? '');
  const text = error instanceof Error ? (verbose ? error.stack : error.message) : String(error);
  process.stderr.write(`Velqora service failed to start: ${text}\n`);
  process.exit(1);
});
