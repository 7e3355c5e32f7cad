import type { BrowserContext, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { registerThroughApi, slideToStart, STRONG_PASSWORD, uniqueEmail } from '../support';
import { expect, FALLBACK, probe, test } from './fixtures';
import type { LocalService } from './service';
import { DEMO_EMAIL, DEMO_PASSWORD, signIn } from './steps';

const WEB_DIR = process.env.FAULTS_WEB_DIR ?? path.join(__dirname, '..', '..', 'dist');

/**
 * The app's files come from the build on disk, as an installed app's do, so that only the API
 * goes away with the service.
 */
async function installedApp(context: BrowserContext, service: LocalService): Promise<void> {
  await context.route(`${service.origin}/app/**`, async (route) => {
    const relative = new URL(route.request().url()).pathname.replace(/^\/app\/?/, '');
    const file = path.join(WEB_DIR, decodeURIComponent(relative));
    const inside = file.startsWith(WEB_DIR) && existsSync(file) && !file.endsWith(path.sep);
    await route.fulfill({ path: inside && relative ? file : path.join(WEB_DIR, 'index.html') });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('splash-page')).toBeVisible();
}

// The worker's own service goes away and comes back on the same port and data folder; it is
// always back for the worker's next journey.
test.describe('connection lost', () => {
  test.afterEach(async ({ service }) => {
    await service.stop();
    await service.resume();
  });

  test('signed out: the app starts, a sign-in fails with its alert, and works once the service is back', async ({
    page,
    context,
    request,
    service,
  }) => {
    const email = uniqueEmail('offline');
    await registerThroughApi(request, email);
    await installedApp(context, service);
    await service.stop();

    await openApp(page);
    await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });
    await slideToStart(page);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(STRONG_PASSWORD);
    await page.getByTestId('login-submit').click();
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toContainText('Authentication Failed', { timeout: 20_000 });
    await expect(alert).toContainText(FALLBACK);
    await expect(alert).toHaveCount(1);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.getByTestId('alert-confirm').click();

    await service.resume();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  });

  test('signed in: the app starts on the dashboard with its failure alerts, and Retry recovers', async ({
    page,
    context,
    service,
  }) => {
    await installedApp(context, service);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const total = page.getByTestId('total-balance');
    // The demo account's balance, not the empty dashboard's.
    await expect(total).not.toHaveText('0 USDT', { timeout: 20_000 });
    await service.stop();

    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
    const alert = page.getByTestId('alert-dialog');
    await expect(alert.first()).toContainText('Failed to fetch data', { timeout: 20_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // At most one alert for each of the dashboard's three loads.
    expect((await probe(page)).alerts).toBeLessThanOrEqual(3);

    await service.resume();
    // Each Retry reloads its own load; the newest alert is on top.
    for (let i = 0; i < 3 && (await alert.count()) > 0; i++) {
      await page.getByTestId('alert-confirm').last().click();
    }
    await expect(alert).toHaveCount(0, { timeout: 20_000 });
    await expect(total).not.toHaveText('0 USDT', { timeout: 20_000 });
    await expect(total).toContainText('USDT');
  });
});
