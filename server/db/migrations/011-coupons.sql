-- Coupons handed out in the gift centre: how many are left, how many one member may hold, and
-- the line shown under the name.
ALTER TABLE coupons ADD COLUMN stock INTEGER CHECK (stock IS NULL OR stock >= 0); -- NULL: not handed out
ALTER TABLE coupons ADD COLUMN per_member INTEGER NOT NULL DEFAULT 1 CHECK (per_member >= 1);
ALTER TABLE coupons ADD COLUMN description TEXT NOT NULL DEFAULT '';
ALTER TABLE coupons ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
ALTER TABLE user_coupons ADD COLUMN claimed_at INTEGER; -- NULL: given by the shop, not claimed
CREATE INDEX user_coupons_holder ON user_coupons (user_id, coupon_id);
