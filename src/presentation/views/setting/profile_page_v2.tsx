import { LogOut } from '../../../utils/icons';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, sp, w } from '../../../utils/scale';
import { BaseButton } from '../../controls/base/base_button';
import { BaseHeader } from '../../controls/base/base_header';
import { useSession } from '../cubit_scope';

/** Profile page of the main shell; until it is built it shows its header and a way to sign out. */
export function ProfilePageV2() {
  const insets = useSafeAreaInsets();
  const session = useSession();
  return (
    <View testID="profile-page" style={[styles.page, { paddingTop: insets.top + h(16) }]}>
      <BaseHeader title="Profile" />
      <View style={styles.spacer} />
      <BaseButton
        testID="sign-out"
        text="Sign Out "
        fontSize={16}
        fontWeight="500"
        onPressed={() => session.signOut()}
        suffixIcon={<LogOut size={sp(18)} color={PlainColor.white} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColorV2.black,
    paddingHorizontal: w(16),
    paddingBottom: h(24),
  },
  spacer: { flex: 1 },
});
