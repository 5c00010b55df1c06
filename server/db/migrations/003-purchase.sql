-- Purchase: SKUs, favourites, addresses, member coupons, orders, payments and the wallet ledger.

ALTER TABLE goods ADD COLUMN delivery_model INTEGER NOT NULL DEFAULT 0; -- 1: redeemed in a store with a code
ALTER TABLE goods ADD COLUMN goods_type TEXT NOT NULL DEFAULT 'normal';
ALTER TABLE goods ADD COLUMN goods_sn TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN cant_addcart INTEGER NOT NULL DEFAULT 0;

-- staff of a store verify its pick-up orders
ALTER TABLE users ADD COLUMN staff_store_id INTEGER REFERENCES stores (store_id);

-- wallet accounts never go below zero, whatever path writes them
CREATE TRIGGER users_wallet_not_negative
BEFORE UPDATE OF balance_cents, goods_payment_cents, integral ON users
WHEN NEW.balance_cents < 0 OR NEW.goods_payment_cents < 0 OR NEW.integral < 0
BEGIN
  SELECT RAISE(ABORT, 'wallet account below zero');
END;

CREATE TABLE goods_specs (
  spec_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  spec_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specs_goods ON goods_specs (goods_id, sort);

CREATE TABLE goods_spec_values (
  spec_value_id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES goods_specs (spec_id) ON DELETE CASCADE,
  spec_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_values_spec ON goods_spec_values (spec_id, sort);

CREATE TABLE goods_skus (
  sku_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  sku_key TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  img_url TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  UNIQUE (goods_id, sku_key)
);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);

CREATE TABLE shops (
  shop_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (store_id) ON DELETE CASCADE,
  shop_name TEXT NOT NULL,
  shop_logo TEXT NOT NULL DEFAULT '',
  shop_phone TEXT NOT NULL DEFAULT '',
  shop_address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shops_store ON shops (store_id, sort);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province_code INTEGER NOT NULL,
  city_code INTEGER NOT NULL,
  county_code INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id) ON DELETE CASCADE,
  order_id INTEGER, -- the order that holds it; NULL while free
  use_start INTEGER NOT NULL,
  use_end INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons (user_id);

CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  state TEXT NOT NULL CHECK (state IN
    ('Pending', 'Processing', 'PaymentReceived', 'Shipping', 'Received', 'Success', 'Canceled')),
  delivery_model INTEGER NOT NULL DEFAULT 0,
  store_id INTEGER REFERENCES stores (store_id),
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area_code INTEGER NOT NULL DEFAULT 0,
  postal_code INTEGER NOT NULL DEFAULT 0,
  goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
  shipping_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_cents >= 0),
  pick_up_cents INTEGER NOT NULL DEFAULT 0 CHECK (pick_up_cents >= 0),
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  paid_cents INTEGER NOT NULL DEFAULT 0 CHECK (paid_cents >= 0 AND paid_cents <= total_cents),
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  buyer_remark TEXT NOT NULL DEFAULT '',
  buyer_name TEXT NOT NULL DEFAULT '',
  buyer_card TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL DEFAULT '',
  verify_code TEXT, -- pick-up orders only
  user_input_fee_cents INTEGER,
  receipt_extended INTEGER NOT NULL DEFAULT 0,
  pay_deadline INTEGER NOT NULL,
  receipt_deadline INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  verified_at INTEGER,
  verified_by INTEGER,
  canceled_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, order_id);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_id INTEGER NOT NULL DEFAULT 0,
  market_title TEXT NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  goods_sn TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  qty INTEGER NOT NULL CHECK (qty > 0),
  is_comment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods (order_id);

CREATE TABLE shipments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  com TEXT NOT NULL,
  com_name TEXT NOT NULL,
  code TEXT NOT NULL
);

-- every amount paid towards an order, by whom and how; refunds flip the status
CREATE TABLE order_payments (
  payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  payer_id INTEGER NOT NULL REFERENCES users (user_id),
  pay_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  points INTEGER NOT NULL DEFAULT 0, -- points spent, for pay_type 'integral'
  pay_sn TEXT, -- provider payments
  status TEXT NOT NULL DEFAULT 'paid' CHECK (status IN ('paid', 'refunded')),
  created_at INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE INDEX order_payments_order ON order_payments (order_id);

-- one row per change of a wallet account; amounts in cents, points for 'integral'
CREATE TABLE wallet_ledger (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  account TEXT NOT NULL CHECK (account IN ('balance', 'goods_payment', 'integral')),
  change INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders (order_id),
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id, account, entry_id);

-- payments handed to the sandbox provider, open until its signed notification arrives
CREATE TABLE provider_payments (
  pay_sn TEXT PRIMARY KEY,
  ticket TEXT NOT NULL, -- secret part of the provider page address
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  payer_id INTEGER NOT NULL REFERENCES users (user_id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'failed', 'canceled')),
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX provider_payments_order ON provider_payments (order_id);

-- the first successful answer per member and request key, replayed on a retry
CREATE TABLE request_answers (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  route TEXT NOT NULL,
  request_id TEXT NOT NULL,
  payload_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, request_id)
);
