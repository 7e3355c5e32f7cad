import { formatDate } from './date_pattern';

import type { Json } from '../core/models/record';
import { Transaction } from '../core/models/transaction';
import { csvText, type CsvValue } from './csv';

// The columns are the record's own JSON keys, in its declaration's order.
const COLUMNS = Object.entries(Transaction.fields).flatMap(([name, field]) =>
  field.key === undefined ? [] : [{ name, key: field.key }],
);

export const TRANSACTION_CSV_HEADER: readonly string[] = COLUMNS.map((column) => column.key);

function cellOf(value: unknown): CsvValue {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return JSON.stringify(value as Json);
}

/** The transactions as a CSV file, one line each, in the order given. */
export function transactionsCsv(transactions: readonly Transaction[]): string {
  const record = (t: Transaction) => t as Record<string, unknown>;
  return csvText(
    TRANSACTION_CSV_HEADER,
    transactions.map((t) => COLUMNS.map((column) => cellOf(record(t)[column.name]))),
  );
}

/**
 * The file's name: the kind shown and the first and last day the file covers (local days, as the
 * range box writes them), so that exports of other ranges do not overwrite one another.
 */
export function transactionsCsvName(kind: string, from: Date, to: Date): string {
  const safeKind = kind.replace(/[^A-Za-z0-9_-]/g, '') || 'all';
  return `transactions-${safeKind}-${formatDate(from, 'yyyy-MM-dd')}_${formatDate(to, 'yyyy-MM-dd')}.csv`;
}
