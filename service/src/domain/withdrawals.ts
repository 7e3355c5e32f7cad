/*
 * Manages a user's withdrawal accounts and takes a withdrawal from request to payout. A request
 * stores a pending row with a copy of the destination and issues a code, the code is mailed in a
 * separate step, and confirming it debits the main wallet and completes the row. The row's status
 * ties the steps together: it starts as pending and ends as completed or cancelled, and editing or
 * deleting the account cancels what is still pending. Amounts are handled in cents, while the
 * settings for minimum and charge are in USDT.
 */
import crypto from 'node:crypto';
import type { Context } from '../context';
import { Refusal } from './errors';
import { type Body, idValue, textField } from './fields';
import { isAddressOf } from './addresses';
import { checkCode, consumeCode, issueCode } from './codes';
import { post } from './ledger';
import { amountField } from './money';
import type { WithdrawAccountRow, WithdrawalRow } from './rows';
import { userById } from './users';
import type { Mail } from '../mail/mailer';

const ACCOUNT_NOT_FOUND = 'Withdraw account not found';
const WITHDRAWAL_NOT_FOUND = 'Withdrawal not found';
const MAX_ACCOUNTS = 20;

/** An account of this user; another user's id answers exactly like a missing one. */
function ownAccount(ctx: Context, userId: number, id: unknown): WithdrawAccountRow {
  // A malformed id skips the query and ends in the same refusal as an unknown one.
  const accountId = idValue(id);
  const row =
    accountId === null
      ? undefined
      : (ctx.db
          .statement(
            'SELECT * FROM withdraw_accounts WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
          )
          .get(accountId, userId) as WithdrawAccountRow | undefined);
  if (!row) throw new Refusal(ACCOUNT_NOT_FOUND);
  return row;
}

/**
 * Shared by creating and updating, so both apply the same rules. The network is settled before the
 * address, because whether an address is valid depends on its network.
 */
function accountFields(ctx: Context, body: Body) {
  const accountName = textField(body, 'accountName', { label: 'Account name', max: 64 });
  const network = typeof body.network === 'string' ? body.network.trim() : '';
  if (!ctx.settings.networks.includes(network)) throw new Refusal('Please select a network');
  const address = textField(body, 'address', { label: 'Wallet address', max: 128 });
  if (!isAddressOf(network, address))
    throw new Refusal(`This is not a valid ${network} wallet address`);
  return { accountName, network, address };
}

