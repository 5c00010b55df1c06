// What the coupon and gift centre screens share: the tabs and the card's texts.
import type { CouponListRow, GiftCoupon } from '@/types'

/** The coupon list's tabs, in order, with the state each one asks for. */
export const COUPON_TABS = [
  { title: '待使用', status: 0 },
  { title: '已使用', status: 1 },
  { title: '已失效', status: 2 },
  { title: '未生效', status: 3 },
] as const

/** A coupon as the card draws it: every field text, whatever the wire sent. */
export interface CouponView {
  key: string
  couponId: number
  price: string
  condition: string
  name: string
  description: string
  period: string
}

/** The coupon id to filter the goods list by, or 0 when the row has none. */
export function couponIdOf(row: { coupon_id: number }): number {
  return row.coupon_id > 0 ? row.coupon_id : 0
}

export function couponView(row: CouponListRow | GiftCoupon, index: number): CouponView {
  const id = 'id' in row ? row.id : row.coupon_id
  const start = row.use_time_start
  const end = row.use_time_end
  return {
    key: `${id}-${index}`,
    couponId: couponIdOf(row),
    price: row.coupon_price,
    condition: `满${row.order_price}元可用`,
    name: row.coupon_name,
    description: row.description,
    period: start || end ? `${start}至${end}` : '',
  }
}
