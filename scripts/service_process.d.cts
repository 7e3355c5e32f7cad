import type { ChildProcess } from 'node:child_process';

export type Output = 'keep' | 'inherit' | 'ignore' | number;

export interface ServiceOptions {
  port?: number;
  dataDir?: string;
  env?: Record<string, string>;
  cleanEnv?: boolean;
  stdout?: Output;
  stderr?: Output;
  root?: string;
  script?: string;
  healthPath?: string;
  anyAnswer?: boolean;
  timeoutMs?: number;
}

export interface RunningService {
  readonly port: number;
  readonly dataDir: string;
  readonly origin: string;
  readonly pid: number | undefined;
  readonly child: ChildProcess;
  readonly exited: Promise<number | string | null>;
  output(): string;
  kill(): Promise<void>;
  stop(graceMs?: number): Promise<void>;
}

/** Starts the service and resolves once it answers its health path. */
export function startService(options?: ServiceOptions): Promise<RunningService>;
/** A port that is free on the loopback interface right now. */
export function freePort(): Promise<number>;
/** The repository's root. */
export const ROOT: string;