export function createAccount(ctx: Context, userId: number, body: Body): void {
  const { accountName, network, address } = accountFields(ctx, body);
  // Deleted accounts are left out of the count, so removing one frees a place. With 19 kept
  // accounts another is accepted, with 20 it is refused.
  const count = ctx.db
    .statement(
      'SELECT COUNT(*) AS n FROM withdraw_accounts WHERE user_id = ? AND deleted_at IS NULL',
    )
    .get(userId) as { n: number };
  if (count.n >= MAX_ACCOUNTS)
    throw new Refusal(`You can keep at most ${MAX_ACCOUNTS} withdraw accounts`);
  const now = ctx.now();
  ctx.db
    .statement(
      `INSERT INTO withdraw_accounts (user_id, account_name, network, wallet_address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, accountName, network, address, now, now);
}

/** A changed or removed account voids the withdrawals waiting for their code to it. */
function cancelPending(ctx: Context, accountId: number, now: number): void {
  // The status condition leaves completed withdrawals untouched when their account changes.
  ctx.db
    .statement(
      "UPDATE withdrawals SET status = 'cancelled', updated_at = ? WHERE account_id = ? AND status = 'pending'",
    )
    .run(now, accountId);
}

export function updateAccount(ctx: Context, userId: number, id: string, body: Body): void {
  // This lookup is the ownership check; the UPDATE below matches on the id alone and relies on it.
  const account = ownAccount(ctx, userId, id);
  const { accountName, network, address } = accountFields(ctx, body);
  const now = ctx.now();
  // The edit and the cancellation commit together, so no pending withdrawal outlives a change of
  // its account. Changing just the name cancels them as well.
  ctx.db.transaction(() => {
    ctx.db
      .statement(
        'UPDATE withdraw_accounts SET account_name = ?, network = ?, wallet_address = ?, updated_at = ? WHERE id = ?',
      )
      .run(accountName, network, address, now, account.id);
    cancelPending(ctx, account.id, now);
  })();
}

/** Soft delete: past withdrawals keep pointing at the account they were paid to. */
export function deleteAccount(ctx: Context, userId: number, id: string): void {
  const account = ownAccount(ctx, userId, id);
  const now = ctx.now();
  // Once deleted_at is set, ownAccount no longer finds the account, so it can be neither edited
  // nor used for a new withdrawal.
  ctx.db.transaction(() => {
    ctx.db
      .statement('UPDATE withdraw_accounts SET deleted_at = ?, updated_at = ? WHERE id = ?')
      .run(now, now, account.id);
    cancelPending(ctx, account.id, now);
  })();
}

function insufficientMessage(ctx: Context): string {
  return `Insufficient balance: the amount plus the ${ctx.settings.withdrawChargeUsdt} USDT charge exceeds your main wallet balance`;
}

/**
 * A user without a main wallet row has a balance of 0.
 */
function mainBalance(ctx: Context, userId: number): number {
  const row = ctx.db
    .statement("SELECT balance_cents FROM wallets WHERE user_id = ? AND kind = 'main'")
    .get(userId) as { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

/**
 * Creates a pending withdrawal bound to the account's network and address of this moment, and
 * e-mails its 6-digit code naming them; nothing is debited before the code. The withdrawal and its
 * code are recorded together, so a code refused by the cap leaves no withdrawal behind.
 */
export function prepareWithdraw(
  ctx: Context,
  userId: number,
  body: Body,
): { withdrawId: number; mail: Mail } {
  const amountCents = amountField(body);
  if (amountCents < ctx.settings.minWithdrawUsdt * 100) {
    throw new Refusal(`Minimum withdrawal amount is ${ctx.settings.minWithdrawUsdt} USDT`);
  }
  const account = ownAccount(ctx, userId, body.accountId);
  const user = userById(ctx, userId);
  if (user.withdraw_status !== 1) throw new Refusal('Withdrawals are disabled for this account');
  const chargeCents = ctx.settings.withdrawChargeUsdt * 100;
  // The charge comes on top of the amount: withdrawing 50 USDT with a charge of 1 needs 5100
  // cents. Nothing is reserved by this check, so the balance may have dropped by the time the code
  // is entered, which is why verifyWithdraw passes the same message to its ledger posting.
  if (amountCents + chargeCents > mainBalance(ctx, userId))
    throw new Refusal(insufficientMessage(ctx));
  const now = ctx.now();
  const { withdrawId, code } = ctx.db.transaction(() => {
    // The name, network and address are copied into the row, since the confirmation pays to these
    // copies and does not read the account again.
    const id = Number(
      ctx.db
        .statement(
          `INSERT INTO withdrawals (user_id, account_id, amount_cents, charge_cents, status, account_name, network,
             wallet_address, created_at, updated_at) VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          account.id,
          amountCents,
          chargeCents,
          account.account_name,
          account.network,
          account.wallet_address,
          now,
          now,
        ).lastInsertRowid,
    );
    // The code is issued for this withdrawal's id, and verifyWithdraw checks it against the same
    // id, so the insert has to come first.
    return { withdrawId: id, code: issueCode(ctx, userId, 'withdraw', id) };
  })();
  const amount = (amountCents / 100).toFixed(2);
  return {
    withdrawId,
    mail: {
      to: user.email,
      subject: 'Confirm your Velqora withdrawal',
      text:
        `Hello ${user.first_name},\n\nYou asked to withdraw ${amount} USDT (plus a ${ctx.settings.withdrawChargeUsdt} USDT charge) ` +
        `to "${account.account_name}" (${account.network} ${account.wallet_address}).\n\n` +
        `Your confirmation code is ${code}. It expires in 10 minutes.\n\nIf this was not you, do not share this code and change your password.`,
      code,
    },
  };
}

