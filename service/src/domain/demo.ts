/*
 * Builds a believable past for the demo account by handing the ordinary domain functions a context
 * whose clock is set back some days. The order of steps carries dependencies: a referrer is seeded
 * before the users who point to it, and deposits precede the transfers and subscriptions. The
 * example withdrawal is written directly, with a ledger posting and its withdrawals row in one
 * transaction. When the demo user is already there, none of this runs and only the password hash
 * is replaced.
 */
import crypto from 'node:crypto';
import type { Context } from '../context';
import { hashPassword } from '../security/passwords';
import { creditDeposit } from './admin';
import { depositAddress } from './addresses';
import { createWallets, post } from './ledger';
import { approvePartnership } from './partnership';
import { startTrial, subscribe } from './subscriptions';
import { DAY_MS } from './time';
import { transfer } from './transfers';
import type { WithdrawAccountRow } from './rows';
import { createAccount } from './withdrawals';
import { userByEmail } from './users';

/**
 * seedDemo looks up this address to decide whether the history has already been laid down.
 */
export const DEMO_EMAIL = 'demo@velqora.app';
/** The mentor code to use for new registrations in demo mode: the demo account's own code. */
export const DEMO_REFERRAL_CODE = 'VELQDEMO';
export const DEMO_MENTOR_EMAIL = 'mentor@velqora.app';
const MENTOR_CODE = 'VELQMNTR';

/** The same context with its clock fixed at a moment in the past, to lay down history. */
function at(ctx: Context, ms: number): Context {
  // The copy is shallow: the database and settings stay shared with the original context, and only
  // the clock differs.
  return { ...ctx, now: () => ms };
}

/**
 * Hashes the password first, then inserts the user as already verified, adds wallets and starts
 * the trial, all with the one time read at the top. Returns the new id, which later users can take
 * as their referrerId.
 */
async function seedUser(
  ctx: Context,
  u: {
    email: string;
    first: string;
    last: string;
    code: string;
    referrerId: number | null;
    password?: string;
  },
): Promise<number> {
  const now = ctx.now();
  // Without a given password, 24 random bytes are hashed and their text is dropped, so nobody
  // knows a password for such a user.
  const hash = await hashPassword(
    u.password ?? crypto.randomBytes(24).toString('base64'),
    ctx.settings.scryptCost,
  );
  const id = Number(
    ctx.db
      .statement(
        `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code, referrer_id,
           verified_at, country, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Indonesia', ?, ?)`,
      )
      .run(
        u.email,
        u.email.split('@')[0],
        u.first,
        u.last,
        hash,
        u.code,
        u.referrerId,
        now,
        now,
        now,
      ).lastInsertRowid,
  );
  // Wallet rows must exist before any money moves, since post only updates them and treats a
  // missing row as insufficient balance.
  createWallets(ctx, id);
  startTrial(ctx, id, now);
  return id;
}

/**
 * Four random bytes give eight hex digits, of which seven are kept: 1a2b3c4d becomes D1A2B3C,
 * eight characters like the fixed codes.
 */
function randomCode(): string {
  return 'D' + crypto.randomBytes(4).toString('hex').toUpperCase().slice(0, 7);
}

/**
 * Seeds the demo account (once) with a mentor, downline users, balances, withdraw accounts, a paid
 * plan and history; the bot's catch-up then adds the trades and profit shares of the past days.
 * On every start the demo password follows SERVICE_DEMO_PASSWORD.
 */
