/** Row shapes of the tables, as better-sqlite3 returns them. */

export interface UserRow {
  id: number;
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  /**
   * Copied into the partnership record on approval.
   */
  referral_code: string;
  /**
   * Id of the user whose code was used at registration; `downline` selects by it.
   */
  referrer_id: number | null;
  /**
   * Null until the account is verified; until then it cannot be approved as a partner and is
   * missing from its referrer's downline.
   */
  verified_at: number | null;
  /** Set when another password was tried on this address while its registration waited. */
  contested_at: number | null;
  /** 1: no password signs in until the mailbox's owner sets one with a reset code. */
  password_reset_required: number;
  /**
   * A bare file name without a folder; `userDataRecord` puts the uploads path in front of it.
   */
  avatar_file: string | null;
  country: string | null;
  phone: string | null;
  gender: string | null;
  date_of_birth: string | null;
  city: string | null;
  zip_code: string | null;
  address: string | null;
  ranking_id: number;
  status: number;
  kyc: number;
  two_fa: number;
  deposit_status: number;
  withdraw_status: number;
  transfer_status: number;
  /**
   * Kept on the user because a pending request has no partnership row of its own to hold it.
   */
  partnership_status: 'inactive' | 'pending' | 'active';
  last_login_at: number | null;
  last_login_ip: string | null;
  last_login_device: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * Columns ending in `_cents` hold integer cents and need converting before they leave through the
 * API.
 */
export interface TransactionRow {
  id: number;
  user_id: number;
  from_user_id: number | null;
  tnx: string;
  description: string;
  type: string;
  amount_cents: number;
  charge_cents: number;
  final_amount_cents: number;
  method: string;
  pay_currency: string;
  status: string;
  network: string | null;
  /**
   * While this or `network` is null, `scanLink` answers "none".
   */
  chain_hash: string | null;
  created_at: number;
  updated_at: number;
}

export interface WithdrawAccountRow {
  id: number;
  user_id: number;
  account_name: string;
  network: string;
  wallet_address: string;
  /**
   * Deletion only sets this time; the row stays, and `withdrawAccounts` skips it.
   */
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  account_id: number;
  amount_cents: number;
  charge_cents: number;
  status: 'pending' | 'completed' | 'cancelled';
  transaction_id: number | null;
  /** The destination as it was when the code was mailed; the payout goes there and nowhere else. */
  account_name: string | null;
  network: string | null;
  wallet_address: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * One plan serves many subscriptions, which point to it by `plan_id` and hold no copy of its
 * terms.
 */
export interface PlanRow {
  id: number;
  icon: string | null;
  name: string;
  sub_name: string | null;
  type: string;
  fixed_amount: number;
  badge: string | null;
  featured: number;
  status: number;
  bot_type: string;
  interest_type: string;
  return_type: string;
  number_of_period: number;
  period_hours: number;
  interest: number;
  interest_max: number;
  capital_back: string;
  trade_pair: string;
  company_share: number;
  active_period: string;
  description: string;
  is_trial: number;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

export interface SubscriptionRow {
  id: number;
  user_id: number;
  plan_id: number;
  transaction_id: number | null;
  /**
   * Not in cents, unlike `total_profit_cents` below: it is sent out without conversion.
   */
  amount: number;
  /**
   * Only an 'active' row counts as running; `userRecord` takes the one with the highest id.
   */
  status: 'active' | 'completed' | 'replaced';
  periods_done: number;
  total_profit_cents: number;
  /**
   * Null is allowed here but not for `next_trading_time`, hence `isoOrNull` for one and `iso` for
   * the other.
   */
  last_trading_time: number | null;
  next_trading_time: number;
  created_at: number;
  updated_at: number;
}

export interface TradeRow {
  id: number;
  user_id: number;
  subscription_id: number;
  symbol: string;
  /**
   * Prices are text, so their digits reach the client exactly as stored, without floating-point
   * rounding.
   */
  open_price: string;
  close_price: string;
  open_time: number;
  close_time: number;
  profit: string;
  status: string;
  exchanger: string;
  created_at: number;
  updated_at: number;
}

export interface EventRow {
  id: number;
  image: string;
  title: string;
  description: string;
  cta: string;
  categories: string;
  created_at: number;
  updated_at: number;
}

export interface NoticeRow {
  id: number;
  title: string;
  subtitle: string;
  body: string;
  cta: string;
  /**
   * 1 marks a notice as shown; among several, `activeNotice` takes the highest id.
   */
  status: number;
  created_at: number;
  updated_at: number;
}

export interface OkxBindingRow {
  user_id: number;
  status: 'active' | 'inactive';
  email: string;
  access_key: string;
  /**
   * Sealed text while the binding is active; switching off sets it and the passphrase to null.
   */
  secret_enc: string | null;
  passphrase_enc: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * At most one row per user, which the upsert in `approvePartnership` relies on.
 */
export interface PartnershipRow {
  id: number;
  user_id: number;
  /**
   * Approval writes 1 here and leaves it alone on a repeat.
   */
  referral_program_id: number;
  code: string;
  created_at: number;
  updated_at: number;
}
