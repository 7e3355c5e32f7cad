// The service's floor: Fastify and better-sqlite3 with the service's pragmas, doing the least each
// endpoint must and answering the bytes the service answers. For the transfer that is: read the
// session, look up the request's Idempotency-Key, and write the rows the service writes (both
// balances, the transfer, its two postings and the key with its answer) in one commit. Started by
// the service bench in its own process, like the service.
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

/**
 * Opens the database named by FLOOR_DB, prepares its statements once and serves two routes whose
 * success bodies are read from files at start. Both routes first turn the bearer token into a user
 * id. The transfer then looks for a kept answer and, finding none, runs its writes through move.
 */
const db = new Database(process.env.FLOOR_DB);
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');

const userdataBytes = readFileSync(process.env.FLOOR_USERDATA);
const exchangeBytes = readFileSync(process.env.FLOOR_EXCHANGE);
const session = db.prepare(
  'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
);
/**
 * The balance test sits in the UPDATE itself, so check and debit are one step: taking 700 from a
 * balance of 500 changes no row.
 */
const take = db.prepare(
  'UPDATE wallets SET balance_cents = balance_cents - ? WHERE user_id = ? AND kind = ? AND balance_cents >= ?',
);
const give = db.prepare(
  'UPDATE wallets SET balance_cents = balance_cents + ? WHERE user_id = ? AND kind = ?',
);
const record = db.prepare(
  `INSERT INTO transactions (user_id, tnx, description, type, amount_cents, final_amount_cents,
     method, status, created_at, updated_at)
   VALUES (?, ?, 'Transfer', 'exchange', ?, ?, 'Wallet transfer', 'success', ?, ?)`,
);
const post = db.prepare(
  'INSERT INTO ledger_entries (transaction_id, user_id, wallet, delta_cents, created_at) VALUES (?, ?, ?, ?, ?)',
);
const findKey = db.prepare(
  'SELECT status, answer FROM idempotency_keys WHERE user_id = ? AND path = ? AND key = ?',
);
const keepKey = db.prepare(
  `INSERT INTO idempotency_keys (user_id, path, key, body_hash, boot, status, answer, created_at)
   VALUES (?, ?, ?, ?, 'floor', 200, ?, ?)`,
);
const EXCHANGE_PATH = '/api/wallet/exchange';
const exchangeText = exchangeBytes.toString('utf8');
const KINDS = { mainWallet: 'main', tradeWallet: 'trade' };
/**
 * An exception in here rolls every write back. Moving 250 cents from main to trade posts -250 and
 * +250 under one transaction id, so the postings sum to zero.
 */
const move = db.transaction((userId, from, to, cents, key, bodyHash, now) => {
  // The debit comes first because it can refuse; at this return nothing has been written yet.
  if (take.run(cents, userId, from, cents).changes !== 1) return false;
  give.run(cents, userId, to);
  const id = Number(
    record.run(userId, `FLR${randomBytes(8).toString('hex')}`, cents, cents, now, now)
      .lastInsertRowid,
  );
  post.run(id, userId, from, -cents, now);
  post.run(id, userId, to, cents, now);
  // Stored in the same commit as the transfer, so a kept key implies that the money moved.
  if (key !== undefined) keepKey.run(userId, EXCHANGE_PATH, key, bodyHash, exchangeText, now);
  return true;
});

/**
 * Sends the 401 itself and returns undefined, so a caller must stop there and not reply again.
 */
function userOf(request, reply) {
  const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
  const hash = createHash('sha256').update(token, 'utf8').digest('hex');
  const row = session.get(hash, Date.now());
  if (!row) reply.code(401).send({ success: false, data: null, message: 'Unauthorized' });
  return row?.user_id;
}

const app = Fastify({ logger: false });
app.get('/api/userdata', (request, reply) => {
  if (userOf(request, reply) === undefined) return;
  reply.type('application/json; charset=utf-8').send(userdataBytes);
});
app.post('/api/wallet/exchange', (request, reply) => {
  const userId = userOf(request, reply);
  if (userId === undefined) return;
  const key = request.headers['idempotency-key'];
  let bodyHash;
  if (key !== undefined) {
    // A repeated key is answered here, before any balance is touched.
    const kept = findKey.get(userId, EXCHANGE_PATH, key);
    if (kept)
      return reply
        .code(kept.status)
        .type('application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(kept.answer);
    bodyHash = createHash('sha256')
      .update(JSON.stringify(request.body ?? null))
      .digest('hex');
  }
  const { amount, fromWallet, toWallet } = request.body ?? {};
  // Rounding removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999.
  const cents = Math.round(amount * 100);
  const ok = move(userId, KINDS[fromWallet], KINDS[toWallet], cents, key, bodyHash, Date.now());
  // Goes out with status 200 and keeps no key, so a retry with the same key attempts the transfer
  // again.
  if (!ok) return reply.send({ success: false, data: null, message: 'Insufficient balance' });
  reply.type('application/json; charset=utf-8').send(exchangeBytes);
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.FLOOR_PORT) });
// Printed after listen resolves, so a parent process that reads it can start sending requests.
process.stdout.write('listening\n');
for (const signal of ['SIGTERM', 'SIGINT'])
  process.on(signal, () => app.close().then(() => process.exit(0)));
