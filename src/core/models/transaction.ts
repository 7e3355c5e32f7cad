// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, delivered, type Infer, int, text } from './record';
import { readTransactionRow } from './row_readers';

/** One wallet transaction. */
export const Transaction = defineRecord(
  'Transaction',
  {
    id: int('id'),
    userId: int('user_id'),
    fromUserId: int('from_user_id'),
    tnx: text('tnx'),
    description: text('description'),
    amount: delivered('amount'),
    type: text('type'),
    charge: int('charge'),
    finalAmount: delivered('final_amount'),
    method: text('method'),
    payCurrency: text('pay_currency'),
    payAmount: delivered('pay_amount'),
    status: text('status'),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
    // The explorer address (or "none") is read but never written back.
    scanLink: text('scan_link').notWritten(),
  },
  readTransactionRow,
);
export type Transaction = Infer<typeof Transaction>;
