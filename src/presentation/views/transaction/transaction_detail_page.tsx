/*
 * Draws a single transaction as a badge, description, amount, coloured kind pill and a box of
 * labelled rows. The record arrives as a prop; the amount and date are turned into text once and
 * then reused, and the pill's wording and colours come from the transaction card's helpers, so
 * list and detail agree. The hide-balances setting is the one piece of outside state the page
 * follows.
 */
import { Text, View } from 'react-native';

import type { Transaction } from '../../../core/models/transaction';
import { AppColorV2 } from '../../../utils/app_color';
import { GlobalHelper, WallClock } from '../../../utils/global_helper';
import { Users } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { pop } from '../../navigation/velq_page_router';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import {
  amountText,
  getColorType,
  getTransactionBackgroundStatus,
  kindText,
} from '../../controls/components/transaction_card';
import { useBalancesHidden } from '../use_balances_hidden';

/**
 * `createdAt` on the 12-hour clock in the zone the text carries ("…Z" stays UTC); "" when it
 * is absent or unreadable, rather than a made-up date.
 */
export function detailDateTime(createdAt: string | undefined): string {
  // For example, "2024-03-08T14:05:09.000Z" becomes "08 March 2024 02:05". With no usable clock
  // the row keeps its label and shows an empty value.
  const clock = WallClock.fromIsoText(createdAt);
  return clock ? GlobalHelper.displayDateTime(clock) : '';
}

/** One transaction in full. It only shows the record it is given and requests nothing. */
function TransactionDetailPageView({ transaction }: { transaction: Transaction }) {
  const styles = useStyles();
  // The hook sits inside the argument list but still runs on every render, so it must not be moved
  // behind a condition. The masked or plain text is then used for both the headline and the
  // "Amount" row, which therefore cannot disagree.
  const amount = amountText(transaction.finalAmount, useBalancesHidden());
  const date = detailDateTime(transaction.createdAt);
  // The label doubles as the React key of its row, so two rows must not share one. Missing fields
  // become empty texts, which keeps the number of rows the same for every record.
  const rows: [label: string, value: string, testID: string][] = [
    ['Transaction Number', transaction.tnx ?? '', 'detail-tnx'],
    ['Transaction Date', date, 'detail-date'],
    ['Amount', amount, 'detail-amount'],
    ['Completed On', date, 'detail-completed'],
  ];
  return (
    <ScreenFrame
      title="Transaction Details"
      onBack={pop}
      bodyStyle={styles.content}
      testID="transaction-detail-page"
    >
      <View style={styles.badge}>
        <Users size={sp(28)} color={AppColorV2.primary} />
      </View>
      <Text testID="detail-description" style={styles.description}>
        {transaction.description ?? ''}
      </Text>
      <Text testID="detail-final-amount" style={styles.amount}>
        {amount}
      </Text>
      <View
        testID="detail-kind-pill"
        style={[styles.pill, { backgroundColor: getTransactionBackgroundStatus(transaction.type) }]}
      >
        <Text
          testID="detail-kind"
          style={[styles.pillText, { color: getColorType(transaction.type) }]}
        >
          {kindText(transaction.type)}
        </Text>
      </View>
      <View style={styles.box}>
        {rows.map(([label, value, testID], index) => (
          <View key={label} style={[styles.row, index > 0 ? styles.rowGap : null]}>
            <Text style={styles.label}>{label}</Text>
            <Text testID={testID} style={styles.value}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * Object.assign returns the same component function with the helper attached as a property, so the
 * result can be used as a route and the helper reached through it. This runs when the module
 * loads, unlike the styles below, which are first needed at render.
 */
export const TransactionDetailPage = Object.assign(TransactionDetailPageView, {
  getTransactionBackgroundStatus,
});

/**
 * Unscaled size of the badge. Width and height use the same scaled value and the radius is half of
 * it, which keeps the badge a circle at any scale.
 */
const BADGE = 64;

/**
 * The component can use this hook although it is declared further down, because its body runs only
 * after the module has loaded. The pill's radius of 1000 is far beyond half its height, so its
 * ends are fully round, and flexShrink on the value lets long text wrap instead of pushing out of
 * the row.
 */
const useStyles = scaledStyles(() => ({
  content: { alignItems: 'center' },
  badge: {
    width: r(BADGE),
    height: r(BADGE),
    borderRadius: r(BADGE) / 2,
    backgroundColor: AppColorV2.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: {
    marginTop: h(12),
    fontSize: sp(14),
    color: AppColorV2.black,
    textAlign: 'center',
  },
  amount: { marginTop: h(8), fontSize: sp(28), fontWeight: '700', color: AppColorV2.black },
  pill: {
    marginTop: h(10),
    borderRadius: 1000,
    paddingHorizontal: w(12),
    paddingVertical: h(4),
  },
  pillText: { fontSize: sp(12), fontWeight: '600' },
  box: {
    alignSelf: 'stretch',
    marginTop: h(24),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    borderRadius: w(12),
    paddingHorizontal: w(14),
    paddingVertical: h(14),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  rowGap: { marginTop: h(14) },
  label: { fontSize: sp(13), color: AppColorV2.darkGrey, marginRight: w(12) },
  value: {
    flexShrink: 1,
    fontSize: sp(13),
    fontWeight: '500',
    color: AppColorV2.black,
    textAlign: 'right',
  },
}));
