/*
 * Provides what the service tests share: starting and stopping a service, making users, calling
 * the API and reading wallets. `startService` builds the app with a hand-moved clock and seeds a
 * mentor, whose code `registration` sends as referrer, so `signUp` needs a service started that
 * way. `signUp` goes through the API and the mailed code, while `seedUser` writes straight to the
 * database. Give each started service to `stopService`, or close its app, when done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../src/context';
import { creditDeposit } from '../src/domain/admin';
import { createWallets } from '../src/domain/ledger';
import { latestMails } from '../src/mail/mailer';
import { hashPassword } from '../src/security/passwords';
import { buildServer, type BuildOptions } from '../src/server';
import { type Settings, testSettings } from '../src/settings';

export const PASSWORD = 'Str0ng!Passw0rd';
export const MENTOR_CODE = 'MENTOR42';

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public ms = Date.UTC(2026, 2, 1, 12, 0, 0)) {}
  /**
   * An arrow property keeps `this` bound, which matters because `startService` passes `clock.now`
   * on as a bare function.
   */
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface TestService {
  app: FastifyInstance;
  ctx: Context;
  clock: FakeClock;
  dataDir: string;
}

/** A service on an in-memory database, with a fake clock, a temporary data folder and a mentor. */
export async function startService(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  const clock = new FakeClock();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velqora-test-'));
  // Overrides come last, so a caller's `dataDir` or `now` wins. The returned `dataDir` is still
  // the folder made here, and `stopService` removes that one and leaves the caller's folder alone.
  const app = await buildServer(testSettings({ now: clock.now, dataDir, ...overrides }), options);
  const ctx = app.velqora;
  // Each call inserts the mentor again, so tests that reopen a database file call `buildServer`
  // directly.
  await seedUser(ctx, { email: 'mentor@example.com', code: MENTOR_CODE });
  return { app, ctx, clock, dataDir };
}

export async function stopService(service: TestService): Promise<void> {
  // The app closes first so that the database is no longer in use when its folder goes.
  await service.app.close();
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}

/** Inserts a verified user directly (no mail round trip) and returns its id. */
export async function seedUser(
  ctx: Context,
  {
    email,
    code,
    referrerId = null,
    password = PASSWORD,
  }: { email: string; code: string; referrerId?: number | null; password?: string },
): Promise<number> {
  const now = ctx.now();
  // `Number` turns the row id, which may be typed as a bigint, into the plain number the other
  // helpers take.
  const id = Number(
    ctx.db
      .statement(
        `INSERT INTO users (email, username, first_name, last_name, password_hash, referral_code, referrer_id, verified_at,
           created_at, updated_at) VALUES (?, ?, 'Test', 'User', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        email,
        email.split('@')[0],
        await hashPassword(password, ctx.settings.scryptCost),
        code,
        referrerId,
        now,
        now,
        now,
      ).lastInsertRowid,
  );
  // Has to follow the insert, since the wallets belong to the new id.
  createWallets(ctx, id);
  return id;
}

export interface Answer {
  status: number;
  body: { success: boolean; data: any; message: string | null };
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  // An undefined `body` leaves the payload out entirely, so no empty body is sent.
  const response = await app.inject({
    method,
    url: '/api' + url,
    headers: token ? { authorization: token } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  // Mails sent after the answer are in the outbox before the test reads it.
  await app.velqora.tasks.idle();
  // `json()` throws on an answer that is not JSON, so plain-text endpoints need `inject` itself.
  return { status: response.statusCode, body: response.json() };
}

export function latestCode(ctx: Context, email: string): string {
  // Asks for the newest mail only. With no mail, or one without a code, it throws here, so the
  // test does not go on with an undefined code.
  const code = latestMails(ctx.db, email, 1)[0]?.code;
  if (!code) throw new Error(`No code mailed to ${email}`);
  return code;
}

export function registration(email: string, overrides: Record<string, unknown> = {}) {
  return {
    username: email.split('@')[0],
    first_name: 'Ann',
    last_name: 'Lee',
    email,
    password: PASSWORD,
    referrer: MENTOR_CODE,
    ...overrides,
  };
}

/** Registers through the API, confirms the mailed code and returns the session token and user id. */
export async function signUp(
  service: TestService,
  email: string,
): Promise<{ token: string; userId: number }> {
  // The code can be read right after this because `call` waits for the background tasks that send
  // mail. A failed step throws the service's own message.
  const registered = await call(service.app, 'POST', '/register', { body: registration(email) });
  if (!registered.body.success) throw new Error(String(registered.body.message));
  const verified = await call(service.app, 'POST', '/register/verify', {
    body: { email, otp: latestCode(service.ctx, email) },
  });
  if (!verified.body.success) throw new Error(String(verified.body.message));
  const row = service.ctx.db.statement('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  return { token: verified.body.data.token, userId: row.id };
}

/** Credits the main wallet through the admin path. */
export function fund(ctx: Context, email: string, amount: number): void {
  creditDeposit(ctx, email, amount, 'TRC20');
}

/**
 * Maps each wallet kind to its cents, such as `{ main: 9000, trade: 1000 }`; a user without
 * wallets gives an empty object.
 */
export function walletCents(ctx: Context, userId: number): Record<string, number> {
  const rows = ctx.db
    .statement('SELECT kind, balance_cents FROM wallets WHERE user_id = ?')
    .all(userId) as {
    kind: string;
    balance_cents: number;
  }[];
  return Object.fromEntries(rows.map((r) => [r.kind, r.balance_cents]));
}

/** A new session, for tests that move the clock past the token's lifetime. */
export async function login(
  service: TestService,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const answer = await call(service.app, 'POST', '/login', {
    body: { email, password, ip: '', deviceId: '' },
  });
  if (!answer.body.success) throw new Error(String(answer.body.message));
  return answer.body.data.token;
}
