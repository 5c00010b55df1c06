-- The rank a buyer held before a paid gift order raised it (NULL: the order raised nothing), so
-- that a package refunded in full can give back the rank it bought.
ALTER TABLE orders ADD COLUMN gift_from_level INTEGER;
