import type { Context } from '../context';

export interface LedgerMismatch {
  userId: number;
  wallet: string;
  balanceCents: number;
  /** The sum of the wallet's ledger entries. */
  ledgerCents: number;
  /** Balance minus ledger. */
  differenceCents: number;
}

export interface LedgerReport {
  state: 'unchecked' | 'ok' | 'mismatch';
  /** When the last complete pass ended (ISO time). */
  checkedAt?: string;
  mismatches?: LedgerMismatch[];
}

/** Users whose wallets one slice compares before it yields to waiting requests. */
export const AUDIT_SLICE_USERS = 200;

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Compares every wallet's balance with the sum of its ledger entries, in slices of users that
 * yield to requests between them: a balance changed outside the ledger (a flipped bit, a hand
 * edit) is noticed and reported, never corrected, since which of the two is right is for a person
 * to judge. Each slice is one query, so a money move cannot fall between a balance and its entries.
 */
export class LedgerAudit {
  private report: LedgerReport = { state: 'unchecked' };
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<LedgerMismatch[]> | null = null;

  constructor(
    private readonly ctx: Context,
    private readonly onMismatch: (mismatch: LedgerMismatch) => void = () => undefined,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** What "/health" reports. */
  latest(): LedgerReport {
    return this.report;
  }

  /** One pass over every wallet; a pass while one runs joins it. */
  run(sliceUsers = AUDIT_SLICE_USERS): Promise<LedgerMismatch[]> {
    this.running ??= this.pass(sliceUsers).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** A pass now and then every `intervalS` seconds (0: only when asked). */
  start(intervalS: number): void {
    const tick = () => void this.run().catch((error: unknown) => this.onError(error));
    tick();
    if (intervalS <= 0 || this.timer) return;
    this.timer = setInterval(tick, intervalS * 1000);
    this.timer.unref();
  }

  /** Stops the timer and waits for a pass under way, so the database is not closed under it. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  private async pass(sliceUsers: number): Promise<LedgerMismatch[]> {
    const slice = this.ctx.db.statement(
      `SELECT w.user_id AS userId, w.kind AS wallet, w.balance_cents AS balanceCents,
          (SELECT COALESCE(SUM(l.delta_cents), 0) FROM ledger_entries l
            WHERE l.user_id = w.user_id AND l.wallet = w.kind) AS ledgerCents
        FROM wallets w
        WHERE w.user_id IN (SELECT id FROM users WHERE id > ? ORDER BY id LIMIT ?)
        ORDER BY w.user_id, w.kind`,
    );
    const found: LedgerMismatch[] = [];
    let after = 0;
    for (;;) {
      const rows = slice.all(after, sliceUsers) as Omit<LedgerMismatch, 'differenceCents'>[];
      if (rows.length === 0) break;
      for (const row of rows) {
        if (row.balanceCents === row.ledgerCents) continue;
        const mismatch = { ...row, differenceCents: row.balanceCents - row.ledgerCents };
        found.push(mismatch);
        this.onMismatch(mismatch);
      }
      after = rows[rows.length - 1].userId;
      await yieldToRequests();
    }
    this.report = {
      state: found.length > 0 ? 'mismatch' : 'ok',
      checkedAt: new Date(this.ctx.now()).toISOString(),
      ...(found.length > 0 ? { mismatches: found } : {}),
    };
    return found;
  }
}
