/*
 * Checks what a visitor gets before and while the app starts: the headers of the page and its
 * script, the background, the content policy and the splash. The first test watches one normal
 * load, with its listeners in place before the navigation. The second loads the app twice at two
 * window sizes, first with its scripts blocked and then with them running, and compares both the
 * logo's place and the pixels.
 */
import { expect, test } from '@playwright/test';

import { APP_HOME } from './support';

test('the first load is compressed, cached, dark from the first paint and within the policy', async ({
  page,
}) => {
  const violations: string[] = [];
  // The listener is attached before the first navigation, so messages from the earliest loading
  // are collected too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const bundle = page.waitForResponse((r) => /\/app\/_expo\/static\/js\/.+\.js$/.test(r.url()));

  // "commit" returns as soon as the answer has arrived and the document starts loading, so the
  // background can be read early.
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
  // The script may be kept for a year (31,536,000 seconds are 365 days) without asking again,
  // while the page itself must be checked with the server at each use.
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });
  // This comes after the app has drawn its text, so that violations during its start are in the
  // list.
  expect(violations).toEqual([]);

  // The website keeps the root: it links to the app instead of being it.
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Open the web app' })).toHaveAttribute(
    'href',
    '/app/',
  );
});

test('the first paint already shows the splash, which the app then draws in the same place', async ({
  page,
}) => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // A slow network: nothing of the app has run yet.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(APP_HOME);
    const logo = page.locator('#first-paint img');
    await expect(logo).toBeVisible();
    // An image element can be visible before its picture has loaded, and the screenshot needs the
    // finished logo.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const pageBox = (await logo.boundingBox())!;
    const pageShot = await page.screenshot();

    // The block is lifted with the same pattern, so the second load at this size runs the app.
    await page.unroute(/\/_expo\/static\/js\//);
    await page.goto(APP_HOME);
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // The page's splash gives way once the app's splash has its logo.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    const appBox = (await page.getByTestId('splash-logo').boundingBox())!;
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(appBox[key] - pageBox[key]), `logo ${key} at ${size.width} px`).toBeLessThan(
        1,
      );
    }
    const appShot = await page.screenshot();
    // Pixel by pixel, in the browser's own decoder: the two look alike.
    const differing = await page.evaluate(
      async ([a, b]) => {
        const load = (src: string) =>
          new Promise<HTMLImageElement>((resolve) => {
            const img = new Image();
            // The handler is set before the source, so the load event finds it in place.
            img.onload = () => resolve(img);
            img.src = src;
          });
        const [first, second] = await Promise.all([load(a), load(b)]);
        const canvas = document.createElement('canvas');
        canvas.width = first.width;
        canvas.height = first.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(first, 0, 0);
        const one = context.getImageData(0, 0, first.width, first.height).data;
        // Both shots come from the same window size, so the second covers the first on the shared
        // canvas.
        context.drawImage(second, 0, 0);
        const two = context.getImageData(0, 0, first.width, first.height).data;
        let count = 0;
        for (let i = 0; i < one.length; i += 4) {
          // The data holds four bytes a pixel, and the largest of the red, green and blue
          // differences decides. (4, 4, 21) against (10, 4, 40) differs by 6, 0 and 19, so 19 is
          // above 16 and the pixel counts.
          const d = Math.max(
            Math.abs(one[i] - two[i]),
            Math.abs(one[i + 1] - two[i + 1]),
            Math.abs(one[i + 2] - two[i + 2]),
          );
          if (d > 16) count++;
        }
        return count / (one.length / 4);
      },
      [
        `data:image/png;base64,${pageShot.toString('base64')}`,
        `data:image/png;base64,${appShot.toString('base64')}`,
      ],
    );
    // At 390 by 844 with one device pixel per CSS pixel there are 329,160 pixels, so up to 3,291
    // may differ.
    expect(differing, `share of pixels that differ at ${size.width} px`).toBeLessThan(0.01);
  }
});
