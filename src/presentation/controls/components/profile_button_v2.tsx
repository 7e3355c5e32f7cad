import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { ChevronRight } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { testIdFrom } from '../../../utils/test_ids';

export type ProfileButtonV2Props = {
  title: string;
  /** The icon box at the left. */
  leading: ReactNode;
  /** Shown between the label and the arrow (a status badge); nothing when absent. */
  trailing?: ReactNode;
  onTap: () => void;
  /** Defaults to "profile-row-" and the title. */
  testID?: string;
  /** What a screen reader says besides the title, e.g. the badge's text. */
  accessibilityHint?: string;
};

/** One row of the profile menu: icon box, title, optional badge, chevron. */
export const ProfileButtonV2 = memo(function ProfileButtonV2({
  title,
  leading,
  trailing,
  onTap,
  testID,
  accessibilityHint,
}: ProfileButtonV2Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID ?? testIdFrom('profile-row', title)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      onPress={onTap}
      android_ripple={{ color: AppColorV2.border }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leading}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {trailing ?? null}
      <ChevronRight size={sp(20)} color={AppColorV2.darkGrey} />
    </Pressable>
  );
});

/** The small rounded box that holds a menu row's icon. */
export function ProfileIconBox({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.iconBox}>{children}</View>;
}

const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    gap: w(12),
  },
  pressed: { backgroundColor: AppColorV2.grey },
  title: { flex: 1, fontSize: sp(14), fontWeight: '500', color: AppColorV2.black },
  iconBox: {
    width: r(36),
    height: r(36),
    borderRadius: r(10),
    backgroundColor: AppColorV2.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
