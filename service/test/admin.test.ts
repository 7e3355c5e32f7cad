import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdmin } from '../src/admin';
import { DEMO_EMAIL } from '../src/domain/demo';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { call } from './helpers';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-admin-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const settings = () =>
  loadSettings({
    SERVICE_DATA_DIR: dataDir,
    SERVICE_DEMO: '1',
    SERVICE_DEMO_PASSWORD: 'Demo!Passw0rd-1',
    SERVICE_LOG_LEVEL: 'silent',
    SERVICE_BOT_INTERVAL_S: '0',
    SERVICE_SCRYPT_COST: '1024',
  });

async function snapshot() {
  const app = await buildServer(settings());
  try {
    const login = await call(app, 'POST', '/login', {
      body: { email: DEMO_EMAIL, password: 'Demo!Passw0rd-1' },
    });
    const token = login.body.data.token as string;
    const user = (await call(app, 'GET', '/userdata', { token })).body.data;
    const deposit = (await call(app, 'GET', '/deposit', { token })).body.data;
    return { user, deposit };
  } finally {
    await app.close();
  }
}

test('admin commands change the file database of a service, which keeps its key and addresses across restarts', async () => {
  const before = await snapshot();
  const key = path.join(dataDir, 'secret.key');
  expect(fs.statSync(key).mode & 0o777).toBe(0o600);

  expect(runAdmin(['deposit', DEMO_EMAIL, '25.5', 'BEP20'], settings())).toMatch(
    /^Deposit of 25.5 USDT credited/,
  );
  expect(runAdmin(['app-version', '2.0.3'], settings())).toBe('App version set to 2.0.3');
  expect(runAdmin(['notice', 'Maintenance', 'Sunday night'], settings())).toMatch(
    /^Notice \d+ is now shown$/,
  );
  expect(() => runAdmin(['deposit', 'nobody@example.com', '5'], settings())).toThrow(
    'No verified account',
  );

  const after = await snapshot();
  expect(after.deposit).toEqual(before.deposit);
  expect(after.user.userData.balance).toBeCloseTo(before.user.userData.balance + 25.5, 2);
  expect(after.user.app_version).toBe('2.0.3');
  expect(after.user.global_notif).toMatchObject({ title: 'Maintenance', body: 'Sunday night' });
  expect(after.user.userData.id).toBe(before.user.userData.id);
});
