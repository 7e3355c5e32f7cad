import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { X } from '../../../utils/icons';
import { h, screenHeight, sp, w, scaledStyles } from '../../../utils/scale';

export type BottomSheetFrameProps = {
  /** Share of the screen's height the sheet takes: 0.5 for half, 0.6 for 60 %. */
  heightFraction: number;
  title: string;
  /** Shows a close icon at the right of the title; absent for a sheet without one. */
  onClose?: () => void;
  children: ReactNode;
  testID: string;
};

/**
 * Height of the on-screen keyboard on Android. There the app draws edge to edge, so the window
 * is not resized for the keyboard and a sheet has to rise by itself; on iOS the overlay host's
 * keyboard avoidance lifts it, and in the browser there is no such keyboard.
 */
function useAndroidKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The modal bottom sheet's surface: rounded top, a grab bar, a title row with an optional close
 * icon, and the content. Shown through the navigation facade's `showSheet`.
 */
export function BottomSheetFrame({
  heightFraction,
  title,
  onClose,
  children,
  testID,
}: BottomSheetFrameProps) {
  const styles = useStyles();
  const keyboard = useAndroidKeyboardHeight();
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
      style={[styles.sheet, { height: screenHeight() * heightFraction, marginBottom: keyboard }]}
    >
      <View style={styles.grabBar} />
      <View style={styles.titleRow}>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {onClose ? (
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            onPress={onClose}
          >
            <X size={sp(22)} color={AppColorV2.black} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  sheet: {
    backgroundColor: PlainColor.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: w(20),
    paddingBottom: h(16),
  },
  grabBar: {
    alignSelf: 'center',
    width: w(40),
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColorV2.disableDarkGrey,
    marginTop: h(10),
    marginBottom: h(12),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: h(16),
  },
  title: { flex: 1, fontSize: sp(18), fontWeight: '600', color: AppColorV2.black },
  body: { flex: 1 },
}));
