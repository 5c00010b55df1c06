-- Goods a member keeps in the cloud warehouse (bought for later pick-up, or given by a referrer).
CREATE TABLE cloud_stock (
  stock_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_id INTEGER NOT NULL DEFAULT 0,
  sku_name TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL CHECK (qty >= 0),
  deadline INTEGER, -- last day of pick-up (seconds); NULL: no deadline
  created_at INTEGER NOT NULL
);
CREATE INDEX cloud_stock_user ON cloud_stock (user_id, stock_id);

-- every change of a stock row, with the member on the other side of a gift
CREATE TABLE cloud_stock_log (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  stock_id INTEGER NOT NULL REFERENCES cloud_stock (stock_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  change INTEGER NOT NULL,
  qty_after INTEGER NOT NULL CHECK (qty_after >= 0),
  reason TEXT NOT NULL,
  other_user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX cloud_stock_log_user ON cloud_stock_log (user_id, entry_id);

-- rank changes made by a referrer (the upgrade of a direct member)
CREATE TABLE level_changes (
  change_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  from_level INTEGER NOT NULL,
  to_level INTEGER NOT NULL,
  by_user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

-- coupons a member handed on to a member of the team
CREATE TABLE coupon_gifts (
  gift_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_coupon_id INTEGER NOT NULL REFERENCES user_coupons (id) ON DELETE CASCADE,
  from_user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  to_user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
