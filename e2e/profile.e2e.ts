/*
 * Walks the profile area of the app in a real browser: the hub and its menu, the edit form with
 * date and picture, the exchange keys, the partnership and sign-out. Each journey starts alike,
 * with an account of its own that is registered, signed in and taken to the profile tab, so none
 * relies on data another left behind. From there the steps build on each other, and the snapshots
 * and accessibility scans belong to the state on screen at that moment, so moving one changes what
 * it covers. Changes go through the screens, except the partnership approval, which comes from
 * outside and needs a reload before the hub shows it.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { scanA11y } from './axe';
import { admin, pickCalendarDay, registerThroughApi, signIn, snap, uniqueEmail } from './support';

// ---- helpers of this journey ---------------------------------------------------------------

/** Registers a fresh account through the service and signs in with it through the screens. */
async function signInFresh(page: Page, request: Parameters<typeof registerThroughApi>[0]) {
  const email = uniqueEmail('profile');
  // The account has to exist before the login form is sent, so this call is awaited first. The
  // address is returned for journeys that must name the account later, as the partnership approval
  // does.
  await registerThroughApi(request, email);
  await signIn(page, email);
  return email;
}

/**
 * Needs a signed-in page with the tab bar on screen. It returns only once the hub is visible, so a
 * caller can click a menu row straight away.
 */
async function openProfileTab(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * Back to the profile tab by way of the home page, which reloads the user record; the hub redraws
 * when that load ends, even after the home page has gone.
 */
async function viaHome(page: Page) {
  // Nothing here waits for the home page's load to end, so the caller's next check has to allow
  // for it; the partnership journey gives the badge 10 s.
  await page.getByTestId('tab-home').click();
  await openProfileTab(page);
}

/** A small PNG (a colour ramp) written to a temporary file, to pick as a profile picture. */
function pictureFile(): string {
  // Wider than high, so the square cropper has something to cut away. At these sizes the colours
  // never wrap: x * 2 ends at 238 and y * 3 at 237, both below 256.
  const width = 120;
  const height = 80;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row of pixels, and 0 means the row is stored as it is.
    // Without it the first colour of the row would be read as the filter. A row is thus 1 + 120 *
    // 3 = 361 bytes, and the whole picture 28,880 before compression.
    rows.push(0);
    // One pixel is three bytes: red grows to the right, green downwards, blue stays put. The pixel
    // at x = 10, y = 5 becomes 20, 15, 180.
    for (let x = 0; x < width; x++) rows.push((x * 2) % 256, (y * 3) % 256, 180);
  }
  // The CRC-32 table, one entry for each byte value, so that the checksum can go byte by byte
  // instead of bit by bit. Entry 128, for instance, is shifted right seven times down to 1, and
  // the eighth round turns that into 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR gives a signed 32-bit number in JavaScript; the shift by zero makes it unsigned again.
    return c >>> 0;
  });
  // CRC-32 as PNG wants it: start with all bits set, fold in each byte, flip all bits at the end.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The low byte of the running value, mixed with the next data byte, picks the table entry; the
    // shift then drops that used-up byte.
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Must end unsigned, since writeUInt32BE throws on a negative number, which the XOR alone
    // gives whenever the top bit is set.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk: length, type, data, checksum. Empty data is fine: IEND comes out as 12
  // bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    // The length counts the data alone, not the four letters of the type: for IHDR it says 13
    // although the body holds 17 bytes.
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    // The checksum covers type and data together but not the length, which is why it is taken over
    // the body.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Exactly 13 bytes: four for the width, four for the height, and the five single bytes set from
  // offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // These describe 8-bit red, green and blue without alpha, and must agree with the three bytes
  // pushed for each pixel above; a change to one needs a change to the other.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // A new folder with a random ending for each call, so runs side by side do not write over each
  // other's file.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'velqora-avatar-')), 'ramp.png');
  writeFileSync(file, png);
  return file;
}

// ---- journeys ------------------------------------------------------------------------------

test('the hub greets the user, shows the menu and the coming-soon entries', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-greeting')).toHaveText('Hi, Test User');
  await expect(page.getByTestId('profile-partnership-badge')).toHaveText('Not Activated');
  // The mark is absent until exchange keys are bound; the keys journey below sees it come and go.
  await expect(page.getByTestId('account-verified')).toHaveCount(0);
  await expect(page.getByText('V 2.0.2')).toBeVisible();
  await snap(page, 'profile-01-hub');
  await scanA11y(page, 'profile-hub');

  await page.getByTestId('profile-security').click();
  await expect(page.getByText('This feature is coming soon')).toBeVisible();
  await snap(page, 'profile-02-coming-soon');
  await scanA11y(page, 'profile-coming-soon');
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByText('This feature is coming soon')).toHaveCount(0);

  await page.getByTestId('profile-terms').click();
  await expect(page.getByTestId('terms-page')).toBeVisible();
  await expect(page.getByText('Users who enter the product page', { exact: false })).toBeVisible();
  await snap(page, 'profile-03-terms');
  await scanA11y(page, 'profile-terms');
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

