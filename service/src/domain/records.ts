/**
 * The JSON records the API speaks, with their exact keys and JSON types: integers stay integers,
 * "as delivered" money goes out as JSON numbers, trade prices and times as strings, times as ISO 8601.
 */
import type { Settings } from '../settings';
import { fromCents, wholeUnits } from './money';
import type {
  EventRow,
  NoticeRow,
  OkxBindingRow,
  PartnershipRow,
  PlanRow,
  SubscriptionRow,
  TradeRow,
  TransactionRow,
  UserRow,
  WithdrawAccountRow,
} from './rows';
import type { WalletKind } from './ledger';
import { iso, isoOrNull } from './time';

/** Stored picture paths are relative to the website, so a new SERVICE_PUBLIC_URL needs no data change. */
export function publicAddress(settings: Settings, pathOrUrl: string | null): string | null {
  // An empty text counts as no picture, just like null.
  if (!pathOrUrl) return null;
  // A path such as /uploads/avatars/7-ab.png is appended to the public URL; a value without a
  // leading slash goes out unchanged.
  return pathOrUrl.startsWith('/') ? settings.publicUrl + pathOrUrl : pathOrUrl;
}

/**
 * Fields are picked by name, not spread, because the row also holds `password_hash` and, when it
 * comes from `userRecord`, the joined columns. Keep it so when adding a field. The okx balance in
 * `wallets` is not used here; it goes out through `okxRecord`.
 */
export function userDataRecord(
  settings: Settings,
  u: UserRow,
  wallets: Record<WalletKind, number>,
) {
  return {
    id: u.id,
    ranking_id: u.ranking_id,
    rankings: `Level ${u.ranking_id}`,
    avatar: u.avatar_file ? publicAddress(settings, `/uploads/avatars/${u.avatar_file}`) : null,
    first_name: u.first_name,
    last_name: u.last_name,
    country: u.country,
    phone: u.phone,
    username: u.username,
    email: u.email,
    gender: u.gender,
    date_of_birth: u.date_of_birth,
    city: u.city,
    zip_code: u.zip_code,
    address: u.address,
    balance: fromCents(wallets.main),
    profit_balance: fromCents(wallets.profit),
    trade_balance: fromCents(wallets.trade),
    staking_balance: fromCents(wallets.staking),
    status: u.status,
    kyc: u.kyc,
    two_fa: u.two_fa,
    deposit_status: u.deposit_status,
    withdraw_status: u.withdraw_status,
    transfer_status: u.transfer_status,
    createdAt: iso(u.created_at),
    updatedAt: iso(u.updated_at),
  };
}

/**
 * Carries no deletion mark: `withdrawAccounts` has already filtered out the deleted rows.
 */
export function withdrawAccountRecord(a: WithdrawAccountRow) {
  return {
    id: a.id,
    user_id: a.user_id,
    network: a.network,
    wallet_address: a.wallet_address,
    account_name: a.account_name,
  };
}

/**
 * Asks for just three columns of the binding, so the caller need not load the encrypted secrets
 * and they cannot end up in the answer.
 */
export function okxRecord(
  b: Pick<OkxBindingRow, 'status' | 'email' | 'access_key'>,
  okxBalanceCents: number,
) {
  return {
    status: b.status,
    balance: fromCents(okxBalanceCents),
    email: b.email,
    key: b.access_key,
  };
}

/**
 * The status comes from the user row, not from the partnership row, so the two are passed
 * separately.
 */
export function partnershipRecord(status: string, p: PartnershipRow | undefined) {
  // A pending user without a record yields { status: 'pending' }; the `data` key is then absent,
  // not null.
  if (!p) return { status };
  return {
    status,
    data: {
      id: p.id,
      user_id: p.user_id,
      referral_program_id: p.referral_program_id,
      code: p.code,
      createdAt: iso(p.created_at),
      updatedAt: iso(p.updated_at),
    },
  };
}

/**
 * `userRecord` keeps the result in its shared cache and hands the same object to later answers, so
 * callers must not alter it.
 */
export function noticeRecord(n: NoticeRow) {
  return {
    id: n.id,
    title: n.title,
    subtitle: n.subtitle,
    body: n.body,
    cta: n.cta,
    status: n.status,
    createdAt: iso(n.created_at),
    updatedAt: iso(n.updated_at),
  };
}

export function eventRecord(settings: Settings, e: EventRow) {
  return {
    id: e.id,
    image: publicAddress(settings, e.image),
    title: e.title,
    description: e.description,
    cta: e.cta,
    categories: e.categories,
    createdAt: iso(e.created_at),
    updatedAt: iso(e.updated_at),
  };
}

/**
 * The interest rates, `capital_back` and `period_hours` are left out here; `subscriptionRecord`
 * sends them.
 */
