// Reads 10,000 transactions with the client's own record reader and with JSON.parse alone.
// Runs in its own process (`node --expose-gc --import tsx bench/readers.ts`) so that the
// service bench's garbage does not land in these timings; prints one JSON line.
import { performance } from 'node:perf_hooks';
import { Transaction } from '../src/core/models/transaction';

const COUNT = Number(process.env.BENCH_READER_COUNT ?? 10_000);
const RUNS = Number(process.env.BENCH_READER_RUNS ?? 15);
const WARMUP = 5;

// A fixed seed keeps the fixture identical from run to run, so runs can be compared.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(20261219);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const hex = (length: number) =>
  Array.from({ length }, () => Math.floor(random() * 16).toString(16)).join('');
const reference = () =>
  'TRX' +
  Array.from({ length: 10 }, () => pick('ABCDEFGHJKLMNPQRSTUVWXYZ23456789'.split(''))).join('');

const KINDS = [
  {
    type: 'deposit',
    description: () => `Deposit via ${pick(['TRC20', 'BEP20', 'ERC20'])}`,
    method: 'TRC20',
  },
  { type: 'withdraw', description: () => 'Withdraw to Tether-USDT (TRC20)', method: 'TRC20' },
  {
    type: 'exchange',
    description: () => 'Transfer from Main Wallet to Trade Wallet',
    method: 'Wallet transfer',
  },
  { type: 'subscribe', description: () => 'Subscription to ZEFA Pro', method: 'Main Wallet' },
  { type: 'arbitrage_share', description: () => 'ZEFA Pro arbitrage profit', method: 'ZEFA bot' },
  {
    type: 'affiliate_profit_share',
    description: () => 'Affiliate profit share from ann@example.com',
    method: 'ZEFA bot',
  },
  {
    type: 'company_profit_share',
    description: () => 'Partner profit share from ann@example.com',
    method: 'ZEFA bot',
  },
] as const;

/** The shape the service's GET "/api/transactions" answers, newest first. */
function transactionJson(index: number): Record<string, unknown> {
  const kind = pick(KINDS);
  const cents = 1000 + Math.floor(random() * 500_000);
  const charge = kind.type === 'withdraw' ? 2 : 0;
  const at = new Date(Date.UTC(2026, 11, 19) - index * 37 * 60_000).toISOString();
  const shared = kind.type === 'affiliate_profit_share' || kind.type === 'company_profit_share';
  const onChain = kind.type === 'deposit' || kind.type === 'withdraw';
  return {
    id: COUNT - index,
    user_id: 42,
    from_user_id: shared ? 43 + Math.floor(random() * 3) : null,
    tnx: reference(),
    description: kind.description(),
    amount: cents / 100,
    type: kind.type,
    charge,
    final_amount: (cents - charge * 100) / 100,
    method: kind.method,
    pay_currency: 'USDT',
    pay_amount: (cents - charge * 100) / 100,
    status: pick(['success', 'success', 'success', 'pending']),
    createdAt: at,
    updatedAt: at,
    scan_link: onChain ? `https://tronscan.org/#/transaction/${hex(64)}` : 'none',
  };
}

const body = JSON.stringify({
  success: true,
  data: { transactions: Array.from({ length: COUNT }, (_, i) => transactionJson(i)) },
  message: null,
});

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median of RUNS timed calls after WARMUP untimed ones; `prepare` runs outside the timing. */
function measure<P>(prepare: () => P, run: (input: P) => number): number {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const input = prepare();
    collect();
    const start = performance.now();
    sink += run(input);
    const elapsed = performance.now() - start;
    if (i >= WARMUP) times.push(elapsed);
  }
  return median(times);
}

const transactionsOf = (parsed: unknown) =>
  (parsed as { data: { transactions: unknown } }).data.transactions;

const parseMs = measure(
  () => body,
  (text) => (JSON.parse(text) as { data: { transactions: unknown[] } }).data.transactions.length,
);
const readOnlyMs = measure(
  () => transactionsOf(JSON.parse(body)),
  (list) => Transaction.readList(list).length,
);
const parseAndReadMs = measure(
  () => body,
  (text) => Transaction.readList(transactionsOf(JSON.parse(text))).length,
);

// The reader must have kept every record; a short list would make the timing meaningless.
if (sink !== COUNT * RUNS * 3 + COUNT * WARMUP * 3) throw new Error('the reader lost records');

process.stdout.write(
  JSON.stringify({
    count: COUNT,
    runs: RUNS,
    bytes: Buffer.byteLength(body),
    gcBetweenRuns: (globalThis as { gc?: unknown }).gc !== undefined,
    parseMs,
    readListMs: readOnlyMs,
    parseAndReadMs,
    ratio: parseAndReadMs / parseMs,
  }) + '\n',
);
