// The reader bench itself, for any engine: seeded fixtures of 10,000 transactions and 10,000
// trades in the shapes the service answers, read with the client's own record readers and with
// JSON.parse alone. Imports nothing from Node, so that the same code runs in Node
// (bench/readers.ts) and, bundled, in Chromium, the engine the web client runs on.
import { Trades } from '../../src/core/models/trade';
import { Transaction } from '../../src/core/models/transaction';

/** What the engine gives the bench: timed rounds, a garbage collection and a clock in ms. */
export interface Clock {
  runs: number;
  collect: () => void;
  now: () => number;
}

const COUNT = 10_000;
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

const SEED = 20261219;
let random = mulberry32(SEED);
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

const SYMBOLS = ['BTC/USDT', 'ETH/USDT', 'SOL/USDT', 'XRP/USDT', 'BNB/USDT', 'TRX/USDT'];
const EXCHANGERS = ['Binance', 'OKX', 'Bybit', 'KuCoin'];

/** The shape the service's GET "/api/trades" answers: prices, profit and times as texts. */
function tradeJson(index: number): Record<string, unknown> {
  const open = 100 + random() * 60_000;
  const close = open * (1 + (random() - 0.45) * 0.004);
  const closeMs = Date.UTC(2026, 11, 19) - index * 11 * 60_000;
  const openMs = closeMs - Math.floor(random() * 600_000);
  const at = new Date(closeMs).toISOString();
  return {
    id: COUNT - index,
    symbol: pick(SYMBOLS),
    open_price: open.toFixed(4),
    close_price: close.toFixed(4),
    open_time: String(openMs),
    close_time: String(closeMs),
    profit: (((close - open) / open) * 100).toFixed(4),
    status: pick(['closed', 'closed', 'closed', 'open']),
    exchanger: pick(EXCHANGERS),
    createdAt: at,
    updatedAt: at,
  };
}

const envelope = (key: string, list: unknown[]) =>
  JSON.stringify({ success: true, data: { [key]: list }, message: null });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds: the median and the range over the timed rounds. */
interface Figure {
  median: number;
  min: number;
  max: number;
}

const figure = (times: number[]): Figure => ({
  median: median(times),
  min: Math.min(...times),
  max: Math.max(...times),
});

/**
 * Times JSON.parse alone, the reader alone (on a value parsed outside the timing) and the two
 * together on the same text, interleaved round by round in a rotating order, so a slow spell of
 * the machine lands on all three alike. Each round's ratio compares figures taken moments apart;
 * the ratio's median is the figure, with its range.
 */
function compare(
  text: string,
  key: string,
  read: (list: unknown) => { length: number },
  { runs, collect, now }: Clock,
) {
  const listOf = (parsed: unknown) => (parsed as { data: Record<string, unknown> }).data[key];
  const steps = {
    parse: () => (listOf(JSON.parse(text)) as unknown[]).length,
    read: (prepared: unknown) => read(prepared).length,
    both: () => read(listOf(JSON.parse(text))).length,
  };
  const times = { parse: [] as number[], read: [] as number[], both: [] as number[] };
  const ratios: number[] = [];
  const order = ['parse', 'read', 'both'] as const;
  for (let round = 0; round < WARMUP + runs; round++) {
    const taken: Partial<Record<(typeof order)[number], number>> = {};
    for (let i = 0; i < order.length; i++) {
      const step = order[(round + i) % order.length];
      const prepared = step === 'read' ? listOf(JSON.parse(text)) : undefined;
      collect();
      const start = now();
      const kept = steps[step](prepared);
      taken[step] = now() - start;
      // A reader that drops records would look fast; the timing would mean nothing.
      if (kept !== COUNT) throw new Error(`${key}: ${step} kept ${kept} of ${COUNT} records`);
    }
    if (round < WARMUP) continue;
    for (const step of order) times[step].push(taken[step]!);
    ratios.push(taken.both! / taken.parse!);
  }
  return {
    count: COUNT,
    bytes: new TextEncoder().encode(text).length,
    parse: figure(times.parse),
    read: figure(times.read),
    parseAndRead: figure(times.both),
    ratio: figure(ratios),
  };
}

/** Both fixtures through their readers; the fixtures are built afresh, identically, each call. */
export function benchReaders(clock: Clock) {
  random = mulberry32(SEED);
  const transactionsText = envelope(
    'transactions',
    Array.from({ length: COUNT }, (_, i) => transactionJson(i)),
  );
  const tradesText = envelope(
    'trades',
    Array.from({ length: COUNT }, (_, i) => tradeJson(i)),
  );
  return {
    runs: clock.runs,
    warmup: WARMUP,
    transactions: compare(
      transactionsText,
      'transactions',
      (list) => Transaction.readList(list),
      clock,
    ),
    trades: compare(tradesText, 'trades', (list) => Trades.readList(list), clock),
  };
}