export function productRecord(settings: Settings, p: PlanRow) {
  return {
    id: p.id,
    icon: publicAddress(settings, p.icon),
    name: p.name,
    sub_name: p.sub_name,
    type: p.type,
    fixed_amount: p.fixed_amount,
    badge: p.badge,
    featured: p.featured,
    status: p.status,
    bot_type: p.bot_type,
    interest_type: p.interest_type,
    return_type: p.return_type,
    number_of_period: p.number_of_period,
    trade_pair: p.trade_pair,
    company_share: p.company_share,
    active_period: p.active_period,
    description: p.description,
    createdAt: iso(p.created_at),
    updatedAt: iso(p.updated_at),
  };
}

/**
 * Combines two rows: progress and money come from the subscription, the terms from the plan as it
 * stands now, so an edited plan shows in running subscriptions as well. The caller must pass the
 * plan that `plan_id` points to; nothing here compares them.
 */
export function subscriptionRecord(s: SubscriptionRow, p: PlanRow) {
  // `already_return_profit` is a count of periods, not money: 3 periods done go out as 3. Both
  // wallet names are constants.
  return {
    id: s.id,
    user_id: s.user_id,
    bot_type: p.bot_type,
    schema_id: p.id,
    trade_account: 'tradeWallet',
    transaction_id: s.transaction_id,
    amount: s.amount,
    already_return_profit: s.periods_done,
    total_profit_amount: fromCents(s.total_profit_cents),
    last_trading_time: isoOrNull(s.last_trading_time),
    next_trading_time: iso(s.next_trading_time),
    capital_back: p.capital_back,
    interest: p.interest,
    interest_max: p.interest_max,
    interest_type: p.interest_type,
    return_type: p.return_type,
    number_of_period: p.number_of_period,
    period_hours: p.period_hours,
    wallet: 'profitWallet',
    status: s.status,
    createdAt: iso(s.created_at),
    updatedAt: iso(s.updated_at),
    badge: p.badge,
  };
}

/**
 * Keyed by the network name exactly as stored, upper case included.
 */
const EXPLORERS: Record<string, (hash: string) => string> = {
  BEP20: (h) => `https://bscscan.com/tx/${h}`,
  ERC20: (h) => `https://etherscan.io/tx/${h}`,
  // Drops a leading 0x from the hash: 0xab12 becomes ab12 in the link.
  TRC20: (h) => `https://tronscan.org/#/transaction/${h.replace(/^0x/, '')}`,
};

/** Deposits and withdrawals link to the network's public explorer; everything else says "none". */
export function scanLink(t: TransactionRow): string {
  // A transfer that has no hash yet also gets "none".
  if ((t.type !== 'deposit' && t.type !== 'withdraw') || !t.network || !t.chain_hash) return 'none';
  // The Record type hides that an unlisted network gives undefined, so the check below is needed.
  const explorer = EXPLORERS[t.network];
  return explorer ? explorer(t.chain_hash) : 'none';
}

/**
 * `pay_amount` repeats the final amount. The charge goes through `wholeUnits` while the amounts go
 * through `fromCents`, so the two conversions must not be swapped.
 */
export function transactionRecord(t: TransactionRow) {
  return {
    id: t.id,
    user_id: t.user_id,
    from_user_id: t.from_user_id,
    tnx: t.tnx,
    description: t.description,
    amount: fromCents(t.amount_cents),
    type: t.type,
    charge: wholeUnits(t.charge_cents),
    final_amount: fromCents(t.final_amount_cents),
    method: t.method,
    pay_currency: t.pay_currency,
    pay_amount: fromCents(t.final_amount_cents),
    status: t.status,
    createdAt: iso(t.created_at),
    updatedAt: iso(t.updated_at),
    scan_link: scanLink(t),
  };
}

/** The booked payment of a subscription; its money fields are whole units (plan prices are whole). */
export function subscribeRecord(t: TransactionRow) {
  // Unlike `transactionRecord`, it has no payment currency, sender or scan link, and
  // `manual_field_data` is a constant null.
  return {
    id: t.id,
    user_id: t.user_id,
    tnx: t.tnx,
    description: t.description,
    amount: wholeUnits(t.amount_cents),
    type: t.type,
    charge: wholeUnits(t.charge_cents),
    final_amount: wholeUnits(t.final_amount_cents),
    method: t.method,
    manual_field_data: null,
    status: t.status,
    updatedAt: iso(t.updated_at),
    createdAt: iso(t.created_at),
  };
}

/**
 * Prices and profit are already text in the row and pass through untouched. Only the open and
 * close times need `String`: 1700000000 becomes "1700000000", not an ISO time like `createdAt`.
 */
export function tradeRecord(t: TradeRow) {
  return {
    id: t.id,
    symbol: t.symbol,
    open_price: t.open_price,
    close_price: t.close_price,
    open_time: String(t.open_time),
    close_time: String(t.close_time),
    profit: t.profit,
    status: t.status,
    exchanger: t.exchanger,
    createdAt: iso(t.created_at),
    updatedAt: iso(t.updated_at),
  };
}
