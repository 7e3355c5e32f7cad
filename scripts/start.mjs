// `npm start`: builds the web app and serves it from the local service in demo mode, so a fresh
// clone gives a working app with demo data at one address.
import { spawn } from 'node:child_process';
import { exportWeb, root } from './lib.mjs';

const skipBuild = process.argv.includes('--skip-build');
if (!skipBuild) await exportWeb();

const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SERVICE_DEMO: process.env.SERVICE_DEMO ?? '1',
    // Keep the console to the banner and the mailed codes; SERVICE_LOG_LEVEL=info shows requests.
    SERVICE_LOG_LEVEL: process.env.SERVICE_LOG_LEVEL ?? 'warn',
    SERVICE_WEB_DIR: process.env.SERVICE_WEB_DIR ?? `${root}/dist`,
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig));
service.on('exit', (code) => process.exit(code ?? 0));
