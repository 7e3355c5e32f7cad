import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Downline } from '../../../core/models/user';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { GlobalHelper, WallClock } from '../../../utils/global_helper';
import { HIDDEN_AMOUNT } from '../../../utils/hidden_amount';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';

/**
 * The join date as the card shows it: the clock fields as written (no zone conversion), the
 * current local time when the service sent none, and the text itself when it cannot be read.
 */
export function downlineJoined(
  createdAt: string | undefined,
  now: () => WallClock = WallClock.now,
) {
  if (createdAt === undefined) return GlobalHelper.displayDateTime(now());
  const clock = WallClock.fromIsoText(createdAt);
  return clock ? GlobalHelper.displayDateTime(clock) : createdAt;
}

/** "$ " and the trade balance as delivered; "$ 0" without one; the mask while amounts are hidden. */
export function downlineBalance(tradeBalance: Downline['tradeBalance'], hidden = false): string {
  if (hidden) return `$ ${HIDDEN_AMOUNT}`;
  return `$ ${tradeBalance === undefined || tradeBalance === null ? 0 : String(tradeBalance)}`;
}

/** One referred user: name and join date, trade balance and whether the user is active. */
export const DownlineCard = memo(function DownlineCard({
  downline,
  index,
  balanceHidden = false,
}: {
  downline: Downline;
  index: number;
  /** Masks the trade balance while the user hides balances. */
  balanceHidden?: boolean;
}) {
  const styles = useStyles();
  const active = downline.status === true;
  return (
    <View testID={`downline-card-${index}`} style={styles.card}>
      <View style={styles.left}>
        <Text testID={`downline-name-${index}`} style={styles.name} numberOfLines={1}>
          {downline.name ?? ''}
        </Text>
        <Text testID={`downline-date-${index}`} style={styles.date}>
          {downlineJoined(downline.createdAt)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text testID={`downline-balance-${index}`} style={styles.balance}>
          {downlineBalance(downline.tradeBalance, balanceHidden)}
        </Text>
        <View style={styles.chip}>
          <Text testID={`downline-status-${index}`} style={styles.chipText}>
            {active ? 'Active' : 'Inactive'}
          </Text>
        </View>
      </View>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColorV2.border,
    borderRadius: r(12),
    paddingHorizontal: w(14),
    paddingVertical: h(12),
    marginBottom: h(10),
    backgroundColor: PlainColor.white,
  },
  left: { flex: 1, marginRight: w(8) },
  name: { fontSize: sp(14), fontWeight: '600', color: AppColorV2.black },
  date: { fontSize: sp(12), color: AppColorV2.darkGrey, marginTop: h(4) },
  right: { alignItems: 'flex-end' },
  balance: { fontSize: sp(14), fontWeight: '600', color: AppColorV2.black },
  chip: {
    marginTop: h(4),
    paddingHorizontal: w(10),
    paddingVertical: h(2),
    borderRadius: 1000,
    backgroundColor: AppColorV2.white,
  },
  chipText: { fontSize: sp(11), fontWeight: '500', color: AppColorV2.primary },
}));