test('Support and About open the announcement and whitepaper pages', async ({ page, request }) => {
  await signInFresh(page, request);
  await openProfileTab(page);
  for (const [row, pathName, name] of [
    ['profile-support', '/v2/announcements', 'announcements'],
    ['profile-about', '/v2/whitepaper', 'whitepaper'],
  ] as const) {
    // The wait for the new tab is set up together with the click. If the click were awaited first,
    // the tab could open before anyone listened, and the wait would run into its timeout.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId(row).click(),
    ]);
    await tab.waitForLoadState();
    // Only the path is compared, so the check holds on whatever host and port the service runs.
    expect(new URL(tab.url()).pathname).toBe(pathName);
    await expect(tab.locator('body')).not.toBeEmpty();
    await snap(tab, `profile-04-${name}`);
    // The hub stays open in the first tab, so the next round clicks its row there without going
    // back.
    await tab.close();
  }
});

test('the user edits the profile and the picture, and the hub shows both', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openProfileTab(page);
  await page.getByTestId('profile-my-profile').click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await expect(page.getByTestId('edit-profile-full-name')).toHaveValue('Test User');
  await snap(page, 'profile-05-edit');
  await scanA11y(page, 'profile-edit');

  // A name that gives no first and last name makes Save do nothing: no word, nothing sent.
  const saves: string[] = [];
  // Must be attached before the first press of Save, as requests sent earlier are not reported to
  // it. It matches on the method too, so reading the user record does not count as a save.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/userdata')) saves.push('PUT');
  });
  await page.getByTestId('edit-profile-full-name').fill('Ada');
  await page.getByTestId('edit-profile-save').click();
  // Something that must not happen cannot be waited for, so a fixed second gives an unwanted
  // request or message time to show up before the checks.
  await page.waitForTimeout(1_000);
  expect(saves).toEqual([]);
  await expect(page.getByTestId('snack')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();

  // Title, middle name and trailing space are there on purpose: the hub and the reopened form must
  // both make "Ada Lovelace" of it.
  await page.getByTestId('edit-profile-full-name').fill('Dr Ada King Lovelace ');
  await page.getByTestId('edit-profile-phone').fill('+44 20 7946 0000');
  await page.getByTestId('edit-profile-city').fill('London');

  await page.getByTestId('edit-profile-dob-tap').click();
  await expect(page.getByTestId('date-of-birth-picker')).toBeVisible();
  await snap(page, 'profile-06-date-picker');
  await scanA11y(page, 'profile-date-picker');
  // The title opens the years: there and back again.
  await page.getByTestId('calendar-year-toggle').click();
  // Being in the document is enough: 1950 has to be on offer, and the journey does not pick it.
  await expect(page.getByTestId('calendar-year-1950')).toBeAttached();
  await snap(page, 'profile-06b-date-picker-years');
  await scanA11y(page, 'profile-date-picker-years');
  await page.getByTestId('calendar-year-1990').click();
  // The title confirms that the first choice was taken before the years are opened a second time
  // for the final one.
  await expect(page.getByTestId('calendar-title')).toHaveText('January 1990');
  await page.getByTestId('calendar-year-toggle').click();
  await page.getByTestId('calendar-year-2005').click();
  // The month counts from 0, so 2005, 0, 10 is 10 January 2005. The field then shows it month
  // first, as 1/10/2005.
  await pickCalendarDay(page, 2005, 0, 10);
  await page.getByTestId('date-of-birth-picker-save').click();
  await expect(page.getByTestId('edit-profile-dob')).toHaveValue('1/10/2005');

  // The picture: the sheet, the browser's file chooser, then the square cropper.
  await page.getByTestId('edit-profile-picture').click();
  await expect(page.getByTestId('picture-sheet')).toBeVisible();
  await snap(page, 'profile-07-picture-sheet');
  await scanA11y(page, 'profile-picture-sheet');
  // As with the new tabs, the chooser has to be awaited from before the click that opens it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('picture-camera').click(),
  ]);
  await chooser.setFiles(pictureFile());
  await expect(page.getByTestId('avatar-cropper')).toBeVisible();
  await page.getByTestId('avatar-zoom-in').click();
  await snap(page, 'profile-08-cropper');
  await scanA11y(page, 'profile-cropper');
  await page.getByTestId('avatar-crop-confirm').click();
  // The crop has to be finished and its result shown in the form before Save is pressed, so that
  // the save includes the picture.
  await expect(page.getByTestId('avatar-cropper')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-picture-image')).toBeVisible();

  await page.getByTestId('edit-profile-save').click();
  // A refusal would show its own dialog; say which, rather than time out on the success.
  await expect(page.getByText('Failed to edit profile')).toHaveCount(0);
  await expect(page.getByText('Success to update profile')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // The success message can come before the hub has the new record, hence the longer wait for the
  // name.
  await expect(page.getByTestId('profile-greeting')).toHaveText('Hi, Ada Lovelace', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('profile-avatar')).toBeVisible();
  await snap(page, 'profile-09-hub-edited');

  // The service kept what was sent.
  await page.getByTestId('profile-my-profile').click();
  await expect(page.getByTestId('edit-profile-city')).toHaveValue('London');
  await expect(page.getByTestId('edit-profile-dob')).toHaveValue('1/10/2005');
  await expect(page.getByTestId('edit-profile-name')).toHaveText('Ada Lovelace');
});

