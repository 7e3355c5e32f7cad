/**
 * Replays the attacks on the service's accounts and money over real HTTP on 127.0.0.1 and prints
 * what came of them: a payout redirected after the code was mailed, a registration taken over,
 * orphan withdrawals at the code cap, and a login lockout by strangers. In-memory database; every
 * loop is bounded. Run: node --import tsx bench/security_figures.ts
 */
import type { AddressInfo } from 'node:net';
import { creditDeposit } from '../service/src/domain/admin';
import { createWallets } from '../service/src/domain/ledger';
import { latestMails } from '../service/src/mail/mailer';
import { hashPassword } from '../service/src/security/passwords';
import { buildServer } from '../service/src/server';
import { testSettings } from '../service/src/settings';

const PASSWORD = 'Str0ng!Passw0rd';
const OTHER_PASSWORD = 'An0ther!Passw0rd';

async function main(): Promise<void> {
  // Loopback is the proxy, so X-Forwarded-For can stand for callers on other addresses.
  const app = await buildServer(testSettings({ trustProxy: ['loopback'], dataDir: '' }));
  const ctx = app.velqora;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;

  async function post(
    path: string,
    body: unknown,
    {
      token,
      from = '192.0.2.1',
      method = 'POST',
    }: { token?: string; from?: string; method?: string } = {},
  ): Promise<{ success: boolean; data: any; message: string | null }> {
    const response = await fetch(base + path, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': from,
        ...(token ? { authorization: token } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { success: boolean; data: any; message: string | null };
  }
  const code = (email: string) => latestMails(ctx.db, email, 1)[0]?.code ?? '';

  const now = Date.now();
  ctx.db
    .prepare(
      `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code, verified_at,
         created_at, updated_at) VALUES ('mentor@example.com', 'mentor', 'Mia', 'Mentor', ?, 'MENTOR42', ?, ?, ?)`,
    )
    .run(await hashPassword(PASSWORD, ctx.settings.scryptCost), now, now, now);
  createWallets(ctx, 1);

  async function signUp(email: string): Promise<string> {
    await post('/register', {
      username: email.split('@')[0],
      first_name: 'Ann',
      last_name: 'Lee',
      email,
      password: PASSWORD,
      referrer: 'MENTOR42',
    });
    return (await post('/register/verify', { email, otp: code(email) })).data.token as string;
  }

  const figures: Record<string, unknown> = {};

  // 1. A stolen session asks for a withdrawal, then points the account at its own address.
  const ann = await signUp('ann@example.com');
  creditDeposit(ctx, 'ann@example.com', 1000, 'TRC20');
  await post(
    '/withdraw_account/create',
    { id: null, accountName: 'Cold', network: 'BEP20', address: '0x' + '1f'.repeat(20) },
    { token: ann },
  );
  const accountId = (ctx.db.prepare('SELECT id FROM withdraw_accounts').get() as { id: number }).id;
  const { withdrawId } = (await post('/withdraw', { amount: 100.0, accountId }, { token: ann }))
    .data;
  const mailed = code('ann@example.com');
  await post(
    `/withdraw_account/${accountId}`,
    { id: accountId, accountName: 'Cold', network: 'BEP20', address: '0x' + '9e'.repeat(20) },
    { token: ann, method: 'PUT' },
  );
  const redirect = await post('/withdraw/verify', { userOTP: mailed, withdrawId }, { token: ann });
  figures.redirect = {
    confirmed: redirect.success,
    message: redirect.message,
    paidOut: ctx.db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE type = 'withdraw'").get(),
  };

  // 2. Someone registers the owner's still unverified address with another password.
  const registration = (password: string) => ({
    username: 'owner',
    first_name: 'Olga',
    last_name: 'Owner',
    email: 'owner@example.com',
    password,
    referrer: 'MENTOR42',
  });
  await post('/register', registration(PASSWORD));
  const takeover = await post('/register', registration(OTHER_PASSWORD), { from: '203.0.113.9' });
  const verified = await post('/register/verify', {
    email: 'owner@example.com',
    otp: code('owner@example.com'),
  });
  const intruder = await post('/login', { email: 'owner@example.com', password: OTHER_PASSWORD });
  figures.takeover = {
    refused: !takeover.success,
    message: takeover.message,
    ownerVerified: verified.success,
    intruderSignsIn: intruder.success,
  };

  // 3. 100 parallel withdrawal requests against the hourly code cap.
  const answers = await Promise.all(
    Array.from({ length: 100 }, () =>
      post('/withdraw', { amount: 10.0, accountId }, { token: ann }),
    ),
  );
  const orphans = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM withdrawals w WHERE status = 'pending' AND NOT EXISTS
         (SELECT 1 FROM codes c WHERE c.purpose = 'withdraw' AND c.subject_id = w.id)`,
    )
    .get() as { n: number };
  figures.codeCap = {
    requests: 100,
    accepted: answers.filter((a) => a.success).length,
    refused: answers.filter((a) => !a.success).length,
    orphanPendingWithdrawals: orphans.n,
  };

  // 4. 121 wrong logins for the mentor's address from 121 other addresses, then the owner.
  const wrong = await Promise.all(
    Array.from({ length: 121 }, (_, i) =>
      post(
        '/login',
        { email: 'mentor@example.com', password: 'Wrong!Passw0rd' },
        { from: `198.51.100.${i}` },
      ),
    ),
  );
  const started = performance.now();
  const owner = await post(
    '/login',
    { email: 'mentor@example.com', password: PASSWORD },
    { from: '192.0.2.77' },
  );
  const ownerMs = Math.round(performance.now() - started);
  const reset = await post(
    '/password/forgot',
    { email: 'mentor@example.com' },
    { from: '192.0.2.77' },
  );
  figures.lockout = {
    wrongLogins: wrong.length,
    refusedAsRateLimited: wrong.filter((a) => a.message?.startsWith('Too many')).length,
    ownerSignsIn: owner.success,
    ownerWaitMs: ownerMs,
    passwordResetAnswered: reset.success,
  };

  // 5. An amount with a third decimal, with enough money to move it.
  creditDeposit(ctx, 'ann@example.com', 400_001, 'TRC20');
  const amount = await fetch(base + '/wallet/exchange', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: ann },
    body: '{"amount": 400000.004, "fromWallet": "mainWallet", "toWallet": "tradeWallet"}',
  });
  const trade = ctx.db
    .prepare(
      "SELECT balance_cents FROM wallets WHERE kind = 'trade' AND user_id = (SELECT id FROM users WHERE email = 'ann@example.com')",
    )
    .get() as { balance_cents: number };
  figures.amount400000_004 = { answer: await amount.json(), tradeWalletCents: trade.balance_cents };

  await app.close();
  process.stdout.write(JSON.stringify(figures, null, 2) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
