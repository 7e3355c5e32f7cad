import { useEffect } from 'react';
import { Image } from 'react-native';

import { h, scaledStyles, w } from '../../utils/scale';
import { replace } from '../navigation/velq_page_router';
import { BrandGradient } from '../controls/components/brand_gradient';
import { useSession } from '../cubit/cubit_scope';
import { dismissFirstPaint } from './root/first_paint';

export const SPLASH_DURATION_MS = 3000;

/** The brand splash: after 3 s it gives way to the main page or to onboarding. */
export function SplashPage() {
  const styles = useStyles();
  const session = useSession();
  useEffect(() => {
    // The target is decided now, from the flag as stored when the splash first shows.
    const loggedIn = session.isSignedIn;
    const timer = setTimeout(() => {
      if (loggedIn) navigationHomePage();
      else navigationPage();
    }, SPLASH_DURATION_MS);
    // A splash that is already gone must not replace whatever screen is on top by then.
    return () => {
      clearTimeout(timer);
      dismissFirstPaint();
    };
  }, [session]);

  return (
    <BrandGradient testID="splash-page" style={styles.fill}>
      <Image
        testID="splash-logo"
        source={require('../../../assets/velq_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Velqora"
        // The page's own splash stays until this one has its logo, so nothing flickers.
        onLoad={dismissFirstPaint}
        onError={dismissFirstPaint}
      />
    </BrandGradient>
  );
}

function navigationHomePage(): void {
  replace('MainPageV2');
}

function navigationPage(): void {
  replace('OnboardingPage');
}

const useStyles = scaledStyles(() => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: w(185), height: h(185) },
}));
