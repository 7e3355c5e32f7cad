/*
 * Drives the edit-profile screen through its form, date picker, picture cropper and save, with the
 * image libraries replaced by mocks. Most cases open the page on a fake user holder, act on it by
 * test id, and then read either the update handed to updateProfile or what the screen shows.
 * Outcomes of a save are played by delivering states to that holder; the last case uses a real
 * UserCubit over a stub service to see the order of requests. The clock is fixed before each test,
 * so steps that wait on timers have to run them explicitly, and the arrays recording cuts and
 * saves are emptied at the same point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform, Text } from 'react-native';

import type { UserAPI } from '../../../core/data/user_api';
import type { UpdateProfile, UserData } from '../../../core/models/user';
import { calendarDay } from '../../../test_support/calendar';
import { fakeHolder, openDialogs, renderApp } from '../../../test_support/screen_harness';
import { AppColor } from '../../../utils/app_color';
import { UserCubit, type UserCubitDeps } from '../../cubit/user/user_cubit';
import {
  UserDashboardSuccess,
  UserInitial,
  UserLoading,
  UserUpdateProfileFailed,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
} from '../../cubit/user/user_state';
import { currentRouteName, overlayCount, push } from '../../navigation/velq_page_router';
import { centredFrame } from './avatar_crop';
import { saveCrop } from './avatar_cropper';
import { ProfilePage } from './profile_page';
import { profileFields } from './profile_test_support';

// The camera permission is granted unless a test overrides it. The two launch functions answer
// nothing by themselves, so a test that picks a picture must first set their result.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// The cropper's output: a context that records the cut and saves a JPEG.
const cuts: unknown[] = [];
/**
 * The options of each saveAsync call, in order; they show the format, the compression and whether
 * base64 was asked for.
 */
const saves: unknown[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      // One object serves as the whole chain: crop and resize note their argument and hand back
      // the same context, so the order of entries in cuts is the order of the calls.
      const context = {
        crop: (rect: unknown) => (cuts.push({ crop: rect }), context),
        resize: (size: unknown) => (cuts.push({ resize: size }), context),
        // The result always claims 480 × 480 whatever was cut, so the real size has to be checked
        // through cuts and not through the returned file.
        renderAsync: async () => ({
          saveAsync: async (options: { base64?: boolean }) => (
            saves.push(options),
            {
              uri: 'file:///cache/cropped.jpg',
              width: 480,
              height: 480,
              // "JPEG" in base64, standing in for the picture's bytes.
              base64: options.base64 ? 'SlBFRw==' : undefined,
            }
          ),
        }),
      };
      return context;
    }),
  },
}));

/**
 * The same mocked module, typed so that tests can call mockResolvedValue and its relatives on it.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * Stands below the edit page in the stack, so that closing the page has a screen to return to.
 */
function HubStub() {
  return <Text testID="hub">Hub</Text>;
}

/**
 * A complete record; its date of birth is year first, unlike the month-first text the picker
 * writes, so a test can tell which of the two filled the field.
 */
const STORED: UserData = {
  firstName: 'Ann',
  lastName: 'Lee',
  phone: '0812',
  dateOfBirth: '1990-03-05',
  city: 'Bandung',
  address: 'Jl. Merdeka 1',
  zipCode: '40111',
};

/**
 * Pushes the page over the hub instead of starting on it, then waits until it is there. Takes any
 * UserCubit, so the fake and the real holder share it.
 */
async function openEdit(holder: UserCubit) {
  await renderApp('HubStub', { routes: { HubStub, ProfilePage }, holders: [[UserCubit, holder]] });
  await act(async () => push('ProfilePage'));
  await screen.findByTestId('edit-profile-page');
}

/**
 * Returns the fake holder, through which a test reads the calls to updateProfile and delivers
 * states. An empty record stands for one that has not loaded yet.
 */
async function openWith(userData: UserData = STORED, okx = { status: 'inactive' }) {
  const user = fakeHolder(UserCubit, new UserInitial(), { ...profileFields(), userData, okx });
  await openEdit(user);
  return user;
}

const value = (id: string) => screen.getByTestId(id).props.value;
/** The address of the picture the circle shows (the image view takes its source as a list). */
const shownPicture = () =>
  [screen.getByTestId('edit-profile-picture-image').props.source].flat()[0]?.uri;
/**
 * Presses the header action. The caller must await it, since the press may start a save and redraw
 * the screen.
 */
const save = () => fireEvent.press(screen.getByTestId('edit-profile-save'));

