import { formatDate, startOfDay, subDays } from '../../../utils/date_pattern';

import type { TradeAPI } from '../../../core/data/trade_api';
import type { Trades } from '../../../core/models/trade';
import {
  type PreferencesStore,
  TRADE_END_DATE,
  TRADE_START_DATE,
} from '../../../core/platform/preferences';
import { Cubit, delay } from '../cubit';
import { isFilled } from '../filled';
import { TradeFailed, TradeInitial, TradeLoading, TradeState, TradeSuccess } from './trade_state';

/** The wait before the trade request. */
export const TRADE_LOAD_DELAY_MS = 1500;

/** The form of the default range's two midnights, e.g. "2024-02-29 00:00:00.000". */
export const DEFAULT_RANGE_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

export interface TradeRange {
  startDate?: string;
  endDate?: string;
}

/** Yesterday's and today's local midnights; the day before the 1st lies in the previous month. */
export function defaultTradeRange(now: Date = new Date()): { startDate: string; endDate: string } {
  const today = startOfDay(now);
  return {
    startDate: formatDate(subDays(today, 1), DEFAULT_RANGE_PATTERN),
    endDate: formatDate(today, DEFAULT_RANGE_PATTERN),
  };
}

/** The bot's trades for a date range; the last range the service answered is remembered. */
export class TradeCubit extends Cubit<TradeState> {
  trades: Trades[] = [];
  readonly tradeAPI: TradeAPI;
  private readonly prefs: PreferencesStore;

  constructor(deps: { tradeAPI: TradeAPI; prefs: PreferencesStore }) {
    super(new TradeInitial());
    this.tradeAPI = deps.tradeAPI;
    this.prefs = deps.prefs;
  }

  protected override initialState(): TradeState {
    return new TradeInitial();
  }

  /**
   * Both dates or neither: without them (or with only one) the stored range is shown again,
   * or yesterday and today when none is stored. Of overlapping loads the latest decides.
   */
  fetchTrades({ startDate, endDate }: TradeRange = {}): Promise<void> {
    return this.perform({
      name: 'fetchTrades',
      loading: new TradeLoading(),
      failure: () => new TradeFailed(),
      body: async (live) => {
        const range = await this.rangeFor(startDate, endDate);
        await delay(TRADE_LOAD_DELAY_MS);
        const response = await this.tradeAPI.fetch(range);
        if (!live()) return undefined;
        if (!response.success) return new TradeFailed();
        const { prefs } = this;
        await prefs.setString(TRADE_START_DATE, range.startDate);
        await prefs.setString(TRADE_END_DATE, range.endDate);
        if (!live()) return undefined;
        this.trades = response.data ?? [];
        return new TradeSuccess();
      },
    });
  }

  private async rangeFor(
    startDate: string | undefined,
    endDate: string | undefined,
  ): Promise<{ startDate: string; endDate: string }> {
    if (isFilled(startDate) && isFilled(endDate)) return { startDate, endDate };
    const { prefs } = this;
    const storedStart = prefs.getString(TRADE_START_DATE);
    const storedEnd = prefs.getString(TRADE_END_DATE);
    if (isFilled(storedStart) && isFilled(storedEnd)) {
      return { startDate: storedStart, endDate: storedEnd };
    }
    // A half-stored range cannot be sent as one; start again from the default.
    const range = defaultTradeRange();
    await prefs.setString(TRADE_START_DATE, range.startDate);
    await prefs.setString(TRADE_END_DATE, range.endDate);
    return range;
  }
}
