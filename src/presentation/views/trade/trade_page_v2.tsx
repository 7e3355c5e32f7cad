import { useCallback, useEffect, useState } from 'react';

import type { Trades } from '../../../core/models/trade';
import { TradeCard } from '../../controls/components/trade_card';
import { DataList } from '../../controls/kit/data_list';
import { useCubitState } from '../../cubit/cubit';
import { TradeFailed, TradeLoading } from '../../cubit/trades/trade_state';
import { ProfitSuccess } from '../../cubit/transaction/profit_state';
import { useProfitCubit, useTradeCubit } from '../../cubit/cubit_scope';
import { useBalancesHidden } from '../use_balances_hidden';
import { type DateRange, initialRange, requestRange } from './date_range';
import { showDateRangePicker } from './date_range_picker';
import { HistoryFrame, useHistoryFeedback } from './history_frame';
import { ProfitChart } from './profit_chart';

export const NO_TRADES_TEXT = 'No transaction found';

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
  // The chart's own copy of the credits; its failure draws no chart and opens no dialog.
  const profitCubit = useProfitCubit();
  const profitState = useCubitState(profitCubit);
  const hidden = useBalancesHidden();
  useEffect(() => {
    void profitCubit.fetchCredits();
  }, [profitCubit]);

  // Without dates the holder repeats the range it last answered; the box stays as it is.
  const retryLoad = useCallback(() => tradeCubit.fetchTrades(), [tradeCubit]);
  const run = useHistoryFeedback(tradeCubit, (next) => next instanceof TradeFailed, retryLoad);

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
    void profitCubit.fetchCredits();
  }, [tradeCubit, profitCubit, run, range]);

  const loading = state instanceof TradeLoading;
  return (
    <HistoryFrame
      title="Trade History"
      testID="trade-page"
      range={range}
      onPickRange={openPicker}
      rangeTestID="trade-date-range"
    >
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
        // The placeholders stand for the whole result, so the chart waits for them too.
        header={
          loading || !(profitState instanceof ProfitSuccess) ? undefined : (
            <ProfitChart credits={profitCubit.credits} range={range} hidden={hidden} />
          )
        }
        testID="trade-list"
      />
    </HistoryFrame>
  );
}
