/*
 * Runs admin commands against the data directory of a service and checks what the HTTP API then
 * reports. The command and the service share nothing but that directory, a temporary one made for
 * each test, so a change has to travel through the stored data to be seen. The first test works in
 * turns: a service starts, is read and closes, commands run, and a new service reads again. The
 * second keeps one service open and changes the data beneath it between reads.
 */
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

/**
 * A function and not a constant, because dataDir gets its value in beforeEach, after this line has
 * run.
 */
const settings = () =>
  loadSettings({
    SERVICE_DATA_DIR: dataDir,
    SERVICE_DEMO: '1',
    SERVICE_DEMO_PASSWORD: 'Demo!Passw0rd-1',
    SERVICE_LOG_LEVEL: 'silent',
    SERVICE_BOT_INTERVAL_S: '0',
    SERVICE_SCRYPT_COST: '1024',
  });

/**
 * Starts a service, reads the demo user's record and deposit data, and closes it again. The
 * finally block closes the app even when a request fails, so no service is left open on the
 * directory.
 */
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
  // The mask drops the file type bits that mode also carries. What remains, 0o600, is read and
  // write for the owner and nothing for group or others.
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
  // Two digits allow a difference below 0.005, enough to absorb the rounding of a floating point
  // sum such as balance + 25.5.
  expect(after.user.userData.balance).toBeCloseTo(before.user.userData.balance + 25.5, 2);
  expect(after.user.app_version).toBe('2.0.3');
  expect(after.user.global_notif).toMatchObject({ title: 'Maintenance', body: 'Sunday night' });
  expect(after.user.userData.id).toBe(before.user.userData.id);
});

test("a running service's user record follows admin commands and its own writes at once", async () => {
  const app = await buildServer(settings());
  try {
    const login = await call(app, 'POST', '/login', {
      body: { email: DEMO_EMAIL, password: 'Demo!Passw0rd-1' },
    });
    const token = login.body.data.token as string;
    const user = async () => (await call(app, 'GET', '/userdata', { token })).body.data;
    const first = await user();
    expect(first.subscription).not.toBeNull();

    // Each step is read twice: the second read is served from what the first kept.
    const steps: [string, () => void, (data: Record<string, any>) => void][] = [
      [
        'app version by the admin command',
        () => runAdmin(['app-version', '9.9.9'], settings()),
        (d) => expect(d.app_version).toBe('9.9.9'),
      ],
      [
        'notice by the admin command',
        () => runAdmin(['notice', 'Maintenance', 'Sunday night'], settings()),
        (d) => expect(d.global_notif).toMatchObject({ title: 'Maintenance' }),
      ],
      [
        'notice cleared by the admin command',
        () => runAdmin(['notice-clear'], settings()),
        (d) => expect(d.global_notif).toBeNull(),
      ],
      [
        'app version back to the default',
        () => runAdmin(['app-version', 'default'], settings()),
        (d) => expect(d.app_version).toBe(first.app_version),
      ],
      [
        "the plan, changed by the service's own connection",
        () =>
          app.velqora.db
            .statement('UPDATE plans SET badge = ? WHERE id = ?')
            .run('Renamed', first.subscription.schema_id),
        (d) => expect(d.subscription.badge).toBe('Renamed'),
      ],
    ];
    // The order matters: notice-clear has a notice to remove because the step before it set one,
    // and the default version is compared with the value read before the first step.
    for (const [name, change, check] of steps) {
      change();
      for (const round of [1, 2]) {
        try {
          check(await user());
        } catch (error) {
          throw new Error(`${name}, read ${round}: ${(error as Error).message}`);
        }
      }
    }
  } finally {
    await app.close();
  }
});
