import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColorV2 } from '../../../utils/app_color';
import { AlertCircle } from '../../../utils/icons';
import { NetworkPicture, type PictureFit } from './network_image_picture';

export type NetworkImageProps = {
  uri: string;
  /** Width and height of the box in pixels. */
  width: number;
  height: number;
  contentFit?: PictureFit;
  /** "bytes": a ring filling with the received share (spinning while the size is unknown). */
  progress?: 'spinner' | 'bytes';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID: string;
};

type Load = { state: 'loading'; fraction?: number } | { state: 'loaded' } | { state: 'failed' };

/** A picture from the network with a loading indicator over it and an error mark if it fails. */
export const NetworkImage = memo(function NetworkImage({
  uri,
  width,
  height,
  contentFit = 'cover',
  progress = 'spinner',
  style,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  // No address at all is a picture that cannot load: the error mark at once.
  const startOf = (address: string): Load =>
    address === '' ? { state: 'failed' } : { state: 'loading' };
  const [load, setLoad] = useState<Load>(() => startOf(uri));
  const [loadedUri, setLoadedUri] = useState(uri);
  // A new address starts over (a rebuilt card may get another picture).
  if (loadedUri !== uri) {
    setLoadedUri(uri);
    setLoad(startOf(uri));
  }
  const indicator = Math.min(width, height, 36) * 0.7;
  const onProgress = useCallback(
    (loaded: number, total: number | undefined) => {
      if (progress === 'bytes') {
        setLoad({ state: 'loading', fraction: total ? loaded / total : undefined });
      }
    },
    [progress],
  );
  const onLoad = useCallback(() => setLoad({ state: 'loaded' }), []);
  const onError = useCallback(() => setLoad({ state: 'failed' }), []);

  return (
    <View testID={testID} style={[{ width, height }, styles.box, style]}>
      {load.state === 'failed' ? (
        <View
          testID={`${testID}-error`}
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
        >
          <AlertCircle size={indicator} color={AppColorV2.darkGrey} />
        </View>
      ) : (
        <NetworkPicture
          uri={uri}
          contentFit={contentFit}
          accessibilityLabel={accessibilityLabel}
          onProgress={onProgress}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {load.state === 'loading' ? (
        progress === 'bytes' && load.fraction !== undefined ? (
          <ProgressRing
            testID={`${testID}-progress`}
            size={indicator}
            fraction={load.fraction}
            label={`Loading ${accessibilityLabel}`}
          />
        ) : (
          <ActivityIndicator
            testID={`${testID}-progress`}
            size={indicator}
            color={AppColorV2.primary}
            accessibilityLabel={`Loading ${accessibilityLabel}`}
          />
        )
      ) : null}
    </View>
  );
});

/** A determinate circular indicator: the arc covers `fraction` of the ring. */
function ProgressRing({
  size,
  fraction,
  label,
  testID,
}: {
  size: number;
  fraction: number;
  label: string;
  testID: string;
}) {
  const stroke = Math.max(2, size / 10);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(Math.max(fraction, 0), 1);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria form: a browser drops the accessibilityValue object.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={AppColorV2.border}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={AppColorV2.primary}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - shown)}
          strokeLinecap="round"
          rotation={-90}
          origin={`${size / 2}, ${size / 2}`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
