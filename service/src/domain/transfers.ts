/*
 * Moves money between two wallets of one user. The request is checked step by step, from the
 * amount through the wallets and the OKX binding to the account's transfer permission, and the
 * first failing check decides which refusal the client sees. What passes is posted as a single
 * ledger entry with two opposite wallet changes, so the user's total stays the same.
 */
import type { Context } from '../context';
import { Refusal } from './errors';
import type { Body } from './fields';
import { post, type WalletKind } from './ledger';
import { amountField } from './money';

/** The wallet keys the client sends, with the wallets they name. */
const WALLETS: Record<
  string,
  { kind: WalletKind; name: string; source: boolean; target: boolean }
> = {
  mainWallet: { kind: 'main', name: 'Main Wallet', source: true, target: true },
  profitWallet: { kind: 'profit', name: 'Profit Wallet', source: true, target: false },
  tradeWallet: { kind: 'trade', name: 'Trade Wallet', source: true, target: true },
  okx: { kind: 'okx', name: 'OKX Wallet', source: true, target: true },
};

/**
 * A user without a binding row is treated like one whose binding is not active.
 */
function okxActive(ctx: Context, userId: number): boolean {
  const row = ctx.db.statement('SELECT status FROM okx_bindings WHERE user_id = ?').get(userId) as
    { status: string } | undefined;
  return row?.status === 'active';
}

/** Moves an amount between two of the user's own wallets in one ledger transaction. */
export function transfer(ctx: Context, userId: number, body: Body): void {
  const amountCents = amountField(body);
  // The setting is in USDT and the amount in cents, so a minimum of 10 lets 1000 through and
  // refuses 999.
  if (amountCents < ctx.settings.minTransferUsdt * 100) {
    throw new Refusal(`Minimum transfer amount is ${ctx.settings.minTransferUsdt} USDT`);
  }
  const from = typeof body.fromWallet === 'string' ? WALLETS[body.fromWallet] : undefined;
  const to = typeof body.toWallet === 'string' ? WALLETS[body.toWallet] : undefined;
  if (!from || !to) throw new Refusal('Unknown wallet');
  // Of the wallets in the table this stops the Profit Wallet alone: money can leave it but not be
  // transferred in.
  if (!to.target) throw new Refusal(`Transfers into the ${to.name} are not possible`);
  if (from.kind === to.kind) throw new Refusal('Cannot transfer to the same wallet');
  if ((from.kind === 'okx' || to.kind === 'okx') && !okxActive(ctx, userId)) {
    throw new Refusal('Please connect your OKX account before using the OKX Wallet');
  }
  // Expects an existing user id; without a row, reading transfer_status below would throw.
  const user = ctx.db.statement('SELECT transfer_status FROM users WHERE id = ?').get(userId) as {
    transfer_status: number;
  };
  if (user.transfer_status !== 1) throw new Refusal('Transfers are disabled for this account');
  ctx.db.transaction(() => {
    // The changes must cancel out: 25 USDT gives -2500 on the source and +2500 on the target.
    post(
      ctx,
      {
        userId,
        type: 'exchange',
        description: `Transfer from ${from.name} to ${to.name}`,
        amountCents,
        finalAmountCents: amountCents,
        method: 'Wallet transfer',
      },
      [
        { userId, wallet: from.kind, deltaCents: -amountCents },
        { userId, wallet: to.kind, deltaCents: amountCents },
      ],
      `Insufficient balance in your ${from.name}`,
    );
  })();
}
