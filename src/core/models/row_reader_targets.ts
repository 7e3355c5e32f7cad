// The records read as long lists (the histories), whose rows get a reader of their own.
import type { RowReaderTargets } from './row_reader_source';
import { Trades } from './trade';
import { Transaction } from './transaction';

export const ROW_READERS_FILE = 'src/core/models/row_readers.ts';

export const ROW_READER_TARGETS: RowReaderTargets = {
  readTransactionRow: Transaction,
  readTradesRow: Trades,
};
