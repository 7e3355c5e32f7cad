import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Trades } from '../../../core/models/trade';
import { AppColorV2, ControlColor, PlainColor } from '../../../utils/app_color';
import { GlobalHelper, WallClock } from '../../../utils/global_helper';
import { h, sp, w, scaledStyles } from '../../../utils/scale';

/** 20 % opacity as a hex alpha suffix for a #RRGGBB colour. */
export const ALPHA_20 = '33';

const LOSS_COLOUR = ControlColor.profitLoss;
const GAIN_COLOUR = ControlColor.profitGain;

export type ProfitChip = { text: string; colour: string; background: string };

/**
 * "loss" (exactly) keeps the service's own sign; every other status is a gain and gets "+".
 */
export function profitChip(trade: Pick<Trades, 'profit' | 'status'>): ProfitChip {
  const profit = trade.profit ?? '';
  const loss = trade.status === 'loss';
  const colour = loss ? LOSS_COLOUR : GAIN_COLOUR;
  return {
    text: loss ? `${profit}%` : `+${profit}%`,
    colour,
    background: colour + ALPHA_20,
  };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A price text with exactly four decimals: "512.5" → "512.5000". A text that is no number is
 * shown as the service sent it, so nothing it said is hidden; an absent price shows nothing.
 */
export function tradePrice(price: string | undefined): string {
  if (price === undefined) return '';
  const trimmed = price.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed).toFixed(4) : price;
}

/**
 * The close time, whole milliseconds since the epoch, in local time; nothing when it is absent
 * or not a whole number, rather than a made-up date.
 */
export function tradeCloseTime(closeTime: string | undefined): string {
  const clock = WallClock.fromEpochMsText(closeTime);
  return clock ? GlobalHelper.displayDateTimeCompact(clock) : '';
}

type TradeCardProps = { trade: Trades; testID?: string };

/** One closed trade: pair and profit chip over the close time, then the open and close prices. */
export const TradeCard = memo(function TradeCard({ trade, testID }: TradeCardProps) {
  const styles = useStyles();
  const chip = profitChip(trade);
  return (
    <View testID={testID ?? `trade-card-${trade.id ?? ''}`} style={styles.card}>
      <View style={styles.left}>
        <View style={styles.firstLine}>
          <Text style={styles.symbol} numberOfLines={1}>
            {trade.symbol ?? ''}
          </Text>
          <View
            testID="trade-profit-chip"
            style={[styles.chip, { backgroundColor: chip.background }]}
          >
            <Text style={[styles.chipText, { color: chip.colour }]}>{chip.text}</Text>
          </View>
        </View>
        <Text testID="trade-close-time" style={styles.secondary}>
          {tradeCloseTime(trade.closeTime)}
        </Text>
      </View>
      <PriceColumn label="Open" value={tradePrice(trade.openPrice)} testID="trade-open-price" />
      <PriceColumn label="Close" value={tradePrice(trade.closePrice)} testID="trade-close-price" />
    </View>
  );
});

function PriceColumn({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.price}>
      <Text style={styles.secondary}>{label}</Text>
      <Text testID={testID} style={styles.priceValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColorV2.border,
    borderRadius: w(12),
    backgroundColor: PlainColor.white,
    paddingHorizontal: w(12),
    paddingVertical: h(12),
  },
  left: { flex: 1, marginRight: w(8) },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  symbol: {
    flexShrink: 1,
    fontSize: sp(14),
    fontWeight: '600',
    color: AppColorV2.black,
    marginRight: w(6),
  },
  chip: { borderRadius: 1000, paddingHorizontal: w(8), paddingVertical: h(2) },
  chipText: { fontSize: sp(11), fontWeight: '600' },
  secondary: { fontSize: sp(12), color: AppColorV2.darkGrey, marginTop: h(4) },
  // Wide enough for a five-digit price with its four decimals, so the pair keeps the rest.
  price: { width: w(84), alignItems: 'flex-end' },
  priceValue: { fontSize: sp(13), fontWeight: '500', color: AppColorV2.black, marginTop: h(2) },
}));
