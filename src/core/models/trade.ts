// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, type Infer, int, text } from './record';
import { readTradesRow } from './row_readers';

/** One trade made by the bot. Prices, profit and times arrive as texts. */
export const Trades = defineRecord(
  'Trades',
  {
    id: int('id'),
    symbol: text('symbol'),
    openPrice: text('open_price'),
    closePrice: text('close_price'),
    openTime: text('open_time'),
    closeTime: text('close_time'),
    profit: text('profit'),
    status: text('status'),
    exchanger: text('exchanger'),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
  },
  readTradesRow,
);
export type Trades = Infer<typeof Trades>;
