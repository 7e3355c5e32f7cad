import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Transaction } from '../../../core/models/transaction';
import { HIDDEN_AMOUNT } from '../../../utils/hidden_amount';
import { AppColor, AppColorV2, ControlColor, PlainColor } from '../../../utils/app_color';
import { GlobalHelper, WallClock } from '../../../utils/global_helper';
import { Users } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { push } from '../../navigation/velq_page_router';
import { usePlatformActions } from '../kit/platform_actions';
import { ALPHA_20 } from './trade_card';

/** The kind colour of deposits, withdrawals and every kind without a colour of its own. */
export const KIND_BLUE = ControlColor.kindBlue;

/** The colour of a transaction's kind; the comparison is exact (letter case matters). */
export function getColorType(type: string | undefined): string {
  switch (type) {
    case 'affiliate_profit_share':
    case 'arbitrage_share':
    case 'company_profit_share':
      return AppColor.greenSecondary;
    case 'subscribe':
      return AppColor.red;
    case 'transfer':
      return AppColor.yellow;
    default:
      return KIND_BLUE;
  }
}

/** The kind colour at 20 % opacity, behind the detail page's kind pill. */
export function getTransactionBackgroundStatus(type: string | undefined): string {
  return getColorType(type) + ALPHA_20;
}

/** "affiliate_profit_share" → "AFFILIATE PROFIT SHARE"; "" when there is no kind. */
export function kindText(type: string | undefined): string {
  return (type ?? '').replaceAll('_', ' ').toUpperCase();
}

/** The card's shorter label: the kind text without " PROFIT" ("AFFILIATE SHARE"). */
export function kindLabel(type: string | undefined): string {
  return kindText(type).replaceAll(' PROFIT', '');
}

/** The amount as the service sent it, then " USD"; the mask instead while amounts are hidden. */
export function amountText(finalAmount: unknown, hidden = false): string {
  if (hidden) return `${HIDDEN_AMOUNT} USD`;
  return `${finalAmount === undefined || finalAmount === null ? '' : String(finalAmount)} USD`;
}

/**
 * The date of `createdAt` in the zone the text itself carries ("…Z" stays UTC); nothing when
 * it is absent or unreadable.
 */
export function transactionDate(createdAt: string | undefined): string {
  const clock = WallClock.fromIsoText(createdAt);
  return clock ? GlobalHelper.displayDateRange(clock) : '';
}

export type TransactionTap = { kind: 'detail' } | { kind: 'link'; url: string };

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * What a tap opens. "none" means the service has no explorer page: the detail page instead.
 * No link, an empty one, or one that is no web address (a "javascript:" text, say, which must
 * never be run) opens the detail page too, so a tap always shows the transaction.
 */
export function transactionTap(scanLink: string | undefined): TransactionTap {
  const link = scanLink?.trim();
  if (link === undefined || link === 'none' || !WEB_ADDRESS.test(link)) return { kind: 'detail' };
  return { kind: 'link', url: link };
}

function openTransaction(
  transaction: Transaction,
  openExternal: (url: string) => Promise<boolean>,
): void {
  const tap = transactionTap(transaction.scanLink);
  if (tap.kind === 'detail') push('TransactionDetailPage', { transaction });
  // A link the platform cannot open shows nothing to the user.
  else void openExternal(tap.url);
}

type TransactionCardProps = {
  transaction: Transaction;
  /** Masks the amount while the user hides balances. */
  amountHidden?: boolean;
  testID?: string;
};

/** One wallet transaction; a tap opens its explorer page or its detail page. */
const TransactionCardView = memo(function TransactionCard({
  transaction,
  amountHidden = false,
  testID,
}: TransactionCardProps) {
  const styles = useStyles();
  const { openExternal } = usePlatformActions();
  const onPress = useCallback(
    () => openTransaction(transaction, openExternal),
    [transaction, openExternal],
  );
  const description = transaction.description ?? '';
  const amount = amountText(transaction.finalAmount, amountHidden);
  const colour = getColorType(transaction.type);
  const label = kindLabel(transaction.type);
  return (
    <Pressable
      testID={testID ?? `transaction-card-${transaction.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={[description, amount, label].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.badge}>
        <Users size={sp(18)} color={AppColorV2.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
          {description}
        </Text>
        {/* Wraps rather than cuts: the year at the end is part of the date. */}
        <Text testID="transaction-secondary" style={styles.secondary}>
          {`${transaction.tnx ?? ''}   ●   ${transactionDate(transaction.createdAt)}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount} numberOfLines={1}>
          {amount}
        </Text>
        <Text testID="transaction-kind" style={[styles.kind, { color: colour }]} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

/** The card, with its kind-colour rule as `TransactionCard.getColorType`. */
export const TransactionCard = Object.assign(TransactionCardView, { getColorType });

const BADGE = 40;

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
  pressed: { backgroundColor: AppColorV2.grey },
  badge: {
    width: r(BADGE),
    height: r(BADGE),
    borderRadius: r(BADGE) / 2,
    backgroundColor: AppColorV2.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: w(10),
  },
  texts: { flex: 1, marginRight: w(8) },
  description: { fontSize: sp(14), fontWeight: '600', color: AppColorV2.black },
  secondary: { fontSize: sp(11), color: AppColorV2.darkGrey, marginTop: h(4) },
  right: { alignItems: 'flex-end', maxWidth: '40%' },
  amount: { fontSize: sp(13), fontWeight: '600', color: AppColorV2.black },
  kind: { fontSize: sp(10), fontWeight: '600', marginTop: h(4), textAlign: 'right' },
}));
