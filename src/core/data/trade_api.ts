import type { ApiResponse } from '../models/api_response';
import { Trades } from '../models/trade';
import { ApiClient } from './api_call';

export class TradeAPI extends ApiClient {
  /** Dates go as given: "yyyy-MM-dd" from the trade screen, or the defaults' date-time form. */
  fetch({ startDate, endDate }: { startDate?: string; endDate?: string } = {}): Promise<
    ApiResponse<Trades[]>
  > {
    const params: Record<string, string> = {};
    if (startDate !== undefined) params.startDate = startDate;
    if (endDate !== undefined) params.endDate = endDate;
    return this.call({ method: 'GET', path: '/trade_histories', params }, Trades.readList);
  }
}
