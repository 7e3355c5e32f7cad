/*
 * Shows the edit-profile form and turns what was typed, picked and cropped into one update for the
 * user holder. The stored record fills the text controllers once; from then on they hold the
 * form's values, while the heading and the fallback picture keep coming from the record. A date
 * comes through the picker's callback, and a picture goes from the sheet through the picker and
 * the cropper into local state. Save reads all of these, starts the update, and the states the
 * holder then emits decide between the loading dialog, an error message and closing the screen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvatarFile, UpdateProfile, UserData } from '../../../core/models/user';
import { AppColor, AppColorV2, PlainColor } from '../../../utils/app_color';
import { GlobalHelper } from '../../../utils/global_helper';
import { Calendar, Camera, CircleUser, Images } from '../../../utils/icons';
import { splitFullName } from '../../../utils/name_splitter';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { type TextController, useTextController } from '../../../utils/text_controller';
import { pop, showSheet } from '../../navigation/velq_page_router';
import { BaseInput } from '../../controls/base/base_input';
import { ProfileMenu } from '../../controls/components/profile_menu';
import { PlainPicture } from '../../controls/components/network_image_picture';
import { showSnack } from '../../navigation/snack_host';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { useCubitState } from '../../cubit/cubit';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  UserUpdateProfileFailed,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
} from '../../cubit/user/user_state';
import { useUserCubit } from '../../cubit/cubit_scope';
import { cropToSquare } from './avatar_cropper';
import { pickPicture, type PictureSource } from './avatar_picture';
import { formatBirthDate, sameDay, showDateOfBirthPicker } from './date_of_birth_picker';
import { AccountVerified } from '../../controls/components/account_verified';

export const PROFILE_UPDATED = 'Success to update profile';
/**
 * Shown when picking or cropping throws; a cancelled pick or crop shows nothing.
 */
export const PICTURE_FAILED = 'The picture could not be opened, please try another one';

/** 1 January 2005: where the date picker starts until the user picks a date here. */
const INITIAL_SELECTED_DATE = () => new Date(2005, 0, 1);

/** A record the service sent (the holder starts with one that has no fields at all). */
function isLoaded(user: UserData): boolean {
  // An empty object gives false, and so does one whose fields are all undefined. A single defined
  // field is enough for true, even if it is an empty string.
  return Object.values(user).some((value) => value !== undefined);
}

/** The full name the form starts with; the parts the record lacks are left out. */
export function fullNameOf(user: UserData): string {
  // "Ann" and "Lee" give "Ann Lee"; a record with just the last name gives "Lee" without a leading
  // blank, and one with neither gives an empty string.
  return [user.firstName, user.lastName].filter((part) => !GlobalHelper.isEmpty(part)).join(' ');
}

function warn(message: string): void {
  showSnack(message, { tone: 'warning' });
}

/**
 * Only reports which entry was pressed. Closing the sheet is left to the handler, which pops it
 * before it does anything else.
 */
function PictureSheet({ onPick }: { onPick: (source: PictureSource) => void }) {
  const styles = useStyles();
  return (
    <View testID="picture-sheet" style={styles.sheet} accessibilityViewIsModal>
      <Pressable
        testID="picture-gallery"
        accessibilityRole="button"
        accessibilityLabel="Gallery"
        style={styles.sheetRow}
        onPress={() => onPick('gallery')}
      >
        <Images size={sp(22)} color={AppColorV2.black} />
        <Text style={styles.sheetText}>Gallery</Text>
      </Pressable>
      <Pressable
        testID="picture-camera"
        accessibilityRole="button"
        accessibilityLabel="Camera"
        style={styles.sheetRow}
        onPress={() => onPick('camera')}
      >
        <Camera size={sp(22)} color={AppColorV2.black} />
        <Text style={styles.sheetText}>Camera</Text>
      </Pressable>
    </View>
  );
}

/**
 * Edits the personal data the service keeps and replaces the profile picture. The data is
 * saved first and the picture after it; the name is split into first and last name as on
 * registration.
 */
