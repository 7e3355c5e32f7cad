/*
 * Draws one wallet as a row: an icon, the label above the amount, and a round arrow button. It
 * keeps no state and formats nothing; the texts arrive ready to show, and a press on the arrow
 * goes straight to the caller's handler.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { ArrowRight, Wallet } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';

/**
 * The card is memoised on these props by shallow comparison, so an `onOpen` created anew on each
 * render of the parent makes the card redraw each time.
 */
export type WalletCardProps = {
  /** The wallet's key, for the test ids. */
  walletKey: string;
  /**
   * Shown on one line and also spoken as part of the arrow's name, "Transfer with …".
   */
  label: string;
  /** The amount as shown: "1,235 USDT". */
  amount: string;
  /**
   * Runs on a press of the arrow only; the rest of the card does not react to a tap.
   */
  onOpen: () => void;
  /** False on the pages beside the centred one, so that keyboard focus skips them. */
  focusable: boolean;
};

/** One page of the dashboard's wallet carousel. */
export const WalletCard = memo(function WalletCard({
  walletKey,
  label,
  amount,
  onOpen,
  focusable,
}: WalletCardProps) {
  const styles = useStyles();
  return (
    <View testID={`wallet-card-${walletKey}`} style={styles.card}>
      <View style={styles.icon}>
        <Wallet size={sp(20)} color={AppColorV2.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text testID={`wallet-amount-${walletKey}`} style={styles.amount} numberOfLines={1}>
          {amount}
        </Text>
      </View>
      <Pressable
        testID={`wallet-open-${walletKey}`}
        accessibilityRole="button"
        accessibilityLabel={`Transfer with ${label}`}
        focusable={focusable}
        onPress={onOpen}
        hitSlop={8}
        style={styles.arrow}
      >
        <ArrowRight size={sp(18)} color={PlainColor.white} />
      </Pressable>
    </View>
  );
});

/**
 * `texts` takes the width left between icon and arrow, so a long label or amount is cut to its one
 * line instead of pushing the arrow out. Each circle's radius is half its side (20 of 40, 18 of
 * 36), so the two change together.
 */
const useStyles = scaledStyles(() => ({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PlainColor.white,
    borderRadius: r(16),
    paddingHorizontal: w(14),
    paddingVertical: h(12),
  },
  icon: {
    width: r(40),
    height: r(40),
    borderRadius: r(20),
    backgroundColor: AppColorV2.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: w(12) },
  label: { fontSize: sp(12), color: AppColorV2.darkGrey },
  amount: { fontSize: sp(18), fontWeight: '600', color: AppColorV2.black, marginTop: h(2) },
  arrow: {
    width: r(36),
    height: r(36),
    borderRadius: r(18),
    backgroundColor: AppColorV2.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
