-- Members: payout account details, banks, account deletion requests.

ALTER TABLE users ADD COLUMN bank_area_code TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN bank_detail TEXT NOT NULL DEFAULT '';

CREATE UNIQUE INDEX users_invite_code ON users (invite_code) WHERE invite_code <> '';
CREATE INDEX users_parent ON users (parent_id);

CREATE TABLE banks (
  bank_id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE account_destroy_requests (
  request_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL,
  man_name TEXT NOT NULL DEFAULT '',
  card_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'contacted', 'done', 'withdrawn')),
  created_at INTEGER NOT NULL
);
CREATE INDEX account_destroy_user ON account_destroy_requests (user_id);
