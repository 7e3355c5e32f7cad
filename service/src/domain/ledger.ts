/*
 * Records money movements and keeps wallet balances in step with them. A user first gets one row
 * per wallet kind; after that, post writes a transaction, changes the balances and adds a ledger
 * entry for each change. All amounts are integer cents, and the caller opens the database
 * transaction that makes a movement whole.
 */
import type { Context } from '../context';
import { Refusal } from './errors';
import { randomReference } from '../security/tokens';

export type WalletKind = 'main' | 'profit' | 'trade' | 'okx' | 'staking';
/**
 * A new kind must be added here as well as to the type: the compiler does not notice a gap in this
 * list, and the kind would then get no wallet row.
 */
export const WALLET_KINDS: readonly WalletKind[] = ['main', 'profit', 'trade', 'okx', 'staking'];

export type TransactionType =
  | 'deposit'
  | 'withdraw'
  | 'exchange'
  | 'subscribe'
  | 'arbitrage_share'
  | 'affiliate_profit_share'
  | 'company_profit_share';

export interface Posting {
  userId: number;
  wallet: WalletKind;
  /**
   * Signed: negative takes money out of the wallet, positive puts it in.
   */
  deltaCents: number;
}

/**
 * These amounts are only recorded. Balances move by the postings alone, and post does not compare
 * the two, so the caller keeps them consistent.
 */
export interface NewTransaction {
  userId: number;
  fromUserId?: number | null;
  type: TransactionType;
  description: string;
  amountCents: number;
  chargeCents?: number;
  finalAmountCents: number;
  method: string;
  status?: string;
  network?: string | null;
  chainHash?: string | null;
  at?: number;
}

export class InsufficientBalance extends Refusal {
  constructor(message = 'Insufficient balance') {
    super(message);
  }
}

export function createWallets(ctx: Context, userId: number): void {
  // OR IGNORE skips a row that collides with an existing one instead of failing.
  const insert = ctx.db.statement(
    'INSERT OR IGNORE INTO wallets (user_id, kind, balance_cents) VALUES (?, ?, 0)',
  );
  for (const kind of WALLET_KINDS) insert.run(userId, kind);
}

export function balances(ctx: Context, userId: number): Record<WalletKind, number> {
  // Starting from zeros gives a kind without a row a balance of 0.
  const out: Record<WalletKind, number> = { main: 0, profit: 0, trade: 0, okx: 0, staking: 0 };
  const rows = ctx.db
    .statement('SELECT kind, balance_cents FROM wallets WHERE user_id = ?')
    .all(userId) as {
    kind: WalletKind;
    balance_cents: number;
  }[];
  for (const row of rows) out[row.kind] = row.balance_cents;
  return out;
}

/**
 * Writes one transaction row and applies its postings. It must run inside a database transaction
 * (`ctx.db.transaction`): a posting that would take a balance below zero throws, which rolls back
 * the whole movement. The debit is a guarded UPDATE, so the check and the change cannot be separated.
 */
export function post(
  ctx: Context,
  tx: NewTransaction,
  postings: Posting[],
  insufficient?: string,
): number {
  if (!ctx.db.inTransaction) throw new Error('Money moves must run inside a database transaction');
  const at = tx.at ?? ctx.now();
  const info = ctx.db
    .statement(
      `INSERT INTO transactions (user_id, from_user_id, tnx, description, type, amount_cents, charge_cents,
         final_amount_cents, method, pay_currency, status, network, chain_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'USDT', ?, ?, ?, ?, ?)`,
    )
    .run(
      tx.userId,
      tx.fromUserId ?? null,
      randomReference('TRX'),
      tx.description,
      tx.type,
      tx.amountCents,
      tx.chargeCents ?? 0,
      tx.finalAmountCents,
      tx.method,
      tx.status ?? 'success',
      tx.network ?? null,
      tx.chainHash ?? null,
      at,
      at,
    );
  const transactionId = Number(info.lastInsertRowid);
  // With a balance of 500 and a delta of -600 the condition fails, no row changes, and the loop
  // below throws.
  const debit = ctx.db.statement(
    'UPDATE wallets SET balance_cents = balance_cents + ? WHERE user_id = ? AND kind = ? AND balance_cents + ? >= 0',
  );
  const entry = ctx.db.statement(
    'INSERT INTO ledger_entries (transaction_id, user_id, wallet, delta_cents, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Postings apply in order, each checked by itself, so a credit that funds a later debit of the
  // same wallet must come first.
  for (const p of postings) {
    if (!Number.isSafeInteger(p.deltaCents)) throw new Error('Postings are whole cents');
    if (debit.run(p.deltaCents, p.userId, p.wallet, p.deltaCents).changes !== 1) {
      throw new InsufficientBalance(insufficient);
    }
    // One entry per balance change keeps the sum of a wallet's entries equal to its balance, which
    // LedgerAudit compares.
    entry.run(transactionId, p.userId, p.wallet, p.deltaCents, at);
  }
  return transactionId;
}
