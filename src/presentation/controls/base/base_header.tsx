import { ArrowLeft } from '../../../utils/icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { PlainColor } from '../../../utils/app_color';
import { h, sp, w, scaledStyles } from '../../../utils/scale';

export type BaseHeaderProps = {
  title: string;
  /** Screens pass an action that pops the current screen. No arrow when absent. */
  onBack?: () => void;
  /** A tappable component pinned to the top-right corner. */
  action?: ReactNode;
};

/** The title bar, placed by screens on a band of AppColorV2.black. */
export function BaseHeader({ title, onBack, action }: BaseHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
        {title}
      </Text>
      {onBack ? (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
        >
          <ArrowLeft size={sp(20)} color={PlainColor.white} />
        </Pressable>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

// At least 44 × 44 around the arrow, centred where the arrow was, on every platform: in a
// browser hitSlop does nothing.
const BACK_TARGET = 44;
// Worked out each time the sheet is built, as the arrow's size changes with a resize.
const arrowOffset = () => (sp(20) - BACK_TARGET) / 2;

const useStyles = scaledStyles(() => ({
  bar: { minHeight: h(24), justifyContent: 'center' },
  title: {
    textAlign: 'center',
    fontSize: sp(16),
    fontWeight: '500',
    color: PlainColor.white,
    paddingHorizontal: w(32),
  },
  back: {
    position: 'absolute',
    left: arrowOffset(),
    top: arrowOffset(),
    width: BACK_TARGET,
    height: BACK_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { position: 'absolute', right: 0, top: 0 },
}));