export const WITHDRAW_MAIL_FAILED =
  'We could not send the e-mail with your code, please try again in a few minutes';

/**
 * Mails a prepared withdrawal's code. A mail that cannot be sent cancels the withdrawal: its code
 * never reached anyone, and a new request makes a new one.
 */
export async function mailWithdrawCode(
  ctx: Context,
  withdrawId: number,
  mail: Mail,
): Promise<boolean> {
  // Runs after the preparing transaction has committed, because a better-sqlite3 transaction is
  // synchronous and cannot wait for a mail. A failed send is reported as false instead of an
  // exception, so the caller must look at the result.
  try {
    await ctx.mailer.send(mail);
    return true;
  } catch {
    ctx.db
      .statement("UPDATE withdrawals SET status = 'cancelled', updated_at = ? WHERE id = ?")
      .run(ctx.now(), withdrawId);
    return false;
  }
}

/**
 * Checks the code and pays out to the destination stored with the withdrawal: the debit, the
 * transaction and the code use are one transaction.
 */
export function verifyWithdraw(ctx: Context, userId: number, body: Body): void {
  const withdrawId = idValue(body.withdrawId);
  // The user id is part of the query, so another user's withdrawal is answered as not found.
  const withdrawal =
    withdrawId === null
      ? undefined
      : (ctx.db
          .statement('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?')
          .get(withdrawId, userId) as WithdrawalRow | undefined);
  if (!withdrawal) throw new Refusal(WITHDRAWAL_NOT_FOUND);
  if (withdrawal.status === 'completed') throw new Refusal('This withdrawal is already confirmed');
  if (withdrawal.status !== 'pending')
    throw new Refusal('This withdrawal was cancelled, please request a new one');
  // Checking and consuming are separate steps: the id returned here is used up inside the
  // transaction below.
  const codeId = checkCode(ctx, userId, 'withdraw', withdrawal.id, body.userOTP);
  const { account_name: accountName, network, wallet_address: address } = withdrawal;
  // All three copied destination fields must be filled in; a row lacking one is refused before the
  // code is consumed or money moves.
  if (!accountName || !network || !address) throw new Refusal(ACCOUNT_NOT_FOUND);
  ctx.db.transaction(() => {
    // Consumed in the same transaction as the debit, so if a later step throws, the rollback makes
    // the code unused again.
    consumeCode(ctx, codeId);
    // The wallet loses amount plus charge: 5000 and 100 cents give a debit of 5100, while the
    // ledger entry also keeps both parts separately.
    const total = withdrawal.amount_cents + withdrawal.charge_cents;
    const transactionId = post(
      ctx,
      {
        userId,
        type: 'withdraw',
        description: `Withdraw to ${accountName} (${network})`,
        amountCents: withdrawal.amount_cents,
        chargeCents: withdrawal.charge_cents,
        finalAmountCents: total,
        method: network,
        network,
        // The service cannot reach a chain from here; the payout is simulated with a random hash.
        chainHash: '0x' + crypto.randomBytes(32).toString('hex'),
      },
      [{ userId, wallet: 'main', deltaCents: -total }],
      insufficientMessage(ctx),
    );
    // The status was read before the transaction, so it is tested again in the UPDATE itself. The
    // row can leave pending just once, and a change count of 0 means something else got there
    // first. Posting comes earlier because the row stores the transaction's id.
    const changed = ctx.db
      .statement(
        "UPDATE withdrawals SET status = 'completed', transaction_id = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(transactionId, ctx.now(), withdrawal.id).changes;
    if (changed !== 1) {
      // Confirmed by a parallel request, or cancelled by an edit of its account meanwhile.
      const now = ctx.db
        .statement('SELECT status FROM withdrawals WHERE id = ?')
        .get(withdrawal.id) as {
        status: string;
      };
      // Throwing is what undoes the debit and the code use already made above; returning normally
      // would commit them for a withdrawal that this call did not complete.
      throw new Refusal(
        now.status === 'completed'
          ? 'This withdrawal is already confirmed'
          : 'This withdrawal was cancelled, please request a new one',
      );
    }
  })();
}
