import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Platform, StyleSheet, View } from 'react-native';

import type { AvatarFile } from '../../../core/models/user';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { ZoomIn, ZoomOut } from '../../../utils/icons';
import { h, r, sp, scaledStyles } from '../../../utils/scale';
import { showDialog } from '../../navigation/velq_page_router';
import { DialogFrame } from '../../controls/components/dialog_frame';
import { AppText } from '../../controls/kit/app_text';
import { IconButton, TextButton } from '../../controls/kit/flat_buttons';
import {
  centredFrame,
  clampFrame,
  cropRect,
  displayedSize,
  MAX_ZOOM,
  MIN_ZOOM,
  outputSide,
  zoomFrame,
  type CropFrame,
} from './avatar_crop';

/** A picked picture, before it is cropped. */
export type PickedPicture = { uri: string; width: number; height: number };

const JPEG_QUALITY = 0.75;
const ZOOM_STEP = 0.5;

const AVATAR_NAME = 'avatar.jpg';

function jpegFromBase64(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * Crops the framed square and saves it as a JPEG of at most 480 × 480. In a browser the bytes
 * come along as a Blob: the page may not read back its own blob: address (the site's content
 * policy allows connections to the service only), so the upload takes the Blob itself.
 */
export async function saveCrop(picture: PickedPicture, frame: CropFrame): Promise<AvatarFile> {
  const rect = cropRect(frame);
  const side = outputSide(rect.width);
  const context = ImageManipulator.manipulate(picture.uri).crop(rect);
  if (side !== rect.width) context.resize({ width: side, height: side });
  const image = await context.renderAsync();
  const web = Platform.OS === 'web';
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
    ...(web ? { base64: true } : null),
  });
  if (web && saved.base64) {
    return { uri: saved.uri, name: AVATAR_NAME, blob: jpegFromBase64(saved.base64) };
  }
  return { uri: saved.uri, name: AVATAR_NAME };
}

type CropperProps = {
  picture: PickedPicture;
  /** The cropped file, or null when the user cancelled or the picture could not be cropped. */
  onDone: (file: AvatarFile | null, failed?: boolean) => void;
  crop?: typeof saveCrop;
};

/**
 * Opens the square cropper over the screen. Resolves with the cropped file, or null when the
 * user cancels (the picture then stays as it was). A failure to crop rejects.
 */
export function cropToSquare(picture: PickedPicture): Promise<AvatarFile | null> {
  return new Promise((resolve, reject) => {
    const handle = showDialog(
      () => (
        <AvatarCropper
          picture={picture}
          onDone={(file, failed) => {
            handle.close();
            if (failed) reject(new Error('The picture could not be cropped'));
            else resolve(file);
          }}
        />
      ),
      // Only the buttons close it, so that the promise always settles.
      { dismissible: false },
    );
  });
}

/** The user drags the picture and zooms it until the square frame shows the part to keep. */
export function AvatarCropper({ picture, onDone, crop = saveCrop }: CropperProps) {
  const styles = useStyles();
  const viewport = r(260);
  const [frame, setFrame] = useState(() => centredFrame(picture.width, picture.height, viewport));
  const [saving, setSaving] = useState(false);
  // The handlers live as long as the cropper; they read the frame through the state updater.
  const [pan] = useState(() => {
    let dragStart = { x: 0, y: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The dialog's scroll view must not take the drag over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () =>
        setFrame((current) => {
          dragStart = { x: current.x, y: current.y };
          return current;
        }),
      onPanResponderMove: (_event, gesture) =>
        setFrame((current) =>
          clampFrame({ ...current, x: dragStart.x + gesture.dx, y: dragStart.y + gesture.dy }),
        ),
    });
  });

  const zoomBy = (step: number) => setFrame((current) => zoomFrame(current, current.zoom + step));

  const confirm = async () => {
    setSaving(true);
    try {
      onDone(await crop(picture, frame));
    } catch {
      onDone(null, true);
    }
  };

  const size = displayedSize(frame);

  return (
    <DialogFrame
      testID="avatar-cropper"
      title="Crop picture"
      actions={
        <>
          <TextButton testID="avatar-crop-cancel" disabled={saving} onPress={() => onDone(null)}>
            Cancel
          </TextButton>
          <TextButton testID="avatar-crop-confirm" disabled={saving} onPress={confirm}>
            Use picture
          </TextButton>
        </>
      }
    >
      <AppText variant="bodyMedium" style={styles.help}>
        Drag the picture and zoom it until the square shows the part you want to keep.
      </AppText>
      <View
        testID="avatar-crop-frame"
        accessibilityRole="image"
        accessibilityLabel="Picture to crop, drag to move it"
        style={[styles.viewport, { width: viewport, height: viewport }]}
        {...pan.panHandlers}
      >
        <Image
          source={{ uri: picture.uri }}
          style={{ position: 'absolute', left: frame.x, top: frame.y, ...size }}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        {saving ? (
          <View style={styles.saving}>
            <ActivityIndicator
              size={24}
              color={PlainColor.white}
              accessibilityLabel="Saving the picture"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.zoomRow}>
        <IconButton
          testID="avatar-zoom-out"
          accessibilityLabel="Zoom out"
          icon={({ size: iconSize, color }) => <ZoomOut size={iconSize} color={color} />}
          disabled={saving || frame.zoom <= MIN_ZOOM}
          onPress={() => zoomBy(-ZOOM_STEP)}
        />
        <IconButton
          testID="avatar-zoom-in"
          accessibilityLabel="Zoom in"
          icon={({ size: iconSize, color }) => <ZoomIn size={iconSize} color={color} />}
          disabled={saving || frame.zoom >= MAX_ZOOM}
          onPress={() => zoomBy(ZOOM_STEP)}
        />
      </View>
    </DialogFrame>
  );
}

const useStyles = scaledStyles(() => ({
  help: { marginBottom: h(12), fontSize: sp(14) },
  viewport: {
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: AppColorV2.black,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: AppColorV2.primary,
  },
  saving: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  zoomRow: { flexDirection: 'row', justifyContent: 'center', marginTop: h(8) },
}));
