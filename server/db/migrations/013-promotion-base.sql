-- PV (performance value) of one unit of a goods item, in hundredths of a PV. A negative value is a
-- share of the unit price instead: -50 means half the price in yuan (199.00 gives 99.5 PV).
ALTER TABLE goods ADD COLUMN goods_pv_h INTEGER NOT NULL DEFAULT 0;