beforeEach(() => {
  // Months count from 0, so this is 20 December 2026. With advanceTimers off, time stands still
  // until a test runs the timers itself.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), advanceTimers: false });
  // Clears recorded calls but keeps implementations, so a result set with mockResolvedValue lasts
  // into later tests until it is set again.
  jest.clearAllMocks();
  // Emptied in place, because the mocked manipulator pushes into these same arrays.
  cuts.length = 0;
  saves.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('ProfilePage form', () => {
  test('starts from the stored record, the date of birth as the service sent it', async () => {
    await openWith();
    expect(value('edit-profile-full-name')).toBe('Ann Lee');
    expect(value('edit-profile-phone')).toBe('0812');
    expect(value('edit-profile-dob')).toBe('1990-03-05');
    expect(value('edit-profile-city')).toBe('Bandung');
    expect(value('edit-profile-address')).toBe('Jl. Merdeka 1');
    expect(value('edit-profile-zip-code')).toBe('40111');
    expect(screen.getByTestId('edit-profile-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('edit-profile-phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('edit-profile-zip-code').props.keyboardType).toBe('number-pad');
  });

  test('a record without names or details starts empty, never with "undefined"', async () => {
    await openWith({ lastName: 'Lee' });
    expect(value('edit-profile-full-name')).toBe('Lee');
    expect(value('edit-profile-phone')).toBe('');
    // exact matters here: without it an empty string would match any text. The heading stays blank
    // without a first name, although the field above shows "Lee".
    expect(screen.getByTestId('edit-profile-name')).toHaveTextContent('', { exact: true });
  });

  test('opened before the record has loaded, it fills in when the load ends and keeps the typing', async () => {
    const user = await openWith({});
    expect(value('edit-profile-full-name')).toBe('');
    // Typed before the load ends, so the later fill must skip this one field and still fill the
    // others.
    await fireEvent.changeText(screen.getByTestId('edit-profile-city'), 'Surabaya');
    // The record is replaced before the states are delivered, because the page rereads userData
    // when a state redraws it.
    user.userData = STORED;
    await act(async () =>
      user.deliver(new UserLoading(), new UserDashboardSuccess(false, undefined, '2.0.2')),
    );
    expect(value('edit-profile-full-name')).toBe('Ann Lee');
    expect(value('edit-profile-dob')).toBe('1990-03-05');
    expect(value('edit-profile-city')).toBe('Surabaya');
    // Later loads leave the form alone.
    await fireEvent.changeText(screen.getByTestId('edit-profile-full-name'), 'Ann Marie Lee');
    // A second load brings a different first name, but the form was already filled once, so the
    // typed name must survive.
    user.userData = { ...STORED, firstName: 'Other' };
    await act(async () =>
      user.deliver(
        new UserInitial(),
        new UserLoading(),
        new UserDashboardSuccess(false, undefined, '2.0.2'),
      ),
    );
    expect(value('edit-profile-full-name')).toBe('Ann Marie Lee');
  });

  test.each([
    [{ status: 'active' }, true],
    [{ status: 'inactive' }, false],
  ])('exchange binding %j: "Account verified" shown %s', async (okx, shown) => {
    await openWith(STORED, okx);
    expect(screen.queryByText('Account verified') !== null).toBe(shown);
  });
});

describe('ProfilePage full-name split', () => {
  test.each([
    ['Ana Maria Lopez', 'Ana', 'Lopez'],
    ['Dr Ana Maria Lopez', 'Ana', 'Lopez'],
    ['Dr Ana Maria Lopez Jr', 'Ana', 'Lopez'],
    // A keyboard's trailing blank no longer stops the save.
    ['Ana Lopez ', 'Ana', 'Lopez'],
  ])('%j sends %s and %s, with the other fields as typed', async (fullName, first, last) => {
    const user = await openWith();
    await fireEvent.changeText(screen.getByTestId('edit-profile-full-name'), fullName);
    // A cleared field is sent as an empty string, not left out and not replaced by the stored
    // "0812".
    await fireEvent.changeText(screen.getByTestId('edit-profile-phone'), '');
    // The blanks around the city show that the fields other than the name are sent untrimmed.
    await fireEvent.changeText(screen.getByTestId('edit-profile-city'), ' Jakarta ');
    await save();
    expect(user.updateProfile).toHaveBeenCalledTimes(1);
    const sent: UpdateProfile = user.updateProfile.mock.calls[0][0];
    expect(sent).toEqual({
      firstName: first,
      lastName: last,
      mobileNumber: '',
      dob: '1990-03-05',
      city: ' Jakarta ',
      address: 'Jl. Merdeka 1',
      zipCode: '40111',
    });
    // toEqual treats a key holding undefined like a missing key, so the absence of avatar needs
    // its own check.
    expect('avatar' in sent).toBe(false);
  });

  test('Enter in a field saves, as "Save" does', async () => {
    const user = await openWith();
    await fireEvent.changeText(screen.getByTestId('edit-profile-full-name'), 'Ana Lopez');
    // submitEditing is the event a text field raises for Enter; the page passes its save function
    // to the field for it.
    await fireEvent(screen.getByTestId('edit-profile-city'), 'submitEditing');
    expect(user.updateProfile).toHaveBeenCalledTimes(1);
    expect(user.updateProfile.mock.calls[0][0]).toMatchObject({
      firstName: 'Ana',
      lastName: 'Lopez',
    });
  });

  // The cases are a single word, a one-letter middle word, a double blank and blanks alone. In
  // each the split gives no name, so save returns before it reaches the holder.
  test.each(['Ana', 'Ana B Lopez', 'Ana  Lopez', '   '])(
    '%j stops the save without a word',
    async (fullName) => {
      const user = await openWith();
      await fireEvent.changeText(screen.getByTestId('edit-profile-full-name'), fullName);
      await save();
      expect(user.updateProfile).not.toHaveBeenCalled();
      expect(screen.queryByTestId('snack')).toBeNull();
      // The rejected text stays in the field for the user to correct.
      expect(value('edit-profile-full-name')).toBe(fullName);
    },
  );
});

describe('ProfilePage date of birth', () => {
  // Months count from 0 here as well: pick(2005, 0, 10) is 10 January 2005. The day is chosen
  // first and counts for the form only after the picker's save.
  async function pick(y: number, m: number, d: number) {
    await fireEvent.press(screen.getByTestId('edit-profile-dob-tap'));
    await fireEvent.press(await calendarDay(y, m, d));
    await fireEvent.press(screen.getByTestId('date-of-birth-picker-save'));
  }

  test('a first pick of 1 January 2005 changes nothing; another date is written month first', async () => {
    await openWith();
    // This equals the date the page starts the picker with, so the page takes it as no change and
    // the stored text stays.
    await pick(2005, 0, 1);
    expect(overlayCount()).toBe(0);
    expect(value('edit-profile-dob')).toBe('1990-03-05');

    // Differs from the remembered 1 January, so it is written to the field and becomes the date
    // that the next pick is compared with.
    await pick(2005, 0, 10);
    expect(value('edit-profile-dob')).toBe('1/10/2005');

    // 1 January 2005 is no longer the last pick, so now it is taken.
    await pick(2005, 0, 1);
    expect(value('edit-profile-dob')).toBe('1/1/2005');
  });

  test('the title lists the years from 1950 to nine years ago; a year keeps the month within the bounds', async () => {
    // Replaces the clock of beforeEach by one that starts at the same day but moves on with real
    // time.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 10), advanceTimers: true });
    try {
      await openWith();
      await fireEvent.press(screen.getByTestId('edit-profile-dob-tap'));
      // The picker opens on its own starting date, not on the 1990 date stored in the record.
      expect(screen.getByTestId('calendar-title')).toHaveTextContent('January 2005');
      await fireEvent.press(screen.getByTestId('calendar-year-toggle'));
      expect(screen.getByTestId('calendar-year-1950')).toBeTruthy();
      // The clock says 2026, and 2026 - 9 = 2017 is the last year offered.
      expect(screen.getByTestId('calendar-year-2017')).toBeTruthy();
      expect(screen.queryByTestId('calendar-year-1949')).toBeNull();
      expect(screen.queryByTestId('calendar-year-2018')).toBeNull();

      await fireEvent.press(screen.getByTestId('calendar-year-1990'));
      expect(screen.getByTestId('calendar-title')).toHaveTextContent('January 1990');
      // Month 2 is March, so the day chosen is 5 March 1990.
      await fireEvent.press(await calendarDay(1990, 2, 5));
      expect(screen.getByTestId('date-of-birth-picker-date')).toHaveTextContent('Mar 5, 1990');

      // The last month offered is December 2017, and only its first day.
      await fireEvent.press(screen.getByTestId('calendar-year-toggle'));
      await fireEvent.press(screen.getByTestId('calendar-year-2017'));
      // Changing the year keeps the month in view: March 1990 becomes March 2017, which lies
      // within the bounds.
      expect(screen.getByTestId('calendar-title')).toHaveTextContent('March 2017');
      expect(await calendarDay(2017, 11, 1)).not.toBeDisabled();
      // Month 11 is December; the range ends on the 1st, so the 2nd is already out and there is no
      // later month to go to.
      expect(screen.getByTestId('calendar-day-2017-11-2')).toBeDisabled();
      expect(screen.getByTestId('calendar-next-month')).toBeDisabled();

      // Browsing to 2017 picked nothing, so the saved date is still 5 March 1990, written as
      // 3/5/1990.
      await fireEvent.press(screen.getByTestId('date-of-birth-picker-save'));
      expect(value('edit-profile-dob')).toBe('3/5/1990');
    } finally {
      // In finally, so that a failed check does not leave the moving clock in place.
      jest.useRealTimers();
    }
  });

  test('closing the picker changes nothing', async () => {
    await openWith();
    await fireEvent.press(screen.getByTestId('edit-profile-dob-tap'));
    expect(screen.getByTestId('date-of-birth-picker')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('date-of-birth-picker-close'));
    // Checks that the picker really left the screen, and not merely that the field kept its text.
    expect(overlayCount()).toBe(0);
    expect(value('edit-profile-dob')).toBe('1990-03-05');
  });
});

describe('ProfilePage picture', () => {
  // Wider than high, so a centred square has to cut from the left and right and its origin differs
  // from 0.
  const PICKED = { uri: 'file:///photos/p.jpg', width: 1200, height: 800 };

  // Opens the sheet and takes one of its two entries. What the picker answers must be arranged
  // before this call.
  async function choose(source: 'gallery' | 'camera') {
    await fireEvent.press(screen.getByTestId('edit-profile-picture'));
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(screen.getByText('Camera')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`picture-${source}`));
  }

  test('the gallery pick at half quality opens the cropper; its square becomes the picture sent', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [PICKED],
    } as never);
    const user = await openWith();
    await choose('gallery');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, mediaTypes: ['images'] }),
    );
    expect(await screen.findByTestId('avatar-cropper')).toBeTruthy();
    // The sheet is closed before the picker is launched, so it must not lie under the cropper.
    expect(screen.queryByTestId('picture-sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('avatar-crop-confirm'));
    // Confirming cuts and saves asynchronously; running the timers inside act lets the file reach
    // the page before the checks.
    await act(async () => jest.runOnlyPendingTimersAsync());

    // The centred square of a 1200 × 800 picture, saved at 480 × 480 as a JPEG of quality 0.75.
    expect(cuts).toEqual([
      { crop: { originX: 200, originY: 0, width: 800, height: 800 } },
      { resize: { width: 480, height: 480 } },
    ]);
    // No base64 is requested outside the browser; there the file's uri is enough.
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.75 }]);
    expect(shownPicture()).toBe('file:///cache/cropped.jpg');

    await save();
    // The name is fixed by the cropper and does not follow the picked p.jpg.
    expect(user.updateProfile.mock.calls[0][0].avatar).toEqual({
      uri: 'file:///cache/cropped.jpg',
      name: 'avatar.jpg',
    });
  });

  test('in a browser the cropped bytes travel as a Blob, never read back from their blob: address', async () => {
    const os = Platform.OS;
    // Platform is shared by the whole test file, so the old value is put back in finally even when
    // a check fails.
    Platform.OS = 'web';
    try {
      // Calls the cropper's save step directly, without rendering the page, on the centred frame
      // of the same 1200 × 800 picture.
      const file = await saveCrop(PICKED, centredFrame(PICKED.width, PICKED.height, 260));
      expect(saves).toEqual([{ format: 'jpeg', compress: 0.75, base64: true }]);
      expect(file).toMatchObject({ uri: 'file:///cache/cropped.jpg', name: 'avatar.jpg' });
      expect(file.blob?.type).toBe('image/jpeg');
      // The four bytes are the letters J, P, E and G, which the mocked base64 text holds; equality
      // shows the Blob was built from that text.
      expect(new Uint8Array(await file.blob!.arrayBuffer())).toEqual(
        new Uint8Array([0x4a, 0x50, 0x45, 0x47]),
      );
    } finally {
      Platform.OS = os;
    }
  });

  test('the camera asks for permission and uses the rear camera; a refusal says why', async () => {
    // Applies to the first request alone; the second attempt below falls back to the granted
    // answer of the mock.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await openWith();
    await choose('camera');
    await act(async () => jest.runOnlyPendingTimersAsync());
    // The refusal has to stop the flow before the camera opens, not merely add a message.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(
      screen.getByText('Allow Velqora to use the camera to take a profile picture'),
    ).toBeTruthy();

    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [PICKED] } as never);
    // The same screen can ask again after a refusal; nothing is kept from the failed attempt.
    await choose('camera');
    await act(async () => jest.runOnlyPendingTimersAsync());
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, cameraType: 'back' }),
    );
    expect(screen.getByTestId('avatar-cropper')).toBeTruthy();
  });

  // Each row sets the gallery's answer and says whether the cropper opens, since a cancelled
  // picker never gets that far.
  test.each([
    [
      'the picker is cancelled',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never),
      false,
    ],
    [
      'the cropper is cancelled',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValue({
          canceled: false,
          assets: [PICKED],
        } as never),
      true,
    ],
  ])('when %s the picture stays as it was and none is sent', async (_case, arrange, cropper) => {
    arrange();
    // Starts with a stored picture, so "as it was" means its address and not the placeholder icon.
    const user = await openWith({ ...STORED, avatar: 'https://site.test/a.jpg' });
    await choose('gallery');
    await act(async () => jest.runOnlyPendingTimersAsync());
    if (cropper) await fireEvent.press(screen.getByTestId('avatar-crop-cancel'));
    // Zero overlays proves that the sheet is gone, and the cropper too in the second case.
    expect(overlayCount()).toBe(0);
    expect(shownPicture()).toBe('https://site.test/a.jpg');
    await save();
    // The stored address must not be sent back as if it were a new picture.
    expect('avatar' in user.updateProfile.mock.calls[0][0]).toBe(false);
  });
});

