/**
 * Ordered schema migrations. A migration is never edited once released: add a new one instead.
 * Times are epoch milliseconds; money is integer cents.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: accounts, sessions, codes, wallets and ledger, catalogue, history, bindings, mail.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    referral_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES users(id),
    verified_at INTEGER,
    avatar_file TEXT,
    country TEXT,
    phone TEXT,
    gender TEXT,
    date_of_birth TEXT,
    city TEXT,
    zip_code TEXT,
    address TEXT,
    ranking_id INTEGER NOT NULL DEFAULT 1,
    status INTEGER NOT NULL DEFAULT 1,
    kyc INTEGER NOT NULL DEFAULT 0,
    two_fa INTEGER NOT NULL DEFAULT 0,
    deposit_status INTEGER NOT NULL DEFAULT 1,
    withdraw_status INTEGER NOT NULL DEFAULT 1,
    transfer_status INTEGER NOT NULL DEFAULT 1,
    partnership_status TEXT NOT NULL DEFAULT 'inactive'
      CHECK (partnership_status IN ('inactive', 'pending', 'active')),
    last_login_at INTEGER,
    last_login_ip TEXT,
    last_login_device TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX users_referrer ON users(referrer_id);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    ip TEXT,
    device_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'withdraw', 'reset')),
    subject_id INTEGER,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    voided_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX codes_lookup ON codes(user_id, purpose, subject_id);

  CREATE TABLE wallets (
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('main', 'profit', 'trade', 'okx', 'staking')),
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    PRIMARY KEY (user_id, kind)
  ) WITHOUT ROWID;

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    from_user_id INTEGER REFERENCES users(id),
    tnx TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('deposit', 'withdraw', 'exchange', 'subscribe',
      'arbitrage_share', 'affiliate_profit_share', 'company_profit_share')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    charge_cents INTEGER NOT NULL DEFAULT 0 CHECK (charge_cents >= 0),
    final_amount_cents INTEGER NOT NULL CHECK (final_amount_cents >= 0),
    method TEXT NOT NULL,
    pay_currency TEXT NOT NULL DEFAULT 'USDT',
    status TEXT NOT NULL,
    network TEXT,
    chain_hash TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, created_at);

  -- Every change of a wallet balance is one posting here, so balances can always be re-derived.
  CREATE TABLE ledger_entries (
    id INTEGER PRIMARY KEY,
    transaction_id INTEGER NOT NULL REFERENCES transactions(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    wallet TEXT NOT NULL,
    delta_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_user ON ledger_entries(user_id, wallet);

  CREATE TABLE withdraw_accounts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    account_name TEXT NOT NULL,
    network TEXT NOT NULL,
    wallet_address TEXT NOT NULL,
    deleted_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX withdraw_accounts_user ON withdraw_accounts(user_id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    account_id INTEGER NOT NULL REFERENCES withdraw_accounts(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    charge_cents INTEGER NOT NULL CHECK (charge_cents >= 0),
    status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
    transaction_id INTEGER REFERENCES transactions(id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    icon TEXT,
    name TEXT NOT NULL,
    sub_name TEXT,
    type TEXT NOT NULL,
    fixed_amount INTEGER NOT NULL CHECK (fixed_amount >= 0),
    badge TEXT,
    featured INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    bot_type TEXT NOT NULL,
    interest_type TEXT NOT NULL,
    return_type TEXT NOT NULL,
    number_of_period INTEGER NOT NULL CHECK (number_of_period > 0),
    period_hours INTEGER NOT NULL CHECK (period_hours > 0),
    interest REAL NOT NULL,
    interest_max INTEGER NOT NULL,
    capital_back TEXT NOT NULL,
    trade_pair TEXT NOT NULL,
    company_share INTEGER NOT NULL CHECK (company_share BETWEEN 0 AND 100),
    active_period TEXT NOT NULL,
    description TEXT NOT NULL,
    is_trial INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    transaction_id INTEGER REFERENCES transactions(id),
    amount INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('active', 'completed', 'replaced')),
    periods_done INTEGER NOT NULL DEFAULT 0,
    total_profit_cents INTEGER NOT NULL DEFAULT 0,
    last_trading_time INTEGER,
    next_trading_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX subscriptions_user ON subscriptions(user_id, status);
  CREATE INDEX subscriptions_due ON subscriptions(status, next_trading_time);

  CREATE TABLE trades (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
    symbol TEXT NOT NULL,
    open_price TEXT NOT NULL,
    close_price TEXT NOT NULL,
    open_time INTEGER NOT NULL,
    close_time INTEGER NOT NULL,
    profit TEXT NOT NULL,
    status TEXT NOT NULL,
    exchanger TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX trades_user_time ON trades(user_id, close_time);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    cta TEXT NOT NULL,
    categories TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    body TEXT NOT NULL,
    cta TEXT NOT NULL,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE okx_bindings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
    email TEXT NOT NULL,
    access_key TEXT NOT NULL,
    secret_enc TEXT,
    passphrase_enc TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE partnerships (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    referral_program_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_to ON outbox(to_address, id);

  CREATE TABLE app_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // 2: a pending withdrawal keeps the destination its code was mailed for; a session keeps the
  // time of its sign-in across refreshes; disabling an account ends its sessions.
  `
  ALTER TABLE withdrawals ADD COLUMN account_name TEXT;
  ALTER TABLE withdrawals ADD COLUMN network TEXT;
  ALTER TABLE withdrawals ADD COLUMN wallet_address TEXT;
  UPDATE withdrawals SET
    account_name = (SELECT a.account_name FROM withdraw_accounts a WHERE a.id = withdrawals.account_id),
    network = (SELECT a.network FROM withdraw_accounts a WHERE a.id = withdrawals.account_id),
    wallet_address = (SELECT a.wallet_address FROM withdraw_accounts a WHERE a.id = withdrawals.account_id);

  ALTER TABLE sessions ADD COLUMN signed_in_at INTEGER;
  UPDATE sessions SET signed_in_at = created_at;

  CREATE TRIGGER users_disabled_end_sessions AFTER UPDATE OF status ON users
    WHEN NEW.status <> 1
  BEGIN
    UPDATE sessions SET revoked_at = CAST(unixepoch('subsec') * 1000 AS INTEGER)
      WHERE user_id = NEW.id AND revoked_at IS NULL;
  END;
  `,
  // 3: a version per user that every change of the user's transactions moves on (also changes
  // made by the admin commands in another process), so a built history answer can be reused until
  // it is out of date.
  `
  CREATE TABLE transaction_versions (
    user_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  INSERT INTO transaction_versions (user_id, version)
    SELECT user_id, 1 FROM transactions GROUP BY user_id;

  CREATE TRIGGER transactions_version_insert AFTER INSERT ON transactions
  BEGIN
    INSERT INTO transaction_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER transactions_version_update AFTER UPDATE ON transactions
  BEGIN
    INSERT INTO transaction_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    INSERT INTO transaction_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER transactions_version_delete AFTER DELETE ON transactions
  BEGIN
    INSERT INTO transaction_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  `,
  // 4: the first answer to a money request, per user, path and Idempotency-Key, so that a retry
  // after a lost answer is answered again instead of moving the money twice. "answer" is null
  // while the first request runs; "boot" names the process that runs it.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    path TEXT NOT NULL,
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    boot TEXT NOT NULL,
    status INTEGER,
    answer TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, path, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  // 5: a registration whose address someone else tried to register with another password is
  // "contested": once confirmed, its account needs a new password before anyone signs in. Codes
  // keep who asked for them (the per-requester cap) and, sealed, the code itself, so that a repeat
  // request while it is valid mails the same code again. A trading period is paid at most once.
  `
  ALTER TABLE users ADD COLUMN contested_at INTEGER;
  ALTER TABLE users ADD COLUMN password_reset_required INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE codes ADD COLUMN requester TEXT;
  ALTER TABLE codes ADD COLUMN sealed_code TEXT;
  CREATE INDEX codes_requester ON codes(user_id, purpose, requester, created_at);
  CREATE TABLE paid_periods (
    subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
    period INTEGER NOT NULL,
    paid_at INTEGER NOT NULL,
    PRIMARY KEY (subscription_id, period)
  ) WITHOUT ROWID;
  CREATE INDEX outbox_created ON outbox(created_at);
  `,
];
