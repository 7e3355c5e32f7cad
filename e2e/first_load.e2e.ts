import { expect, test } from '@playwright/test';

import { APP_HOME } from './support';

test('the first load is compressed, cached, dark from the first paint and within the policy', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const bundle = page.waitForResponse((r) => /\/app\/_expo\/static\/js\/.+\.js$/.test(r.url()));

  const pageAnswer = await page.goto(APP_HOME, { waitUntil: 'commit' });
  expect(pageAnswer!.headers()['cache-control']).toBe('no-cache');
  expect(pageAnswer!.headers()['content-encoding']).toBe('br');

  // Before the bundle has drawn anything, the page is already the app's dark background.
  await page.waitForLoadState('domcontentloaded');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(4, 4, 21)',
  );

  const script = await bundle;
  expect(script.headers()['content-encoding']).toBe('br');
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });
  expect(violations).toEqual([]);

  // The website keeps the root: it links to the app instead of being it.
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Open the web app' })).toHaveAttribute(
    'href',
    '/app/',
  );
});
