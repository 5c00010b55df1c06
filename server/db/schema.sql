-- Fenmoor demo shop. Money columns end in _cents and hold integer cents.

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL -- JSON
);

CREATE TABLE users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  wx_name TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0,
  level_name TEXT NOT NULL DEFAULT '注册用户',
  auth_status INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  goods_payment_cents INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  coupon_count INTEGER NOT NULL DEFAULT 0,
  wait_payment_count INTEGER NOT NULL DEFAULT 0,
  wait_shipping_count INTEGER NOT NULL DEFAULT 0,
  bank_name TEXT NOT NULL DEFAULT '',
  card_name TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  is_factory INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL DEFAULT '',
  parent_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, -- SHA-256 of the token; the token itself is never stored
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE designs (
  design_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  background_color TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  configs TEXT NOT NULL -- JSON array of blocks
);

CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (category_id),
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  zone TEXT NOT NULL DEFAULT 'mall' CHECK (zone IN ('mall', 'integral')),
  restricted INTEGER NOT NULL DEFAULT 0, -- only factory members may list its goods
  banner_img TEXT NOT NULL DEFAULT '',
  sub_title TEXT NOT NULL DEFAULT '',
  banner_link TEXT NOT NULL DEFAULT '',
  design_id INTEGER REFERENCES designs (design_id),
  show_design INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_id);

CREATE TABLE brands (
  brand_id INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  brand_logo TEXT NOT NULL,
  brand_desc TEXT NOT NULL
);

CREATE TABLE stores (
  store_id INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  business_hours TEXT NOT NULL
);

CREATE TABLE goods (
  goods_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (category_id),
  brand_id INTEGER REFERENCES brands (brand_id),
  store_id INTEGER REFERENCES stores (store_id),
  market_title TEXT NOT NULL,
  short_name TEXT NOT NULL, -- printed on the generated picture
  intro TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  marker_price_cents INTEGER NOT NULL CHECK (marker_price_cents >= 0),
  real_price_cents INTEGER NOT NULL CHECK (real_price_cents >= 0),
  integral INTEGER NOT NULL DEFAULT 0, -- points asked by points goods
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  tag_text TEXT NOT NULL DEFAULT '',
  recommend INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_category ON goods (category_id);
CREATE INDEX goods_brand ON goods (brand_id);
CREATE INDEX goods_store ON goods (store_id);

CREATE TABLE tags (
  tag_id INTEGER PRIMARY KEY,
  tag_name TEXT NOT NULL UNIQUE
);

CREATE TABLE goods_tags (
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags (tag_id) ON DELETE CASCADE,
  PRIMARY KEY (goods_id, tag_id)
);

CREATE TABLE coupons (
  coupon_id INTEGER PRIMARY KEY,
  coupon_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  min_amount_cents INTEGER NOT NULL DEFAULT 0,
  scope TEXT NOT NULL CHECK (scope IN ('all', 'goods')),
  valid_days INTEGER NOT NULL DEFAULT 30
);

CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, goods_id)
);

CREATE TABLE reviews (
  review_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  head_img TEXT NOT NULL,
  score_halves INTEGER NOT NULL CHECK (score_halves BETWEEN 1 AND 10), -- 9 = 4.5 stars
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]', -- JSON array of picture addresses
  created_at INTEGER NOT NULL
);
CREATE INDEX reviews_goods ON reviews (goods_id, created_at);

CREATE TABLE articles (
  article_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'notice',
  paragraphs TEXT NOT NULL, -- JSON array of plain-text paragraphs
  created_at INTEGER NOT NULL
);

CREATE TABLE messages (
  msg_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages (user_id, is_read);

CREATE TABLE cart_items (
  cart_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL DEFAULT 0,
  qty INTEGER NOT NULL CHECK (qty > 0),
  selected INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, sku_id)
);