test('the user binds exchange keys, sees the account verified, and switches them off', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openProfileTab(page);
  await page.getByTestId('profile-okx-account').click();
  await expect(page.getByTestId('okx-page')).toBeVisible();
  // The button's label tells the two states apart: this one before any keys are stored, "Save
  // Changes" once they are.
  await expect(page.getByTestId('okx-save')).toHaveText('Save & Connect');
  // The fields stay locked until the switch is on and the disclaimer has been read; filling the
  // e-mail any earlier would wait for an editable field and time out.
  await expect(page.getByTestId('okx-email')).not.toBeEditable();
  await snap(page, 'profile-10-okx');
  await scanA11y(page, 'profile-okx');

  await page.getByTestId('okx-switch').click();
  await expect(page.getByTestId('okx-disclaimer')).toBeVisible();
  await expect(page.getByText('Wallet Responsibility')).toBeVisible();
  await snap(page, 'profile-11-disclaimer');
  await scanA11y(page, 'profile-disclaimer');
  await page.getByTestId('okx-disclaimer-read').click();
  await expect(page.getByTestId('okx-disclaimer')).toHaveCount(0);

  await page.getByTestId('okx-email').fill('trader@example.com');
  // Secret key and passphrase are left out here, so Save has to answer with a message that names
  // both.
  await page.getByTestId('okx-access-key').fill('a1b2c3d4-e5f6-7788-99aa-bbccddeeff00');
  await page.getByTestId('okx-save').click();
  await expect(
    page.getByText('Please fill secret key and passphrase key', { exact: false }),
  ).toBeVisible();
  await scanA11y(page, 'profile-okx-missing');
  await page.getByTestId('alert-confirm').click();

  // A refusal from the service is shown with its message.
  await page.getByTestId('okx-secret-key').fill('short');
  // With the passphrase filled as well, the short secret key is the one thing left to refuse.
  await page.getByTestId('okx-passphrase').fill('Pass#phrase1');
  await page.getByTestId('okx-save').click();
  await expect(page.getByText('Failed to bind account')).toBeVisible();
  await expect(
    page.getByText('does not look like an OKX API secret key', { exact: false }),
  ).toBeVisible();
  await scanA11y(page, 'profile-okx-refused');
  await page.getByTestId('alert-confirm').click();

  // Only the secret key is typed again: the form must have kept the e-mail, access key and
  // passphrase through the refusal, or this save would fail.
  await page.getByTestId('okx-secret-key').fill('A1B2C3D4E5F6A7B8C9D0E1F2A3B4C5D6');
  await page.getByTestId('okx-save').click();
  await expect(page.getByText('Exchange account saved')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('account-verified')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'profile-12-verified');

  // Opened again: on, the e-mail and key filled, the secrets never shown again.
  await page.getByTestId('profile-okx-account').click();
  await expect(page.getByTestId('okx-save')).toHaveText('Save Changes');
  await expect(page.getByTestId('okx-email')).toHaveValue('trader@example.com');
  await expect(page.getByTestId('okx-secret-key')).toHaveValue('');
  // Switching off asks for no disclaimer, and the save below goes through without the secret key
  // or passphrase being typed again.
  await page.getByTestId('okx-switch').click();
  await expect(page.getByTestId('okx-disclaimer')).toHaveCount(0);
  await page.getByTestId('okx-save').click();
  await expect(page.getByText('Exchange account saved')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // The hub may still draw the old record at first, so this waits for the mark to disappear.
  await expect(page.getByTestId('account-verified')).toHaveCount(0, { timeout: 10_000 });
});

