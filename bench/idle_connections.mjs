// How the service fares against many idle connections: opens up to N connections that never send
// a byte (from 100 loopback source addresses, 127.0.0.2 to 127.0.0.101), counts how many the
// service keeps, and checks that a normal request from another process still gets an answer.
// Run by hand (not part of `npm run bench`):
//
//   node bench/idle_connections.mjs [--connections 20000] [--service-root DIR] [--wait 35]
//
// Every connection goes to a service started here on 127.0.0.1; the loop is bounded by
// --connections and everything is closed at the end.
import { fork } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sleep } from './lib/child.mjs';
import { startBenchService } from './lib/bench_service.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = Array.from({ length: 100 }, (_, i) => `127.0.0.${i + 2}`);
const IN_FLIGHT = 500;

function parseArgs(argv) {
  const options = { connections: 20_000, serviceRoot: root, waitS: 35 };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--connections') options.connections = Number(value);
    else if (flag === '--service-root') options.serviceRoot = path.resolve(value);
    else if (flag === '--wait') options.waitS = Number(value);
    else throw new Error(`unknown argument ${flag}`);
  }
  if (!(options.connections >= 1 && options.connections <= 30_000))
    throw new Error('--connections: 1 to 30,000');
  if (!(options.waitS >= 0 && options.waitS <= 120)) throw new Error('--wait: 0 to 120');
  return options;
}

const log = (message) => process.stderr.write(`· ${message}\n`);

// A request from another process, started before the flood (its descriptors are its own, and
// spawning it later could fail in a process that has run out of them): does the service answer?
const PROBE = `
const http = require('node:http');
process.on('message', (url) => {
  const started = Date.now();
  const done = (status) => process.send({ status: String(status), ms: Date.now() - started });
  const request = http.get(url, { agent: false, timeout: 5000 }, (res) => { res.resume(); done(res.statusCode); });
  request.on('timeout', () => request.destroy(new Error('timeout')));
  request.on('error', (error) => done('no answer (' + error.code + ')'));
});
`;

function startProber() {
  const child = fork('-e', [PROBE], { execArgv: [], stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  child.unref();
  return {
    probe: (baseUrl) =>
      new Promise((resolve) => {
        child.once('message', resolve);
        child.send(`${baseUrl}/api/health`);
      }),
    stop: () => child.kill(),
  };
}

const options = parseArgs(process.argv.slice(2));
const service = await startBenchService(options.serviceRoot);
const prober = startProber();
const probe = prober.probe;
const port = Number(new URL(service.baseUrl).port);
const open = new Set();
let closedByService = 0;
let neverConnected = 0;
let clientLimit = 0;
try {
  const before = await probe(service.baseUrl);
  log(`before: /api/health ${before.status} in ${before.ms} ms`);

  let next = 0;
  const started = Date.now();
  async function opener() {
    while (next < options.connections) {
      const n = next++;
      await new Promise((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress: SOURCES[n % 100] });
        socket.resume();
        socket.once('connect', () => {
          open.add(socket);
          resolve();
        });
        socket.once('close', () => {
          if (open.delete(socket)) closedByService++;
          else neverConnected++;
          resolve();
        });
        socket.once('error', (error) => {
          if (error.code === 'EMFILE' || error.code === 'EADDRNOTAVAIL') clientLimit++;
        });
      });
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, opener));
  log(`${options.connections} connection attempts in ${Date.now() - started} ms`);
  await sleep(2000);
  const during = await probe(service.baseUrl);
  const kept = open.size;
  log(
    `kept open by the service 2 s later: ${kept} (${closedByService} closed by it, ${neverConnected} never connected); /api/health from another process: ` +
      `${during.status} in ${during.ms} ms` +
      (clientLimit ? ` (${clientLimit} attempts hit this process's own descriptor limit)` : ''),
  );
  let after = null;
  if (options.waitS > 0) {
    await sleep(options.waitS * 1000);
    after = { open: open.size, probe: await probe(service.baseUrl) };
    log(`${options.waitS} s later: ${after.open} still open; /api/health ${after.probe.status}`);
  }
  process.stdout.write(
    JSON.stringify(
      {
        attempts: options.connections,
        kept,
        closedByService,
        neverConnected,
        during,
        after,
        clientLimit,
        before,
      },
      null,
      2,
    ) + '\n',
  );
} finally {
  for (const socket of open) socket.destroy();
  prober.stop();
  await service.stop();
}
