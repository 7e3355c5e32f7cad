import { Image } from 'expo-image';
import { StyleSheet, type StyleProp, type ImageStyle } from 'react-native';

/** How a picture fills its box: all of it cropped to cover, or all of it shown inside. */
export type PictureFit = 'cover' | 'contain';

export type NetworkPictureProps = {
  uri: string;
  contentFit: PictureFit;
  accessibilityLabel: string;
  /** `total` is absent while the size is not known. */
  onProgress: (loaded: number, total: number | undefined) => void;
  onLoad: () => void;
  onError: () => void;
};

/** The picture inside a network image's box. On a device, expo-image keeps a disk cache. */
export function NetworkPicture({
  uri,
  contentFit,
  accessibilityLabel,
  onProgress,
  onLoad,
  onError,
}: NetworkPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      onProgress={({ loaded, total }) => onProgress(loaded, total > 0 ? total : undefined)}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export type PlainPictureProps = {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit: PictureFit;
  accessibilityLabel: string;
  accessible?: boolean;
  accessibilityIgnoresInvertColors?: boolean;
  testID: string;
};

/** A picture without indicators, such as an avatar inside its own circle. */
export function PlainPicture(props: PlainPictureProps) {
  return <Image {...props} />;
}
