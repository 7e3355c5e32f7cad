/*
 * Draws a bordered card with a title line, a fixed description and a round picture, above a row of
 * buttons chosen by hasPlan. The card holds no state: its owner passes in the period text, the
 * flag and the picture address, and the buttons all report through the one callback. The component
 * is memoised, so a parent's render redraws it only when a prop changes identity; a callback
 * created anew on each render would cancel that saving.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { AppButtonStyle } from '../base/app_button_style';
import { BaseButton } from '../base/base_button';
import { NetworkImage } from './network_image';

export const PLAN_DESCRIPTION =
  'ZEFA will scan every available crypto exchange market, and decide automatically to buy and sell at the best price';

export type PlanCardProps = {
  /** "Active for 30 days", or "Active for up to 90 days" without a plan. */
  periodText: string;
  /**
   * True gives Upgrade and Renew side by side, false a single Start Earning. The flag is not
   * compared with periodText, so the caller has to keep the two in step.
   */
  hasPlan: boolean;
  pictureUri: string;
  /** Every button of the card leads to the catalogue. */
  onShowCatalogue: () => void;
};

/** The dashboard's card of the user's ZEFA plan. */
export const PlanCard = memo(function PlanCard({
  periodText,
  hasPlan,
  pictureUri,
  onShowCatalogue,
}: PlanCardProps) {
  const styles = useStyles();
  return (
    <View testID="plan-card" style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text testID="plan-period" style={styles.title}>{`ZEFA ${periodText}`}</Text>
          <Text style={styles.description}>{PLAN_DESCRIPTION}</Text>
        </View>
        <NetworkImage
          testID="plan-picture"
          uri={pictureUri}
          width={r(64)}
          height={r(64)}
          style={styles.picture}
          accessibilityLabel="ZEFA plan"
        />
      </View>
      {hasPlan ? (
        <View style={styles.row}>
          <BaseButton
            text="Upgrade"
            fontSize={14}
            style={AppButtonStyle.primary}
            onPressed={onShowCatalogue}
            containerStyle={styles.half}
          />
          <View style={{ width: w(12) }} />
          <BaseButton
            text="Renew"
            fontSize={14}
            style={AppButtonStyle.primary}
            onPressed={onShowCatalogue}
            containerStyle={styles.half}
          />
        </View>
      ) : (
        <View style={styles.row}>
          <BaseButton
            text="Start Earning"
            fontSize={14}
            style={AppButtonStyle.primary}
            onPressed={onShowCatalogue}
            containerStyle={styles.full}
          />
        </View>
      )}
    </View>
  );
});

/**
 * The picture's r(32) radius is half of the r(64) side it is drawn with, which rounds it into a
 * circle. half and full are both flex: 1: two such buttons share the row equally around the w(12)
 * spacer, while a lone one fills it.
 */
const useStyles = scaledStyles(() => ({
  card: {
    backgroundColor: PlainColor.white,
    borderRadius: r(16),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    paddingHorizontal: w(16),
    paddingVertical: h(14),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: w(12) },
  title: { fontSize: sp(16), fontWeight: '600', color: AppColorV2.black },
  description: { fontSize: sp(12), color: AppColorV2.darkGrey, marginTop: h(6) },
  picture: { borderRadius: r(32) },
  row: { flexDirection: 'row', marginTop: h(14) },
  half: { flex: 1 },
  full: { flex: 1 },
}));
