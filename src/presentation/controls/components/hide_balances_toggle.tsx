import { memo } from 'react';
import { Pressable } from 'react-native';

import { Eye, EyeOff } from '../../../utils/icons';
import { r, sp, scaledStyles } from '../../../utils/scale';

/**
 * The eye in the dashboard header: open while amounts are shown, struck through while they are
 * masked. It is a switch for assistive technology, named for what it turns on.
 */
export const HideBalancesToggle = memo(function HideBalancesToggle({
  hidden,
  onToggle,
  color,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  color: string;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel="Hide balances"
      accessibilityState={{ checked: hidden }}
      aria-checked={hidden}
      onPress={onToggle}
      hitSlop={8}
      style={styles.target}
    >
      {hidden ? <EyeOff size={sp(20)} color={color} /> : <Eye size={sp(20)} color={color} />}
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  target: { width: r(32), height: r(32), alignItems: 'center', justifyContent: 'center' },
}));
