import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Trades } from '../../../core/models/trade';
import { h, w } from '../../../utils/scale';
import { TradeCard } from '../../controls/components/trade_card';
import { DataList } from '../../controls/kit/data_list';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { failure, useCubitFeedback } from '../../controls/use_cubit_feedback';
import { useCubitState } from '../../cubit/cubit';
import { TradeFailed, TradeLoading } from '../../cubit/trades/trade_state';
import { useTradeCubit } from '../cubit_scope';
import { type DateRange, initialRange, requestRange } from './date_range';
import { DateRangeBox } from './date_range_box';
import { showDateRangePicker } from './date_range_picker';
import { PnlChart } from './pnl_chart';

export const NO_TRADES_TEXT = 'No transaction found';
export const FETCH_FAILED_TITLE = 'Failed to fetch data';
export const FETCH_FAILED_MESSAGE = 'Please retry to get data';

const renderTrade = (trade: Trades) => <TradeCard trade={trade} />;
const tradeKey = (trade: Trades, index: number) => `${trade.id ?? 'trade'}-${index}`;

/**
 * The bot's trades for a date range: the last 7 days when the page opens, then each range the
 * user picks. The main shell builds the page afresh each time it is shown.
 */
export function TradePageV2() {
  const tradeCubit = useTradeCubit();
  const state = useCubitState(tradeCubit);
  const [range, setRange] = useState<DateRange>(() => initialRange());

  // The alert's Retry starts its request through `run`, which exists only once the hook has run.
  const retry = useRef(() => {});
  const feedback = useCubitFeedback(tradeCubit, (next) =>
    next instanceof TradeFailed
      ? failure(FETCH_FAILED_TITLE, FETCH_FAILED_MESSAGE, {
          confirmText: 'Retry',
          // Without dates the holder repeats the range it last answered; the box stays as it is.
          onConfirm: () => retry.current(),
        })
      : undefined,
  );
  const { run } = feedback;
  useEffect(() => {
    retry.current = () => void run(() => tradeCubit.fetchTrades());
  }, [tradeCubit, run]);

  useEffect(() => {
    void run(() => tradeCubit.fetchTrades(requestRange(range)));
    // Only the range the page opens with; later ranges are requested where they are picked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tradeCubit]);

  const openPicker = useCallback(() => {
    showDateRangePicker((picked) => {
      setRange(picked);
      void run(() => tradeCubit.fetchTrades(requestRange(picked)));
    });
  }, [tradeCubit, run]);

  // A pull asks again for the range the box shows, which may differ from the one last answered.
  const refresh = useCallback(() => {
    void run(() => tradeCubit.fetchTrades(requestRange(range)));
  }, [tradeCubit, run, range]);

  const loading = state instanceof TradeLoading;
  return (
    <ScreenFrame
      title="Trade History"
      body="fixed"
      padding={{ horizontal: 0, vertical: 0 }}
      clearBottomEdge={false}
      testID="trade-page"
    >
      <View style={styles.rangeRow}>
        <DateRangeBox range={range} onPress={openPicker} testID="trade-date-range" />
      </View>
      <DataList
        data={tradeCubit.trades}
        renderItem={renderTrade}
        keyExtractor={tradeKey}
        loading={loading}
        emptyText={NO_TRADES_TEXT}
        placeholderCount={10}
        // The placeholders are the pull's progress, as for every load; the spinner lets go at once
        // so that the first load looks as it always did.
        onRefresh={refresh}
        // The placeholders stand for the whole result, so the chart waits for it too.
        header={loading ? undefined : <PnlChart trades={tradeCubit.trades} />}
        testID="trade-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  rangeRow: { paddingHorizontal: w(16), paddingTop: h(16) },
});
