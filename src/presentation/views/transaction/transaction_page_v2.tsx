import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import type { Transaction } from '../../../core/models/transaction';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, scaledStyles, sp, w } from '../../../utils/scale';
import { TransactionCard } from '../../controls/components/transaction_card';
import { DataList } from '../../controls/kit/data_list';
import { ExportCsvButton } from '../../controls/kit/export_csv_button';
import { useCubitState } from '../../cubit/cubit';
import type { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import {
  TransactionFailed,
  TransactionLoading,
  TransactionSuccess,
} from '../../cubit/transaction/transaction_state';
import { useTransactionCubit } from '../../cubit/cubit_scope';
import { useBalancesHidden } from '../use_balances_hidden';
import { type DateRange, initialRange, onRangeDays } from '../trade/date_range';
import { showDateRangePicker } from '../trade/date_range_picker';
import { HistoryFrame, useHistoryFeedback } from '../trade/history_frame';

export const NO_TRANSACTIONS_TEXT = 'No transaction found';

type Filter = {
  label: string;
  testID: string;
  /** The kind the chip keeps, "" for all; it also names an exported file. */
  kind: string;
  load: (cubit: TransactionCubit) => Promise<void>;
};

/** The chips by index. "Transfer" means the moves between the user's wallets: kind "exchange". */
export const FILTERS: readonly Filter[] = [
  { label: 'All', testID: 'filter-all', kind: '', load: (cubit) => cubit.fetchTransaction() },
  {
    label: 'Deposit',
    testID: 'filter-deposit',
    kind: 'deposit',
    load: (cubit) => cubit.filterTransaction('deposit'),
  },
  {
    label: 'Withdraw',
    testID: 'filter-withdraw',
    kind: 'withdraw',
    load: (cubit) => cubit.filterTransaction('withdraw'),
  },
  {
    label: 'Transfer',
    testID: 'filter-transfer',
    kind: 'exchange',
    load: (cubit) => cubit.filterTransaction('exchange'),
  },
];

const transactionKey = (transaction: Transaction, index: number) =>
  `${transaction.id ?? 'transaction'}-${index}`;

/**
 * The user's wallet transactions with a chip per kind. The date range does not narrow the list
 * (the service's list carries no dates); it sets which of the listed entries the CSV file holds.
 */
export function TransactionPageV2() {
  const transactionCubit = useTransactionCubit();
  const state = useCubitState(transactionCubit);
  const [filterIndex, setFilterIndex] = useState(0);
  const [range, setRange] = useState<DateRange>(() => initialRange());

  const styles = useStyles();
  const hidden = useBalancesHidden();
  const renderTransaction = useCallback(
    (transaction: Transaction) => (
      <TransactionCard transaction={transaction} amountHidden={hidden} />
    ),
    [hidden],
  );
  // The whole list again; the highlighted chip stays as it is.
  const retryLoad = useCallback(() => transactionCubit.fetchTransaction(), [transactionCubit]);
  const run = useHistoryFeedback(
    transactionCubit,
    (next) => next instanceof TransactionFailed,
    retryLoad,
  );

  useEffect(() => {
    void run(() => transactionCubit.fetchTransaction());
  }, [transactionCubit, run]);

  const choose = useCallback(
    (index: number) => {
      // Highlight first, then request, also for the chip already highlighted.
      setFilterIndex(index);
      void run(() => FILTERS[index].load(transactionCubit));
    },
    [transactionCubit, run],
  );

  const openPicker = useCallback(() => showDateRangePicker(setRange), []);

  // A pull repeats the highlighted chip's request, not Retry's whole list.
  const refresh = useCallback(() => {
    void run(() => FILTERS[filterIndex].load(transactionCubit));
  }, [transactionCubit, run, filterIndex]);

  const loading = state instanceof TransactionLoading;
  // The list stays whole; the file holds the chip's entries on the days the box shows.
  const onRange = useCallback(
    (transaction: Transaction) => onRangeDays(transaction.createdAt, range),
    [range],
  );

  return (
    <HistoryFrame
      title="Transaction History"
      testID="transaction-page"
      range={range}
      onPickRange={openPicker}
      rangeTestID="transaction-date-range"
      rangeAccessory={
        <ExportCsvButton
          transactions={transactionCubit.transactions}
          keep={onRange}
          kind={FILTERS[filterIndex].kind}
          from={range.startDate}
          to={range.endDate}
          // Only a list the service has just answered is the one the chip names; and a file of
          // amounts is no place for balances the user has hidden.
          disabled={!(state instanceof TransactionSuccess) || hidden}
          testID="transaction-export"
        />
      }
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroll}
        contentContainerStyle={styles.chips}
        accessibilityRole="tablist"
        accessibilityLabel="Kind of transaction"
      >
        {FILTERS.map((filter, index) => (
          <FilterChip
            key={filter.testID}
            index={index}
            label={filter.label}
            testID={filter.testID}
            selected={index === filterIndex}
            onChoose={choose}
          />
        ))}
      </ScrollView>
      <DataList
        data={transactionCubit.transactions}
        renderItem={renderTransaction}
        keyExtractor={transactionKey}
        loading={loading}
        emptyText={NO_TRANSACTIONS_TEXT}
        placeholderCount={10}
        // The placeholders are the pull's progress, as for every load; the spinner lets go at once
        // so that the first load looks as it always did.
        onRefresh={refresh}
        testID="transaction-list"
      />
    </HistoryFrame>
  );
}

type ChipProps = {
  index: number;
  label: string;
  testID: string;
  selected: boolean;
  onChoose: (index: number) => void;
};

const FilterChip = memo(function FilterChip({
  index,
  label,
  testID,
  selected,
  onChoose,
}: ChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => onChoose(index)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  chipsScroll: { flexGrow: 0 },
  chips: { paddingHorizontal: w(16), paddingTop: h(12), gap: w(8) },
  chip: {
    borderRadius: 1000,
    borderWidth: 1,
    paddingHorizontal: w(16),
    paddingVertical: h(8),
  },
  chipSelected: { backgroundColor: AppColorV2.primary, borderColor: AppColorV2.primary },
  chipIdle: { backgroundColor: PlainColor.white, borderColor: AppColorV2.black },
  chipText: { fontSize: sp(13), fontWeight: '500', color: PlainColor.black },
  chipTextSelected: { color: PlainColor.white },
}));
