import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** A port that is free on the loopback interface right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * One local service in demo mode with the fault endpoints, on its own port and data folder. Each
 * worker has its own, because a fault is switched for every caller of a path.
 */
export class LocalService {
  private child: ChildProcess | undefined;

  private constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  static async start(dataDir?: string): Promise<LocalService> {
    const service = new LocalService(
      await freePort(),
      dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velqora-faults-')),
    );
    await service.resume();
    return service;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** (Re)starts the process on the same port and data folder and waits until it answers. */
  async resume(): Promise<void> {
    const stderr: string[] = [];
    const child = spawn(TSX, ['service/src/main.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        SERVICE_HOST: '127.0.0.1',
        SERVICE_PORT: String(this.port),
        SERVICE_DATA_DIR: this.dataDir,
        SERVICE_DEMO: '1',
        SERVICE_FAULTS: '1',
        // The service closes a silent connection after 30 s; an answer held back past the app's
        // 60 s limit for requests that change data must reach the app's own limit first.
        SERVICE_SOCKET_TIMEOUT_S: '180',
        // The runner hands in a copy of the export, so that another export cannot change it midway.
        SERVICE_WEB_DIR: process.env.FAULTS_WEB_DIR ?? path.join(ROOT, 'dist'),
      },
    });
    child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
    this.child = child;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) {
        throw new Error(`the service stopped at start (${child.exitCode}): ${stderr.join('')}`);
      }
      try {
        const res = await fetch(`${this.origin}/v2/faq`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`the service did not answer within 60 s: ${stderr.join('')}`);
  }

  /** Stops the process (the data folder stays) and waits until it has gone. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await gone;
    clearTimeout(forced);
  }
}