test('the user asks to join the partnership and, once approved, sees the referral link', async ({
  page,
  request,
  context,
}) => {
  // The page reads the clipboard near the end of the journey; without this grant the browser may
  // refuse that read.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = await signInFresh(page, request);
  await openProfileTab(page);
  await page.getByTestId('profile-partnership').click();
  await expect(page.getByTestId('downline-page')).toBeVisible();
  await expect(page.getByTestId('downline-status')).toHaveText('Not Activated');
  await expect(page.getByTestId('downline-total')).toHaveText('Total referral : 0');
  await expect(page.getByText('Referral link')).toHaveCount(0);
  await snap(page, 'profile-13-partnership');
  await scanA11y(page, 'profile-partnership');

  await page.getByTestId('downline-join').click();
  await expect(page.getByText('Do you want to join partnership to earn more?')).toBeVisible();
  await scanA11y(page, 'profile-join-dialog');
  await page.getByTestId('alert-confirm').click();
  await expect(
    page.getByText('Success to request join partnership', { exact: false }),
  ).toBeVisible();
  await snap(page, 'profile-14-join-success');
  await scanA11y(page, 'profile-join-success');
  await page.getByTestId('alert-confirm').click();
  // Asking is not joining: the status moves to Pending while the join button stays, and only the
  // approval takes the button away.
  await expect(page.getByTestId('downline-status')).toHaveText('Pending', { timeout: 10_000 });
  await expect(page.getByTestId('downline-join')).toBeVisible();

  // The approval happens outside the browser, so the open page knows nothing of it until the trip
  // through the home page loads the user record again.
  admin(['approve-partnership', email]);
  await page.getByTestId('header-back').click();
  await viaHome(page);
  await expect(page.getByTestId('profile-partnership-badge')).toHaveText('Activated', {
    timeout: 10_000,
  });
  await page.getByTestId('profile-partnership').click();
  await expect(page.getByTestId('downline-status')).toHaveText('Activated');
  await expect(page.getByTestId('downline-join')).toHaveCount(0);
  const link = page.getByTestId('downline-referral-link');
  await expect(link).toHaveValue(/\/register\?ref=[A-Z0-9]+$/);
  const shown = await link.inputValue();
  // The link has to lead to the very app under test, whatever port it was started on, so the
  // origin is taken from the page rather than written down.
  expect(new URL(shown).origin).toBe(new URL(page.url()).origin);
  await page.getByTestId('downline-referral-link-tap').click();
  await expect(page.getByText('Copied to your clipboard!')).toBeVisible();
  // Reads back what was really copied, as the message alone would also show if the wrong text had
  // been put there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  await snap(page, 'profile-15-referral-link');
  await scanA11y(page, 'profile-referral-link');
});

test('sign-out asks first, then leaves for good', async ({ page, request }) => {
  await signInFresh(page, request);
  await openProfileTab(page);
  await page.getByTestId('sign-out').click();
  await expect(page.getByText('Are you sure want to sign out?')).toBeVisible();
  await snap(page, 'profile-16-sign-out');
  await scanA11y(page, 'profile-sign-out');
  // Cancel comes first, to see that the question alone ends nothing; the second round confirms.
  await page.getByTestId('alert-cancel').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();

  await page.getByTestId('sign-out').click();
  await page.getByTestId('alert-confirm').click();
  await expect(page.getByText('Smart Trading AI System')).toBeVisible({ timeout: 20_000 });
  // Back from the onboarding screen either leaves the app or stays signed out: it never returns
  // into the signed-in screens.
  const appUrl = page.url();
  // Going back may replace the document or only raise popstate inside the app. The counter on
  // window tells these apart, and it has to be in place before the step back.
  await page.evaluate(() => {
    const probe = window as unknown as { backHandled: number };
    probe.backHandled = 0;
    window.addEventListener('popstate', () => (probe.backHandled += 1));
  });
  await page.evaluate(() => window.history.back());
  // Gives one of three answers. "left" means the address changed, or the script could not run
  // because the document was being replaced; "handled" means the app received a popstate at the
  // same address; "waiting" means neither has happened yet.
  const outcome = async () => {
    if (page.url() !== appUrl) return 'left';
    return page
      .evaluate(() =>
        (window as unknown as { backHandled: number }).backHandled > 0 ? 'handled' : 'waiting',
      )
      .catch(() => 'left');
  };
  // history.back() returns before the browser has moved, so the result is polled instead of read
  // once.
  await expect.poll(outcome).not.toBe('waiting');
  // Asked afresh, because the app may still leave after handling the event, and then there is no
  // screen of its own left to check.
  if ((await outcome()) === 'handled') {
    await expect(page.getByText('Smart Trading AI System')).toBeVisible();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
  }
});
