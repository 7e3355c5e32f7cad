import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  freePort,
  ROOT,
  startService,
  type RunningService,
} from '../../scripts/service_process.cjs';

/**
 * One local service in demo mode with the fault endpoints, on its own port and data folder. Each
 * worker has its own, because a fault is switched for every caller of a path.
 */
export class LocalService {
  private running: RunningService | undefined;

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
    this.running = await startService({
      port: this.port,
      dataDir: this.dataDir,
      stdout: 'ignore',
      env: {
        SERVICE_DEMO: '1',
        SERVICE_FAULTS: '1',
        // The service closes a silent connection after 30 s; an answer held back past the app's
        // 60 s limit for requests that change data must reach the app's own limit first.
        SERVICE_SOCKET_TIMEOUT_S: '180',
        // The runner hands in a copy of the export, so that another export cannot change it midway.
        SERVICE_WEB_DIR: process.env.FAULTS_WEB_DIR ?? path.join(ROOT, 'dist'),
      },
    });
  }

  /** Stops the process (the data folder stays) and waits until it has gone. */
  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.stop();
  }
}
