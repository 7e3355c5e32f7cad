import path from 'node:path';

import { ROOT, startService } from '../scripts/service_process.cjs';
import { E2E_SERVICES } from './services';

/**
 * Starts the journeys' services before the first journey (each resolved once it answers) and
 * stops them after the last. The service's error output reaches the run's own.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const started = await Promise.all(
    E2E_SERVICES.map((service) =>
      startService({
        port: Number(service.port),
        dataDir: service.dataDir,
        stdout: 'ignore',
        stderr: 'inherit',
        env: {
          SERVICE_DEMO: '1',
          SERVICE_WEB_DIR: path.join(ROOT, 'dist'),
          ...service.env,
        },
      }),
    ),
  );
  return async () => {
    await Promise.all(started.map((service) => service.stop()));
  };
}
