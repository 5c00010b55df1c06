-- Commissions: one row per order and earner. `enter_cents` is the estimate booked at payment,
-- `profits_cents` what was settled into the earnings account; `refunded_cents` the part of the
-- order's goods amount refunded before settlement. status: 10 pay, 20 wait, 80 settle, -1 fail.
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  earner_id INTEGER NOT NULL REFERENCES users (user_id),
  buyer_id INTEGER NOT NULL REFERENCES users (user_id),
  account_type TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('direct', 'team')),
  purchase TEXT NOT NULL CHECK (purchase IN ('first', 'repeat')),
  earner_level INTEGER NOT NULL,
  rate_bp INTEGER NOT NULL CHECK (rate_bp > 0),
  base_cents INTEGER NOT NULL CHECK (base_cents >= 0),
  enter_cents INTEGER NOT NULL CHECK (enter_cents >= 0),
  profits_cents INTEGER NOT NULL DEFAULT 0 CHECK (profits_cents >= 0),
  refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0),
  custom_status_key TEXT NOT NULL DEFAULT 'pay'
    CHECK (custom_status_key IN ('pay', 'wait', 'settle', 'fail')),
  status INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20, 80, -1)),
  created_at INTEGER NOT NULL,
  received_at INTEGER,
  income_time INTEGER,
  failed_at INTEGER,
  UNIQUE (order_id, earner_id, role),
  CHECK ((status = 80) = (custom_status_key = 'settle'))
);
CREATE INDEX commissions_earner ON commissions (earner_id, account_type, id);
CREATE INDEX commissions_order ON commissions (order_id);
CREATE INDEX commissions_waiting ON commissions (custom_status_key, received_at);

-- One earnings account per member and account type; created on its first credit.
CREATE TABLE earnings_accounts (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  account_type TEXT NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  PRIMARY KEY (user_id, account_type)
);

-- Every move of an earnings account: a settled commission ('order', from_open_id = commission id)
-- or the balance moved out ('transfer', from_open_id = the wallet ledger row or payout request).
CREATE TABLE earnings_ledger (
  log_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  account_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  residue_cents INTEGER NOT NULL CHECK (residue_cents >= 0),
  content TEXT NOT NULL,
  from_type TEXT NOT NULL CHECK (from_type IN ('order', 'transfer')),
  from_open_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX earnings_ledger_account ON earnings_ledger (user_id, account_type, log_id);

-- An earnings balance paid out to an Alipay account: the merchant pays it by hand.
CREATE TABLE alipay_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  account_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  alipay_account TEXT NOT NULL,
  real_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'paid', 'refused')),
  created_at INTEGER NOT NULL
);
CREATE INDEX alipay_requests_user ON alipay_requests (user_id, id);
