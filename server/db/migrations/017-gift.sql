-- Gift packages: goods of type 'gift' that members buy through the package bag to reach a rank.
-- Their categories are a tree of their own, apart from the shop's: the gift screens name them
-- by ids that the shop's categories already use (9 is the points zone there).
CREATE TABLE gift_categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES gift_categories (category_id),
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX gift_categories_parent ON gift_categories (parent_id);

ALTER TABLE goods ADD COLUMN gift_category_id INTEGER REFERENCES gift_categories (category_id);
CREATE INDEX goods_gift_category ON goods (gift_category_id);

-- a shop category that the category screens leave out (gift goods need one of their own)
ALTER TABLE categories ADD COLUMN listed INTEGER NOT NULL DEFAULT 1;

-- the rank (users.level) that a paid gift order reached, NULL for other orders
ALTER TABLE orders ADD COLUMN gift_level INTEGER;
