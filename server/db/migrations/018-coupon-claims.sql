-- Who claimed a coupon in the gift centre: the limit per member counts claims, and a claimed
-- coupon given on to a team member stays the claimer's claim.
ALTER TABLE user_coupons ADD COLUMN claimed_by INTEGER REFERENCES users (user_id) ON DELETE SET NULL;
UPDATE user_coupons SET claimed_by = COALESCE(
  (SELECT g.from_user_id FROM coupon_gifts g WHERE g.user_coupon_id = user_coupons.id
   ORDER BY g.gift_id LIMIT 1),
  user_id)
WHERE claimed_at IS NOT NULL;
CREATE INDEX user_coupons_claimer ON user_coupons (claimed_by, coupon_id);