export function ProfilePage() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // Redraws the page on the holder's states. The record is a plain field of the holder, so without
  // this the line below would not be read again when a load ends.
  useCubitState(userCubit);
  const user = userCubit.userData;

  const fullName = useTextController();
  const phone = useTextController();
  const dateOfBirth = useTextController();
  const city = useTextController();
  const address = useTextController();
  const zipCode = useTextController();
  // Filled from the first loaded record: at once when the screen opens on one, else when the
  // load that was under way ends, so that a save never blanks what the service keeps. A field the
  // user has already typed in keeps the typing.
  const filled = useRef(false);
  // A layout effect runs before the screen is painted, so a record that is already loaded does not
  // flash empty fields first. It reacts to a new record object, not to fields changed inside the
  // old one.
  useLayoutEffect(() => {
    if (filled.current || !isLoaded(user)) return;
    // Set before the fields are written and never cleared, so later loads, such as a dashboard
    // reload, cannot overwrite the form.
    filled.current = true;
    const from: [TextController, string | undefined][] = [
      [fullName, fullNameOf(user)],
      [phone, user.phone],
      [dateOfBirth, user.dateOfBirth],
      [city, user.city],
      [address, user.address],
      [zipCode, user.zipCode],
    ];
    // An empty field counts as untouched. With "Surabaya" typed during the load and "Bandung" in
    // the record, the city stays "Surabaya" while the empty fields are filled; parts the record
    // lacks become an empty string.
    for (const [field, value] of from) if (field.text === '') field.setText(value ?? '');
  }, [user, fullName, phone, dateOfBirth, city, address, zipCode]);
  // A ref, since nothing drawn depends on it. It remembers the last date taken from the picker and
  // is not set from the record's date of birth.
  const selectedDate = useRef(INITIAL_SELECTED_DATE());
  const [avatarFile, setAvatarFile] = useState<AvatarFile | undefined>(undefined);

  // Translates the holder's states into what the user sees. The holder also emits states for other
  // work, so anything that does not belong to the profile update has to fall through to undefined.
  const feedback = useCubitFeedback(userCubit, (state) => {
    if (state instanceof UserUpdateProfileLoading) return loading();
    if (state instanceof UserUpdateProfileFailed) {
      return failure('Failed to edit profile', state.message, { confirmText: 'Okay' });
    }
    if (state instanceof UserUpdateProfileSuccess) {
      // The page is closed first; the reload and the message do not need it any more. The reload
      // is not awaited, so the message does not wait for the network.
      return success(() => {
        pop();
        void userCubit.dashboard();
        showSnack(PROFILE_UPDATED, {
          tone: 'success',
          floating: true,
        });
      });
    }
    return undefined;
  });

  // Together with the first fill this is the one way the date text changes, because the field
  // itself is read-only and opens the picker on a tap.
  const pickDate = () =>
    showDateOfBirthPicker(selectedDate.current, (date) => {
      // Choosing the remembered date again is no change. With the stored text 1990-03-05 and the
      // starting date untouched, saving 1 January 2005 leaves the text alone; 10 January 2005 is
      // written as 1/10/2005.
      if (sameDay(date, selectedDate.current)) return;
      selectedDate.current = date;
      dateOfBirth.setText(formatBirthDate(date));
    });

  const choosePicture = async (source: PictureSource) => {
    // Closes the sheet before the first await, so that the picker and the cropper do not open
    // above it.
    pop();
    try {
      const outcome = await pickPicture(source);
      // A refusal is explained to the user, while a cancelled pick ends on the next line without a
      // message.
      if (outcome.kind === 'denied') warn(outcome.message);
      if (outcome.kind !== 'picked') return;
      // Gives no file when the user cancels the cropper; the picture chosen earlier, if there is
      // one, then stays.
      const file = await cropToSquare(outcome.picture);
      if (file) setAvatarFile(file);
    } catch {
      // Covers both awaits, so an error from the picker and one from the cropper end in the same
      // message, and the page keeps its current picture.
      warn(PICTURE_FAILED);
    }
  };

  // A dismissible sheet can be closed without a choice; onPick then never runs and nothing
  // changes.
  const showPicker = () =>
    showSheet(() => <PictureSheet onPick={(source) => void choosePicture(source)} />, {
      dismissible: true,
    });

  // Serves the header button and Enter in the text fields alike. It reads the controllers at the
  // moment of the call, so it needs no state for the typing.
  const save = () => {
    // A name that gives no first and last name stops the save without a word.
    const name = splitFullName(fullName.text);
    if (name === null) return;
    // Apart from the name the texts go out as typed, blanks and empty strings included. The avatar
    // key is added only for a newly cropped picture: its presence is what makes the holder send a
    // second request.
    const update: UpdateProfile = {
      firstName: name.firstName,
      lastName: name.lastName,
      mobileNumber: phone.text,
      dob: dateOfBirth.text,
      city: city.text,
      address: address.text,
      zipCode: zipCode.text,
      ...(avatarFile ? { avatar: avatarFile } : null),
    };
    // Goes through feedback so that the states of this update reach the handler above; the result
    // itself is shown there, which is why the promise is not awaited.
    void feedback.run(() => userCubit.updateProfile(update));
  };

  // The heading follows the stored record and not the typing. Without a first name it stays blank,
  // even where the form field shows the last name.
  const storedName = GlobalHelper.isEmpty(user.firstName)
    ? ''
    : `${user.firstName} ${user.lastName ?? ''}`;
  // A new crop wins over the stored address, so the circle previews it before the save. With
  // neither of them the value is undefined and the icon is drawn instead.
  const pictureUri =
    avatarFile?.uri ?? (GlobalHelper.isEmpty(user.avatar) ? undefined : user.avatar);
  // The diameter, kept in one place because the width, the height, the corner radius of half of it
  // and the icon at 0.8 of it must agree.
  const circle = r(96);

  return (
    <ScreenFrame
      testID="edit-profile-page"
      title="Edit Profile"
      onBack={() => pop()}
      headerAction={
        <Pressable
          testID="edit-profile-save"
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={save}
          hitSlop={12}
        >
          <Text style={styles.save}>Save</Text>
        </Pressable>
      }
    >
      <Pressable
        testID="edit-profile-picture"
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
        onPress={showPicker}
        style={[styles.picture, { width: circle, height: circle, borderRadius: circle / 2 }]}
      >
        {pictureUri ? (
          <PlainPicture
            testID="edit-profile-picture-image"
            source={{ uri: pictureUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            // The button around it names it; the browser still needs an empty text for it.
            accessibilityLabel=""
            accessible={false}
          />
        ) : (
          <CircleUser size={circle * 0.8} color={AppColorV2.darkGrey} />
        )}
      </Pressable>
      <Text testID="edit-profile-name" style={styles.name}>
        {storedName}
      </Text>
      {userCubit.okx?.status === 'active' ? <AccountVerified tone="dark" layout="centred" /> : null}

      <View style={styles.fields}>
        <ProfileMenu
          testID="edit-profile-full-name"
          controller={fullName}
          label="Full Name"
          keyboardType="default"
          readOnly={false}
          onSubmit={save}
        />
        <ProfileMenu
          testID="edit-profile-phone"
          controller={phone}
          label="Phone Number"
          keyboardType="phone-pad"
          readOnly={false}
          onSubmit={save}
        />
        <View>
          <Text style={styles.caption}>Date of birth</Text>
          <View style={{ height: h(5) }} />
          <BaseInput
            testID="edit-profile-dob"
            controller={dateOfBirth}
            label="Date of birth"
            hint="dd/mm/yyyy"
            readOnly
            onTap={pickDate}
            fillColor={PlainColor.white}
            borderColor={AppColorV2.border}
            suffixIcon={<Calendar size={sp(18)} color={AppColorV2.darkGrey} />}
          />
        </View>
        <ProfileMenu
          testID="edit-profile-city"
          controller={city}
          label="City"
          keyboardType="default"
          readOnly={false}
          onSubmit={save}
        />
        <ProfileMenu
          testID="edit-profile-address"
          controller={address}
          label="Address"
          keyboardType="default"
          readOnly={false}
          onSubmit={save}
        />
        <ProfileMenu
          testID="edit-profile-zip-code"
          controller={zipCode}
          label="Zip code"
          keyboardType="number-pad"
          readOnly={false}
          onSubmit={save}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The picture style leaves out its size, which the page adds from the circle's diameter; overflow
 * hidden is what clips the square picture to the round shape.
 */
const useStyles = scaledStyles(() => ({
  save: { fontSize: sp(14), fontWeight: '600', color: PlainColor.white },
  picture: {
    alignSelf: 'center',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorV2.grey,
  },
  name: {
    marginTop: h(12),
    textAlign: 'center',
    fontSize: sp(16),
    fontWeight: '600',
    color: AppColorV2.black,
  },
  fields: { marginTop: h(20), gap: h(14) },
  caption: { fontSize: sp(12), fontWeight: '400', color: AppColor.black },
  sheet: {
    backgroundColor: PlainColor.white,
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    paddingVertical: h(12),
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(16),
    paddingHorizontal: w(20),
    paddingVertical: h(14),
  },
  sheetText: { fontSize: sp(16), color: AppColorV2.black },
}));
