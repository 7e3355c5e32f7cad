import type { Context } from '../context';
import { eventPicturePath, PLAN_PICTURE_PATH } from '../web/artwork';
import { eventRecord, productRecord } from './records';
import type { EventRow, PlanRow } from './rows';

type PlanSeed = Omit<PlanRow, 'id' | 'created_at' | 'updated_at'>;

const common = {
  bot_type: 'arbitrage',
  interest_type: 'percentage',
  return_type: 'period',
  capital_back: 'no',
  status: 1,
  period_hours: 24,
};

export const PLAN_SEEDS: PlanSeed[] = [
  {
    ...common,
    icon: null,
    name: 'ZEFA Trial',
    sub_name: '7 days free arbitrage bot',
    type: 'trial',
    fixed_amount: 0,
    badge: 'trial',
    featured: 0,
    number_of_period: 7,
    interest: 0.3,
    interest_max: 1,
    trade_pair: 'BTC/USDT, ETH/USDT',
    company_share: 50,
    active_period: '7',
    description:
      'Try the ZEFA arbitrage bot free for 7 days on your trade wallet. Every new account starts with it.',
    is_trial: 1,
    sort_order: 0,
  },
  {
    ...common,
    icon: PLAN_PICTURE_PATH,
    name: 'ZEFA Starter',
    sub_name: 'Arbitrage bot for beginners',
    type: 'fixed',
    fixed_amount: 50,
    badge: null,
    featured: 0,
    number_of_period: 30,
    interest: 0.5,
    interest_max: 1,
    trade_pair: 'BTC/USDT, ETH/USDT, BNB/USDT',
    company_share: 40,
    active_period: '30',
    description:
      'A calm start: the bot trades the three largest pairs across four exchanges for 30 days.',
    is_trial: 0,
    sort_order: 1,
  },
  {
    ...common,
    icon: PLAN_PICTURE_PATH,
    name: 'ZEFA Pro',
    sub_name: 'Our most popular arbitrage bot',
    type: 'fixed',
    fixed_amount: 150,
    badge: 'recommended',
    featured: 1,
    number_of_period: 30,
    interest: 0.8,
    interest_max: 2,
    trade_pair: 'BTC/USDT, ETH/USDT, BNB/USDT, SOL/USDT, XRP/USDT',
    company_share: 30,
    active_period: '30',
    description:
      'More pairs and a larger share of the profit for you, for 30 days of round-the-clock arbitrage.',
    is_trial: 0,
    sort_order: 2,
  },
  {
    ...common,
    icon: PLAN_PICTURE_PATH,
    name: 'ZEFA Elite',
    sub_name: 'Long-running arbitrage bot',
    type: 'fixed',
    fixed_amount: 500,
    badge: null,
    featured: 0,
    number_of_period: 90,
    interest: 1,
    interest_max: 3,
    trade_pair: 'BTC/USDT, ETH/USDT, BNB/USDT, SOL/USDT, XRP/USDT, TRX/USDT',
    company_share: 20,
    active_period: '90',
    description: 'Every pair we trade and the lowest company share, for 90 days.',
    is_trial: 0,
    sort_order: 3,
  },
];

const EVENT_SEEDS: Omit<EventRow, 'id' | 'created_at' | 'updated_at'>[] = [
  {
    image: eventPicturePath(1),
    title: 'Welcome to ZEFA',
    description: 'Start with a free 7-day trial of the ZEFA arbitrage bot.',
    cta: 'Start trading',
    categories: 'promotion',
  },
  {
    image: eventPicturePath(2),
    title: 'Invite friends, earn together',
    description:
      'Share your mentor code and earn an affiliate share of the profit of everyone you invite.',
    cta: 'Invite now',
    categories: 'referral',
  },
  {
    image: eventPicturePath(3),
    title: 'Connect OKX',
    description: 'Connect your OKX account and claim 7 extra days of ZEFA.',
    cta: 'Connect',
    categories: 'announcement',
  },
];

/** Plans and events are seeded once, when their tables are empty. */
export function seedCatalogue(ctx: Context): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    if ((ctx.db.statement('SELECT COUNT(*) AS n FROM plans').get() as { n: number }).n === 0) {
      const columns = Object.keys(PLAN_SEEDS[0]);
      const insert = ctx.db.statement(
        `INSERT INTO plans (${columns.join(', ')}, created_at, updated_at)
         VALUES (${columns.map((c) => '@' + c).join(', ')}, @created_at, @updated_at)`,
      );
      for (const plan of PLAN_SEEDS) insert.run({ ...plan, created_at: now, updated_at: now });
    }
    if ((ctx.db.statement('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n === 0) {
      const insert = ctx.db.statement(
        `INSERT INTO events (image, title, description, cta, categories, created_at, updated_at)
         VALUES (@image, @title, @description, @cta, @categories, @at, @at)`,
      );
      for (const event of EVENT_SEEDS) insert.run({ ...event, at: now });
    }
  })();
}

export function plans(ctx: Context) {
  const rows = ctx.db
    .statement('SELECT * FROM plans WHERE status = 1 ORDER BY sort_order, id')
    .all() as PlanRow[];
  return rows.map((p) => productRecord(ctx.settings, p));
}

export function events(ctx: Context) {
  const rows = ctx.db.statement('SELECT * FROM events ORDER BY id').all() as EventRow[];
  return rows.map((e) => eventRecord(ctx.settings, e));
}
