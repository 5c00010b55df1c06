// What the coupon and gift centre screens share: the tabs, the card's texts and the guards
// against answers of the wrong shape.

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

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** Rows of a list the wire sent; anything but an array of records is no rows. */
export function couponRows<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((v) => !!v && typeof v === 'object' && !Array.isArray(v)) as T[])
    : []
}

/** The coupon id to filter the goods list by, or 0 when the row has none. */
export function couponIdOf(row: { coupon_id?: unknown }): number {
  const id = Number(row.coupon_id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

export function couponView(row: Record<string, unknown>, index: number): CouponView {
  const id = text(row.id) || text(row.coupon_id)
  const start = text(row.use_time_start)
  const end = text(row.use_time_end)
  return {
    key: `${id}-${index}`,
    couponId: couponIdOf(row),
    price: text(row.coupon_price),
    condition: `满${text(row.order_price)}元可用`,
    name: text(row.coupon_name),
    description: text(row.description),
    period: start || end ? `${start}至${end}` : '',
  }
}
