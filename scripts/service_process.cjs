// The one way the tests, the fault journeys, the load test and the bench start the local service:
// Node itself with the tsx loader (one process, so a signal to it reaches the service), on
// 127.0.0.1 and a free port unless given one, a fresh data folder unless given one, and resolved
// once it answers its health path. CommonJS, so that both the .mjs scripts and the TypeScript of
// the browser tests can load it.
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

// The repository's root: where its package.json is.
const ROOT = path.dirname(require.resolve('../package.json'));
/** How much of a kept output stream the error messages quote. */
const KEPT_CHARS = 8000;

/** Asks the OS for a port that is free on the loopback interface right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function spawnTarget(target) {
  return target === 'keep' ? 'pipe' : target;
}

/**
 * Starts the service and waits until it answers. Options:
 *   port, dataDir       default: a free port, a fresh folder under the system's tmp
 *   env                 SERVICE_… settings on top of the calling process's environment
 *   cleanEnv            leave out the SERVICE_… settings of the calling process (a measurement
 *                       that the shell must not change)
 *   stdout, stderr      'keep' (the last 8 kB, quoted when the start fails; the default),
 *                       'inherit', 'ignore', or a file descriptor
 *   root                the tree whose service runs (default: this one; a bench may compare
 *                       another)
 *   script              default: the service's main.ts; another server of the same kind (the
 *                       bench's floor) may be started the same way
 *   healthPath          default: /api/health, which must answer 2xx; with anyAnswer, any HTTP
 *                       answer counts (a server without that route)
 *   timeoutMs           default: 60 s
 */
async function startService(options = {}) {
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velqora-service-'));
  const inherited = options.cleanEnv
    ? Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('SERVICE_')))
    : process.env;
  const env = {
    ...inherited,
    SERVICE_HOST: '127.0.0.1',
    SERVICE_PORT: String(port),
    SERVICE_DATA_DIR: dataDir,
    ...options.env,
  };
  const stdout = options.stdout ?? 'keep';
  const stderr = options.stderr ?? 'keep';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', options.script ?? path.join('service', 'src', 'main.ts')],
    { cwd: options.root ?? ROOT, env, stdio: ['ignore', spawnTarget(stdout), spawnTarget(stderr)] },
  );
  let kept = '';
  const keep = (chunk) => (kept = (kept + chunk).slice(-KEPT_CHARS));
  if (stdout === 'keep') child.stdout.on('data', keep);
  if (stderr === 'keep') child.stderr.on('data', keep);
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  // A run that ends early (an error, Ctrl-C) must not leave the service behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const running = () => child.exitCode === null && child.signalCode === null;

  const origin = `http://127.0.0.1:${port}`;
  const service = {
    port,
    dataDir,
    origin,
    pid: child.pid,
    child,
    exited,
    /** The last of the output kept ('keep'), for a message. */
    output: () => kept,
    /** Ends the process at once (a crash), and waits until it has gone. */
    async kill() {
      if (running()) child.kill('SIGKILL');
      await exited;
      process.removeListener('exit', killOnExit);
    },
    /** Asks the process to stop, kills it after graceMs, and waits until it has gone. */
    async stop(graceMs = 10_000) {
      if (running()) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      process.removeListener('exit', killOnExit);
    },
  };

  const healthPath = options.healthPath ?? '/api/health';
  const timeoutMs = options.timeoutMs ?? 60_000;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!running()) {
      await service.stop();
      throw new Error(`the service stopped at start (${await exited}):\n${kept}`);
    }
    try {
      const answer = await fetch(origin + healthPath, { signal: AbortSignal.timeout(1000) });
      if (answer.ok || options.anyAnswer) return service;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await service.kill();
      throw new Error(
        `the service did not answer ${healthPath} within ${timeoutMs / 1000} s:\n${kept}`,
      );
    }
    await sleep(100);
  }
}

module.exports = { startService, freePort, ROOT };
