// Shared steps of the start and browser-test scripts.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import precompressModule from './precompress.cjs';
import serviceProcess from './service_process.cjs';

const { precompress } = precompressModule;

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command to completion, inheriting the terminal; rejects on a non-zero exit. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * Builds the web app into dist/. The API address is left unset on purpose: the web build then
 * talks to the origin that serves it, so one build works behind any host and port.
 */
export async function exportWeb() {
  const env = { CI: '1', EXPO_OFFLINE: '1' };
  delete process.env.EXPO_PUBLIC_API_URL;
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], env);
  const { files, bytes, brotli, gzip } = await precompress(path.join(root, 'dist'));
  console.log(
    `Precompressed ${files} files: ${kb(bytes)} → ${kb(brotli)} brotli, ${kb(gzip)} gzip`,
  );
}

const kb = (n) => `${(n / 1024).toFixed(0)} kB`;

/** Asks the OS for a port that is free on the loopback interface right now. */
export const { freePort } = serviceProcess;
