import type { Db } from './types'
import { textToCents } from '../lib/money'
import { purchaseGoods } from './seed-purchase'

const DAY = 24 * 3600

/** Coupons of the gift centre; `stock` is what is left to claim. */
export const giftCoupons = [
  {
    id: 5,
    name: '礼物中心专享 满50减5',
    amount: '5.00',
    min: '50.00',
    scope: 'all' as const,
    stock: 500,
    days: 30,
    description: '全场通用',
  },
  {
    id: 6,
    name: 'T恤专享券',
    amount: '12.00',
    min: '59.00',
    scope: 'goods' as const,
    goodsIds: [purchaseGoods.shirt],
    stock: 100,
    days: 15,
    description: '限精梳棉圆领T恤使用',
  },
  {
    id: 7,
    name: '限量抢 满199减30',
    amount: '30.00',
    min: '199.00',
    scope: 'all' as const,
    stock: 3,
    days: 7,
    description: '每人限领1张',
  },
  // a coupon the shop gives, not claimable: held by a member before its period starts
  {
    id: 8,
    name: '周末专享 满80减8',
    amount: '8.00',
    min: '80.00',
    scope: 'all' as const,
    stock: null,
    days: 10,
    description: '周末下单可用',
  },
]

/** Coupons that were already in the shop and are handed out in the gift centre as well. */
const alsoGiven: [couponId: number, stock: number][] = [[1, 1000]]

export function hasGiftCoupons(db: Db): boolean {
  return db.prepare('SELECT 1 FROM coupons WHERE stock IS NOT NULL LIMIT 1').get() !== undefined
}

/**
 * The gift centre's coupons, one member coupon whose period has not begun, and the partner's
 * favourites.
 */
export function seedCoupons(db: Db, userIds: number[]): void {
  const now = Math.floor(Date.now() / 1000)
  const add = db.prepare(
    `INSERT OR IGNORE INTO coupons
       (coupon_id, coupon_name, amount_cents, min_amount_cents, scope, valid_days, stock, description, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // only goods the shop has: an older shop may lack the purchase goods
  const addGoods = db.prepare(
    'INSERT OR IGNORE INTO coupon_goods (coupon_id, goods_id) SELECT ?, goods_id FROM goods WHERE goods_id = ?',
  )
  giftCoupons.forEach((c, i) => {
    add.run(
      c.id,
      c.name,
      textToCents(c.amount),
      textToCents(c.min),
      c.scope,
      c.days,
      c.stock,
      c.description,
      i + 1,
    )
    for (const id of c.goodsIds ?? []) addGoods.run(c.id, id)
  })
  const give = db.prepare('UPDATE coupons SET stock = ?, sort = ? WHERE coupon_id = ?')
  alsoGiven.forEach(([id, stock], i) => give.run(stock, giftCoupons.length + i + 1, id))

  // the partner's favourites, newest first: a few goods of the shop and two of the purchase goods
  const partner = userIds[2]
  if (partner) {
    const fav = db.prepare(
      'INSERT OR IGNORE INTO favorites (user_id, goods_id, created_at) SELECT ?, goods_id, ? FROM goods WHERE goods_id = ?',
    )
    ;[1, 5, 11, 36, purchaseGoods.shirt, purchaseGoods.cup].forEach((id, i) =>
      fav.run(partner, now - (i + 1) * 3600, id),
    )
  }

  const vip = userIds[1]
  if (vip) {
    db.prepare(
      'INSERT INTO user_coupons (user_id, coupon_id, use_start, use_end) VALUES (?, 8, ?, ?)',
    ).run(vip, now + 2 * DAY, now + 12 * DAY)
  }
}