export async function seedDemo(ctx: Context): Promise<void> {
  const existing = userByEmail(ctx, DEMO_EMAIL);
  if (existing) {
    const hash = await hashPassword(ctx.settings.demoPassword, ctx.settings.scryptCost);
    ctx.db.statement('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, existing.id);
    return;
  }
  const now = ctx.now();
  // A larger n lies further back. All dates derive from one reading of the clock, so two calls of
  // day(9) give the same millisecond.
  const day = (n: number) => at(ctx, now - n * DAY_MS);

  const mentorId = await seedUser(day(30), {
    email: DEMO_MENTOR_EMAIL,
    first: 'Maya',
    last: 'Santoso',
    code: MENTOR_CODE,
    referrerId: null,
  });
  const demoId = await seedUser(day(14), {
    email: DEMO_EMAIL,
    first: 'Demo',
    last: 'Investor',
    code: DEMO_REFERRAL_CODE,
    referrerId: mentorId,
    password: ctx.settings.demoPassword,
  });
  ctx.db
    .statement(
      "UPDATE users SET phone = '+62 812 5550 1234', city = 'Jakarta', address = 'Jl. Sudirman 1', zip_code = '10220' WHERE id = ?",
    )
    .run(demoId);
  approvePartnership(day(13), DEMO_EMAIL);

  creditDeposit(day(13), DEMO_EMAIL, 2500, 'TRC20');
  creditDeposit(day(12), DEMO_EMAIL, 1000, 'BEP20');
  transfer(day(11), demoId, { amount: 1000, fromWallet: 'mainWallet', toWallet: 'tradeWallet' });
  // The plans table must be filled before seeding; with no recommended plan, reading pro.id below
  // throws.
  const pro = ctx.db
    .statement("SELECT id FROM plans WHERE badge = 'recommended' LIMIT 1")
    .get() as {
    id: number;
  };
  subscribe(day(10), demoId, { user_id: demoId, schema_id: pro.id });

  createAccount(day(9), demoId, {
    accountName: 'Tether-USDT',
    network: 'TRC20',
    address: depositAddress(ctx, mentorId, 'TRC20'),
  });
  createAccount(day(9), demoId, {
    accountName: 'My BEP20 wallet',
    network: 'BEP20',
    address: depositAddress(ctx, mentorId, 'BEP20'),
  });
  // The lowest id is the account created first, the TRC20 one, which matches the description and
  // network written below.
  const account = ctx.db
    .statement('SELECT * FROM withdraw_accounts WHERE user_id = ? ORDER BY id LIMIT 1')
    .get(demoId) as WithdrawAccountRow;
  const w = day(8);
  // post refuses to run outside a transaction, and sharing one means the debit and the withdrawals
  // row are kept or dropped together.
  w.db.transaction(() => {
    // The charge comes on top of the 200 USDT: with a charge of 2, chargeCents is 200 and the main
    // wallet loses 20200 cents.
    const txId = post(
      w,
      {
        userId: demoId,
        type: 'withdraw',
        description: 'Withdraw to Tether-USDT (TRC20)',
        amountCents: 20000,
        chargeCents: ctx.settings.withdrawChargeUsdt * 100,
        finalAmountCents: 20000 + ctx.settings.withdrawChargeUsdt * 100,
        method: 'TRC20',
        network: 'TRC20',
        chainHash: crypto.randomBytes(32).toString('hex'),
      },
      [
        {
          userId: demoId,
          wallet: 'main',
          deltaCents: -(20000 + ctx.settings.withdrawChargeUsdt * 100),
        },
      ],
    );
    // The account's name, network and address are copied into the row beside its id, and txId ties
    // it to the ledger transaction.
    w.db
      .statement(
        `INSERT INTO withdrawals (user_id, account_id, amount_cents, charge_cents, status, transaction_id,
           account_name, network, wallet_address, created_at, updated_at)
           VALUES (?, ?, 20000, ?, 'completed', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        demoId,
        account.id,
        ctx.settings.withdrawChargeUsdt * 100,
        txId,
        account.account_name,
        account.network,
        account.wallet_address,
        w.now(),
        w.now(),
      );
  })();

  // Downline: users who registered with the demo code; one trades, so the demo earns affiliate shares.
  const downline = [
    { email: 'lena.park@example.com', first: 'Lena', last: 'Park', daysAgo: 9 },
    { email: 'omar.haddad@example.com', first: 'Omar', last: 'Haddad', daysAgo: 9 },
    { email: 'ivy.chen@example.com', first: 'Ivy', last: 'Chen', daysAgo: 3 },
  ];
  for (const d of downline) {
    await seedUser(day(d.daysAgo), {
      email: d.email,
      first: d.first,
      last: d.last,
      code: randomCode(),
      referrerId: demoId,
    });
  }
  // The deposit must come before the transfer, which moves 600 of these 800 to the trade wallet.
  creditDeposit(day(9), 'omar.haddad@example.com', 800, 'ERC20');
  const omar = userByEmail(ctx, 'omar.haddad@example.com')!;
  transfer(day(9), omar.id, { amount: 600, fromWallet: 'mainWallet', toWallet: 'tradeWallet' });
  const starter = ctx.db
    .statement("SELECT id FROM plans WHERE name = 'ZEFA Starter' LIMIT 1")
    .get() as { id: number };
  subscribe(day(9), omar.id, { user_id: omar.id, schema_id: starter.id });
}