describe('ProfilePage save outcome', () => {
  test('a refusal replaces the loading dialog by the message; the typing stays', async () => {
    const user = await openWith();
    await fireEvent.changeText(screen.getByTestId('edit-profile-city'), 'Surabaya');
    await save();
    // The fake updateProfile does not drive the states, so the test delivers what a running save
    // would emit.
    await act(async () => user.deliver(new UserInitial(), new UserUpdateProfileLoading()));
    expect(screen.getByText('Processing')).toBeTruthy();
    await act(async () =>
      user.deliver(new UserUpdateProfileFailed('The phone number is too long')),
    );
    // One dialog, not two: the message took the place of "Processing" and was not stacked on it.
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('Failed to edit profile')).toBeTruthy();
    expect(screen.getByText('The phone number is too long')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    // After a failure the page stays open, so the user can correct the data and save again.
    expect(currentRouteName()).toBe('ProfilePage');
    expect(value('edit-profile-city')).toBe('Surabaya');
  });

  test('success closes the screen, reloads the dashboard and says so in green', async () => {
    const user = await openWith();
    await save();
    await act(async () =>
      user.deliver(
        new UserInitial(),
        new UserUpdateProfileLoading(),
        new UserUpdateProfileSuccess(),
      ),
    );
    expect(openDialogs()).toHaveLength(0);
    expect(currentRouteName()).toBe('HubStub');
    // The reload is asked for once per successful save, so the screen below can show the new data.
    expect(user.dashboard).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Success to update profile')).toBeTruthy();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: AppColor.greenSecondary });
  });

  test('the service gets one request without a picture and two with one, data first', async () => {
    // Both stub requests write into this one list, which makes their relative order visible.
    const calls: string[] = [];
    const userAPI = {
      updateProfile: jest.fn(async () => (calls.push('data'), { success: true })),
      updateAvatar: jest.fn(async () => (calls.push('picture'), { success: true })),
      fetch: jest.fn(async () => ({ success: false })),
    };
    // Here the real holder runs, with userAPI as its one dependency; the cast covers the others,
    // which this path must not need.
    const holder = new UserCubit({ userAPI: userAPI as unknown as UserAPI } as UserCubitDeps);
    holder.userData = STORED;
    await openEdit(holder);
    await save();
    await act(async () => jest.runOnlyPendingTimersAsync());
    // Without a new picture no second request goes out.
    expect(calls).toEqual(['data']);

    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', width: 300, height: 300 }],
    } as never);
    // Emptied so that the second half counts its own requests alone.
    calls.length = 0;
    // Renders the app anew over the same holder, which gives a fresh form without a chosen
    // picture.
    await openEdit(holder);
    await fireEvent.press(screen.getByTestId('edit-profile-picture'));
    await fireEvent.press(screen.getByTestId('picture-gallery'));
    await act(async () => jest.runOnlyPendingTimersAsync());
    await fireEvent.press(screen.getByTestId('avatar-crop-confirm'));
    await act(async () => jest.runOnlyPendingTimersAsync());
    await save();
    await act(async () => jest.runOnlyPendingTimersAsync());
    // The holder receives the data and the picture in one update and splits them into two requests
    // in this order.
    expect(calls).toEqual(['data', 'picture']);
    expect(userAPI.updateAvatar).toHaveBeenCalledWith(
      expect.objectContaining({ avatar: { uri: 'file:///cache/cropped.jpg', name: 'avatar.jpg' } }),
    );
  });
});
