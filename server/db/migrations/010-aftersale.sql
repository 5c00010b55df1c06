-- After-sale requests on order lines, their refunds, and reviews written from orders.

CREATE TABLE after_sales (
  after_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  -- one request per order line
  order_goods_id INTEGER NOT NULL UNIQUE REFERENCES order_goods (id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  after_type TEXT NOT NULL CHECK (after_type IN ('refund', 'return_goods', 'exchange')),
  -- -1 refused, 0 waiting for review, 1 approved, 2 returned parcel on its way, 3 refunded
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN -1 AND 3),
  content TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]', -- JSON array of picture addresses
  refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  refusal_cause TEXT NOT NULL DEFAULT '',
  refund_address_id INTEGER,
  invoice_com TEXT NOT NULL DEFAULT '',
  invoice_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  check_time INTEGER,
  returned_at INTEGER,
  refunded_at INTEGER
);
CREATE INDEX after_sales_user ON after_sales (user_id, after_id);
CREATE INDEX after_sales_order ON after_sales (order_id);

-- the part of one payment given back for one request, to the account that paid it
CREATE TABLE after_sale_refunds (
  refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
  after_id INTEGER NOT NULL REFERENCES after_sales (after_id),
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  payment_id INTEGER NOT NULL REFERENCES order_payments (payment_id),
  payer_id INTEGER NOT NULL REFERENCES users (user_id),
  pay_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  points INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX after_sale_refunds_after ON after_sale_refunds (after_id);
CREATE INDEX after_sale_refunds_payment ON after_sale_refunds (payment_id);

-- a payment never gives back more than it took, whatever path writes the refunds
CREATE TRIGGER after_sale_refunds_within_payment
BEFORE INSERT ON after_sale_refunds
WHEN NEW.amount_cents + (SELECT COALESCE(SUM(amount_cents), 0) FROM after_sale_refunds
                         WHERE payment_id = NEW.payment_id)
     > (SELECT amount_cents FROM order_payments WHERE payment_id = NEW.payment_id AND status = 'paid')
  OR (SELECT status FROM order_payments WHERE payment_id = NEW.payment_id) IS NOT 'paid'
BEGIN
  SELECT RAISE(ABORT, 'refund beyond its payment');
END;

-- a review written from an order names its line, once
ALTER TABLE reviews ADD COLUMN order_goods_id INTEGER REFERENCES order_goods (id);
CREATE UNIQUE INDEX reviews_order_line ON reviews (order_goods_id) WHERE order_goods_id IS NOT NULL;
