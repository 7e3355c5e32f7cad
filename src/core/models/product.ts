// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, type Infer, int, local, text } from './record';

/** One trading-bot plan of the catalogue. */
export const Product = defineRecord('Product', {
  id: int('id'),
  icon: text('icon'),
  name: text('name'),
  subName: text('sub_name'),
  type: text('type'),
  fixedAmount: int('fixed_amount'),
  badge: text('badge'),
  featured: int('featured'),
  status: int('status'),
  botType: text('bot_type'),
  interestType: text('interest_type'),
  returnType: text('return_type'),
  numberOfPeriod: int('number_of_period'),
  tradePair: text('trade_pair'),
  companyShare: int('company_share'),
  activePeriod: text('active_period'),
  description: text('description'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
  // Marked by the user state holder when this is the plan of the current subscription.
  isSubscribed: local(() => false),
});
export type Product = Infer<typeof Product>;
