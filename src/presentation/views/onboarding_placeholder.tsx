import { StyleSheet, View } from 'react-native';

import { AppColorV2 } from '../../utils/app_color';
import { BaseHeader } from '../controls/base/base_header';

/** Stands in for the onboarding screen until it lands in auth/. */
export function OnboardingPlaceholder() {
  return (
    <View testID="onboarding-page" style={styles.page}>
      <BaseHeader title="Onboarding" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorV2.black, justifyContent: 'center' },
});
