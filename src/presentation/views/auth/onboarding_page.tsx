/*
 * Draws the welcome screen: a logo at the top, and the headline with a slide control at the
 * bottom, over a brand gradient. It keeps no state and calls no service; completing the slide
 * pushes the login route on top of this one. Sizes pass through the scale helpers, while the
 * safe-area insets are added as they are.
 */
import { Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { push } from '../../navigation/velq_page_router';
import { BrandGradient } from '../../controls/components/brand_gradient';
import { SlideToStart } from '../../controls/components/slide_to_start';

const openLogin = () => push('LoginPage');

/** The welcome screen of a signed-out user; sliding the knob to the end opens the login. */
export function OnboardingPage() {
  const styles = useStyles();
  // Insets are known only at render time, so the vertical padding is built inline rather than in
  // the style sheet. With a top inset of 47 the padding is 47 plus the scaled 24.
  const insets = useSafeAreaInsets();
  return (
    <BrandGradient
      testID="onboarding-page"
      style={[
        styles.page,
        { paddingTop: insets.top + h(24), paddingBottom: insets.bottom + h(32) },
      ]}
    >
      <View style={styles.main} role="main">
        <Image
          testID="onboarding-logo"
          source={require('../../../../assets/velq_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velqora"
        />
        <View style={styles.bottom}>
          <Text style={styles.kicker}>Smart Trading AI System</Text>
          <Text style={styles.headline} role="heading" aria-level={1}>
            Optimize Your Trading With Our AI Innovation
          </Text>
          <View style={{ height: h(32) }} />
          <SlideToStart testID="onboarding-slide" label="Get started" onComplete={openLogin} />
        </View>
      </View>
    </BrandGradient>
  );
}

/**
 * The main area must keep flex 1: space-between needs the spare height to push the logo up and the
 * text block down.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, paddingHorizontal: w(24) },
  main: { flex: 1, justifyContent: 'space-between' },
  logo: { width: r(64), height: r(64) },
  bottom: { alignItems: 'flex-start' },
  kicker: { color: AppColorV2.white, fontSize: sp(14), fontWeight: '500', marginBottom: h(8) },
  headline: { color: PlainColor.white, fontSize: sp(34), fontWeight: '700', lineHeight: sp(42) },
}));
