-- A member's request to pay wallet balance out to the payout account on record. The amount has
-- left the balance when the row is written (its ledger rows carry the withdrawal_id in their
-- reason); a refusal puts it back. Amounts in cents. The payout account is copied at request
-- time, so a later change of the member's bank details does not change where this one goes.
CREATE TABLE withdrawals (
  withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- withheld from the amount: the member receives amount - fee
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents < amount_cents),
  fee_rate_bp INTEGER NOT NULL CHECK (fee_rate_bp >= 0),
  -- 0 waiting for the merchant, 1 paid out, -1 refused (money given back)
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  card_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_detail TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, withdrawal_id);
