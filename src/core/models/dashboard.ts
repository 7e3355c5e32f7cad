// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, delivered, type Infer, int, text } from './record';

/** One item of the dashboard's event carousel. */
export const Event = defineRecord('Event', {
  id: int('id'),
  image: text('image'),
  title: text('title'),
  description: text('description'),
  cta: text('cta'),
  categories: text('categories'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
});
export type Event = Infer<typeof Event>;

/** The notice shown on the dashboard; without an id there is no notice. */
export const GlobalNotification = defineRecord('GlobalNotification', {
  id: int('id'),
  title: text('title'),
  subtitle: text('subtitle'),
  body: text('body'),
  cta: text('cta'),
  status: int('status'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
});
export type GlobalNotification = Infer<typeof GlobalNotification>;

/** The user's current bot subscription. */
export const Subscribtion = defineRecord('Subscribtion', {
  id: int('id'),
  userId: int('user_id'),
  botType: text('bot_type'),
  schemaId: int('schema_id'),
  tradeAccount: text('trade_account'),
  transactionId: int('transaction_id'),
  amount: int('amount'),
  alreadyReturnProfit: int('already_return_profit'),
  totalProfitAmount: delivered('total_profit_amount'),
  lastTradingTime: text('last_trading_time'),
  nextTradingTime: text('next_trading_time'),
  capitalBack: text('capital_back'),
  interest: delivered('interest'),
  interestMax: int('interest_max'),
  interestType: text('interest_type'),
  returnType: text('return_type'),
  numberOfPeriod: int('number_of_period'),
  periodHours: int('period_hours'),
  wallet: text('wallet'),
  status: text('status'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
  badge: text('badge'),
});
export type Subscribtion = Infer<typeof Subscribtion>;
