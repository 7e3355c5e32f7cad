/*
 * Puts the profile tab's requests through the fault table: the profile save, the exchange binding,
 * the partnership request, the downline load and the picture upload. An entry gives the steps of
 * its screen; `faultJourney` runs `prepare`, switches the fault on, calls `act`, checks the
 * failure and then recovers through `again` or a second `act`. So `prepare` has to stop just short
 * of the request, and the screen has to be ready for another try once the failure is dealt with.
 * The downline load uses the demo account, the others a fresh one.
 */
import path from 'node:path';

import { expect, FAULTS } from './fixtures';
import { FALLBACK, faultTable, type Journey, type JourneyContext, LOAD_LIMIT_MS } from './journey';
import { DEMO_EMAIL, DEMO_PASSWORD, signIn } from './steps';

const PICTURE = path.join(__dirname, '..', '..', 'assets', 'icon.png');
const okay = (title: string) => ({ title, message: FALLBACK, button: 'Okay' });

async function freshOnProfile(ctx: JourneyContext): Promise<void> {
  const account = await ctx.accounts.fresh('faultprofile');
  await signIn(ctx.page, account.email, account.password);
  await ctx.page.getByTestId('tab-profile').click();
  await expect(ctx.page.getByTestId('profile-page')).toBeVisible();
}

async function toEditProfile(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await freshOnProfile(ctx);
  await page.getByTestId('profile-my-profile').click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await page.getByTestId('edit-profile-full-name').fill('Ada Lovelace');
}

/**
 * Also the second try after a failure, since neither journey that uses it has an `again`: the form
 * must still be open with its values.
 */
const saveProfile = ({ page }: JourneyContext) => page.getByTestId('edit-profile-save').click();
const profileSaved = ({ page }: JourneyContext) =>
  expect(page.getByText('Success to update profile')).toBeVisible({ timeout: 20_000 });

const journeys: Journey[] = [
  {
    name: 'profile update',
    path: '/userdata',
    method: 'PUT',
    loading: true,
    alert: okay('Failed to edit profile'),
    prepare: toEditProfile,
    act: saveProfile,
    done: profileSaved,
  },
  {
    name: 'exchange binding',
    path: '/okx',
    loading: true,
    alert: okay('Failed to bind account'),
    async prepare(ctx) {
      const { page } = ctx;
      await freshOnProfile(ctx);
      await page.getByTestId('profile-okx-account').click();
      await expect(page.getByTestId('okx-page')).toBeVisible();
      await page.getByTestId('okx-switch').click();
      await page.getByTestId('okx-disclaimer-read').click();
      await expect(page.getByTestId('okx-disclaimer')).toHaveCount(0);
      await page.getByTestId('okx-email').fill('trader@example.com');
      await page.getByTestId('okx-access-key').fill('a1b2c3d4-e5f6-7788-99aa-bbccddeeff00');
      await page.getByTestId('okx-secret-key').fill('A1B2C3D4E5F6A7B8C9D0E1F2A3B4C5D6');
      await page.getByTestId('okx-passphrase').fill('Pass#phrase1');
    },
    act: ({ page }) => page.getByTestId('okx-save').click(),
    done: ({ page }) =>
      expect(page.getByText('Exchange account saved')).toBeVisible({ timeout: 20_000 }),
  },
  {
    name: 'partnership join',
    path: '/partnership',
    loading: false,
    alert: okay('Error'),
    // The spoiled answer came after the request was filed.
    consumedBy: ['wrong-type'],
    async prepare(ctx) {
      const { page } = ctx;
      await freshOnProfile(ctx);
      await page.getByTestId('profile-partnership').click();
      await expect(page.getByTestId('downline-page')).toBeVisible();
      await page.getByTestId('downline-join').click();
      await expect(page.getByText('Do you want to join partnership to earn more?')).toBeVisible();
    },
    // The question and the failure's alert share this button id. The question is already open when
    // `faultJourney` takes its first alert count, so it does not count as a failure.
    act: ({ page }) => page.getByTestId('alert-confirm').click(),
    // Confirming closed the question, so a second try starts from the join button.
    async again({ page }) {
      await page.getByTestId('downline-join').click();
      await page.getByTestId('alert-confirm').click();
    },
    successAlert: true,
    async done({ page }) {
      await expect(
        page.getByText('Success to request join partnership', { exact: false }),
      ).toBeVisible({ timeout: 20_000 });
      // The success is an alert too, and `faultJourney` ends by expecting none open.
      await page.getByTestId('alert-confirm').click();
    },
  },
  {
    name: 'downline',
    path: '/downline',
    loading: false,
    limitMs: LOAD_LIMIT_MS,
    alert: null,
    // Stops on the profile tab, as opening the downline page is what sends the load. The account
    // needs referrals, because `done` tells a loaded page by a total other than 0.
    async prepare({ page }) {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.getByTestId('tab-profile').click();
    },
    act: ({ page }) => page.getByTestId('profile-partnership').click(),
    // Ends back on the profile tab: there is no `again`, so the recovery taps
    // `profile-partnership` once more.
    async usable({ page }) {
      await expect(page.getByTestId('downline-page')).toBeVisible();
      await expect(page.getByTestId('downline-total')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('downline-page').getByTestId('header-back').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
    },
    done: ({ page }) =>
      expect(page.getByTestId('downline-total')).not.toHaveText('Total referral : 0', {
        timeout: 20_000,
      }),
  },
];

/**
 * The picture goes in a second PUT "/userdata" after the profile's: the fault is switched on
 * when that second request leaves, so that it alone meets it.
 */
const avatar: Journey = {
  name: 'avatar',
  path: '/userdata',
  method: 'PUT',
  loading: true,
  alert: okay('Failed to edit profile'),
  async prepare(ctx) {
    const { page } = ctx;
    await toEditProfile(ctx);
    await page.getByTestId('edit-profile-picture').click();
    await expect(page.getByTestId('picture-sheet')).toBeVisible();
    // The wait is set up before the tap, or the chooser could open unnoticed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('picture-camera').click(),
    ]);
    await chooser.setFiles(PICTURE);
    await page.getByTestId('avatar-crop-confirm').click();
    await expect(page.getByTestId('edit-profile-picture-image')).toBeVisible();
  },
  async armFault({ page }, switchOn) {
    let armed = false;
    await page.route('**/api/userdata', async (route) => {
      const type = route.request().headers()['content-type'] ?? '';
      // The multipart type tells the picture's PUT from the profile's. The route outlives the
      // failure, so without `armed` the recovery's upload would switch the fault on again after
      // `faults.clear()`.
      if (!armed && route.request().method() === 'PUT' && type.startsWith('multipart/')) {
        armed = true;
        // Awaited while the request is held, so that the fault is set before the upload goes on to
        // the service.
        await switchOn();
      }
      await route.continue();
    });
  },
  act: saveProfile,
  done: profileSaved,
};

faultTable([...journeys, avatar], FAULTS);
