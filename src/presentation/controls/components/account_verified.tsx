import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { CircleCheck } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';

const TONES = {
  // On the dark dashboard and profile bands.
  light: { logo: require('../../../../assets/okx_trans.png'), color: PlainColor.white },
  // On the light edit-profile page.
  dark: { logo: require('../../../../assets/okx_dark.png'), color: AppColorV2.black },
} as const;

export type AccountVerifiedProps = {
  tone: keyof typeof TONES;
  /** `inline`: under the user's name, from the left; `centred`: a line of its own. */
  layout: 'inline' | 'centred';
};

/** The "Account verified" row of a bound exchange: its logo, the words and a check in a circle. */
export const AccountVerified = memo(function AccountVerified({
  tone,
  layout,
}: AccountVerifiedProps) {
  const styles = useStyles();
  const { logo, color } = TONES[tone];
  const inline = layout === 'inline';
  return (
    <View testID="account-verified" style={inline ? styles.inline : styles.centred}>
      <Image
        source={logo}
        style={inline ? styles.inlineLogo : styles.centredLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="OKX"
      />
      <Text style={[inline ? styles.inlineText : styles.centredText, { color }]}>
        Account verified
      </Text>
      <CircleCheck size={sp(inline ? 14 : 16)} color={color} />
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  inlineLogo: { width: r(18), height: r(18), marginRight: w(4) },
  inlineText: { fontSize: sp(12), marginRight: w(4) },
  centred: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: h(8),
    gap: w(6),
  },
  centredLogo: { width: w(40), height: h(16) },
  centredText: { fontSize: sp(13), fontWeight: '500' },
}));
