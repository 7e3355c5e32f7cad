import * as ImagePicker from 'expo-image-picker';
import { Image, Platform } from 'react-native';

import type { PickedPicture } from './avatar_cropper';

export type PictureSource = 'gallery' | 'camera';

/** Why a pick gave no picture. "cancelled" is the user's own choice and needs no message. */
export type PickOutcome =
  | { kind: 'picked'; picture: PickedPicture }
  | { kind: 'cancelled' }
  | { kind: 'denied'; message: string };

export const CAMERA_DENIED = 'Allow Velqora to use the camera to take a profile picture';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // Half quality keeps the upload small; the cropper re-encodes the framed square anyway.
  quality: 0.5,
  // The app's own cropper frames the square on every platform, with the same result.
  allowsEditing: false,
};

function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}

/**
 * Asks the platform picker for one picture. In a browser there is no camera of the app's own:
 * "Camera" opens the browser's file chooser, which on a phone offers the camera itself.
 */
export async function pickPicture(source: PictureSource): Promise<PickOutcome> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'denied', message: CAMERA_DENIED };
    }
    result = await ImagePicker.launchCameraAsync({
      ...PICK_OPTIONS,
      cameraType: ImagePicker.CameraType.back,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const size =
    asset.width > 0 && asset.height > 0
      ? { width: asset.width, height: asset.height }
      : await sizeOf(asset.uri);
  return { kind: 'picked', picture: { uri: asset.uri, ...size } };
}
