// Checkout rules that need no rendering: the launch list, the preview as the screen keeps it,
// coupons, the amount bar and the order submission.
import type {
  AddressRecord,
  CheckoutGoodsLine,
  CheckoutItem,
  CheckoutPreview,
  CouponRecord,
  OrderSubmission,
  PreviewLine,
} from '@/types'
import { asSent } from '@/contract'
import { calc } from '@/common/money'
import { whole } from '@/components/checkout/wire'
import type { CouponOption } from '@/components/checkout/mall-coupon'

const MAX_LINES = 50

const positive = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined

/** What the checkout asks `buyflow/checkout` with: its lines, and the address when it has one. */
export function previewParams(lines: CheckoutItem[], address: AddressRecord | undefined) {
  return {
    goods_list: lines,
    address_id: address?.id ?? 0,
    area_code: address?.area_code ?? 0,
    check_auto_pay: 1 as const,
  }
}

/**
 * The launch list: undoes the percent escapes (once more if the text was escaped twice on its
 * way), parses the JSON and keeps it only when every line is a goods id, an SKU id (0 without
 * SKUs) and a quantity of 1 or more. Anything else is no list at all.
 */
export function parseCheckoutList(raw: unknown): CheckoutItem[] | undefined {
  if (typeof raw !== 'string' || !raw) return undefined
  let textValue = raw
  for (let i = 0; i < 2 && /%[0-9A-Fa-f]{2}/.test(textValue); i++) {
    try {
      textValue = decodeURIComponent(textValue)
    } catch {
      return undefined
    }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(textValue)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || !parsed.length || parsed.length > MAX_LINES) return undefined
  const lines: CheckoutItem[] = []
  for (const item of parsed) {
    if (!item || typeof item !== 'object') return undefined
    const r = item as Record<string, unknown>
    const goods_id = positive(r.goods_id)
    const qty = positive(r.qty)
    const sku_id = r.sku_id === undefined ? 0 : r.sku_id === 0 ? 0 : positive(r.sku_id)
    if (goods_id === undefined || qty === undefined || sku_id === undefined) return undefined
    lines.push({ goods_id, sku_id, qty })
  }
  return lines
}

/** The preview as the screen keeps it. */
export interface Preview {
  goodsList: CheckoutGoodsLine[]
  /** the lines exactly as the back end sent them, sent back on submission */
  wireGoods: PreviewLine[]
  goods_fee: string
  shipping_fee: string
  /** the fee as the answer wrote it: '' when it was no text (then the row says "免运费") */
  shippingFeeText: string
  pick_up_preferential: string
  /** the address the back end resolved, when it is one (it has an id) */
  address: AddressRecord | undefined
  /** the answer's address has a city: it is a registered address, even without an id */
  addressHasCity: boolean
  coupon: CouponOption[]
  disabled_coupon: CouponOption[]
  message_alert: string
  auto_pay_model: 'goods_payment' | 'integral' | ''
  auto_pay_switch_disabled: boolean
  auto_pay_amount: string
  region_not_delivery: boolean
  is_select_delivery_model: boolean
  delivery_model: 0 | 1
  input_invite_code: boolean
}

/** A coupon option from its record. */
export function couponOption(c: CouponRecord): CouponOption {
  return {
    id: c.id,
    name: c.coupon_name,
    condition: `满${c.order_price}减${c.coupon_price}`,
    use_time_start: c.use_time_start,
    use_time_end: c.use_time_end,
    startAt: whole(c.use_time_start_num),
    endAt: whole(c.use_time_end_num),
    description: c.description,
    reason: c.disabled_explain ?? '',
    value: calc.mul(c.coupon_price, 100, true, 0),
    valueDesc: c.coupon_price,
    unitDesc: '元',
  }
}

/** An amount the answer left empty counts as "0.00". */
const fee = (amount: string | null | undefined): string => amount || '0.00'

/** The preview the screen keeps; undefined when it holds no goods (then nothing can be ordered). */
export function previewOf(answer: CheckoutPreview): Preview | undefined {
  if (!answer.goods_list.length) return undefined
  const a = answer.address
  const address = 'id' in a && a.id ? a : undefined
  const shipping = answer.shipping_fee
  return {
    goodsList: answer.goods_list,
    wireGoods: answer.goods_list.map((line) => asSent(line) as PreviewLine),
    goods_fee: fee(answer.goods_fee),
    shipping_fee: fee(String(shipping)),
    shippingFeeText: typeof shipping === 'string' ? shipping : '',
    pick_up_preferential: fee(answer.pick_up_preferential),
    address,
    addressHasCity: 'city_code' in a && whole(a.city_code) > 0,
    coupon: answer.coupon.map(couponOption),
    disabled_coupon: answer.disabled_coupon.map(couponOption),
    message_alert: answer.message_alert,
    auto_pay_model: answer.auto_pay_model,
    auto_pay_switch_disabled: answer.auto_pay_switch_disabled,
    auto_pay_amount: fee(answer.auto_pay_amount),
    region_not_delivery: answer.region_not_delivery,
    is_select_delivery_model: answer.is_select_delivery_model,
    delivery_model: answer.delivery_model === 1 ? 1 : 0,
    input_invite_code: answer.input_invite_code,
  }
}

/** The usable coupon of the highest value; the first of equal values; -1 when none is worth anything. */
export function bestCouponIndex(options: CouponOption[]): number {
  let best = 0
  let index = -1
  options.forEach((o, i) => {
    const v = Number(o.valueDesc)
    if (v > best) {
      best = v
      index = i
    }
  })
  return index
}

/** Bonded goods need the buyer's legal identity: every line is bonded or shipped direct. */
export function isBondedOrder(lines: { market_title: string }[]): boolean {
  return lines.length > 0 && lines.every((l) => /保税|直邮/.test(l.market_title))
}

/** The text of the delivery fee row; `shippingFee` is the answer's text ('' when it sent none). */
export function feeText(address: AddressRecord | undefined, shippingFee: string): string {
  if (!address?.id) return '请先设置收货地址'
  return shippingFee ? `¥ ${shippingFee}` : '免运费'
}

export interface AmountInput {
  goods_fee: string
  shipping_fee: string
  pick_up_preferential: string
  delivery_model: 0 | 1
  /** the chosen coupon's value in cents, or none */
  couponValue?: string
  auto_pay: boolean
  auto_pay_amount: string
}

/** A decimal text, else `fallback`. */
const money = (v: string, fallback: string): string => {
  const t = v.trim()
  return /^-?\d+(\.\d+)?$/.test(t) ? t : fallback
}

const cents = (yuan: string): number => {
  const t = money(yuan, '0')
  return Number(calc.mul(t, 100, true, 0))
}

/** What the member pays, in cents, never below 0. */
export function amountCents(a: AmountInput): number {
  const goods = cents(a.goods_fee)
  const coupon = Number(a.couponValue ?? 0) || 0
  let fee = 0
  let discount = 0
  if (a.delivery_model === 0) fee = cents(a.shipping_fee)
  // the pick-up discount counts in whole yuan only
  else discount = cents(new calc.big(money(a.pick_up_preferential, '0')).round(0, 0).toFixed(0))
  let amount = goods + fee - coupon - discount
  const deduction = cents(a.auto_pay_amount)
  if (a.auto_pay && deduction > 0) amount -= deduction
  return Math.max(0, amount)
}

/** The bar's yuan and cents: 9800 → ['98', '00']. */
export function splitAmount(amount: number): [string, string] {
  const yuan = Math.trunc(amount / 100)
  const rest = amount - yuan * 100
  return [String(yuan), String(rest).padStart(2, '0')]
}

export interface SubmitGate {
  region_not_delivery: boolean
  delivery_model: 0 | 1
  address: AddressRecord | undefined
  contact: string
}

/** The submit button is off only for an address outside delivery without a way round it. */
export function submitDisabled(g: SubmitGate): boolean {
  if (!g.region_not_delivery) return false
  return g.delivery_model === 0 ? !g.address?.id : g.contact.length < 11
}

export interface SubmitInput {
  wireGoods: PreviewLine[]
  delivery_model: 0 | 1
  is_cart?: string
  remark: string
  buyer_name: string
  buyer_card: string
  auto_pay: boolean
  auto_pay_model: string
  invite_code: string
  address: AddressRecord | undefined
  contact: string
  coupon?: CouponOption
  bonded: boolean
  request_id: string
}

export type SubmitPlan =
  { ok: true; submission: OrderSubmission } | { ok: false; stop: 'bonded' | 'address' }

/** The order submission, or why it may not be sent. */
export function planSubmission(s: SubmitInput): SubmitPlan {
  const submission: OrderSubmission = {
    goods_list: s.wireGoods,
    request_id: s.request_id,
    delivery_model: s.delivery_model,
    buyer_remark: s.remark,
    buyer_name: s.buyer_name,
    buyer_card: s.buyer_card,
    auto_pay: s.auto_pay ? 1 : 0,
    auto_pay_model: s.auto_pay_model,
    invite_code: s.invite_code,
    address_id: s.delivery_model === 0 ? (s.address?.id ?? 0) : 0,
  }
  if (s.is_cart !== undefined) submission.is_cart = s.is_cart
  if (s.delivery_model === 1) {
    submission.verify_mobile = s.contact
    submission.store_id = 1
  }
  if (s.coupon) submission.coupon_id = s.coupon.id
  if (s.bonded && (!s.buyer_name.trim() || !s.buyer_card.trim()))
    return { ok: false, stop: 'bonded' }
  if (s.delivery_model === 0 && !((s.address?.id ?? 0) > 0)) {
    const a = s.address
    if (!a?.area_code) return { ok: false, stop: 'address' }
    Object.assign(submission, {
      name: a.name,
      tel: a.tel,
      address: a.address,
      postal_code: a.postal_code,
      area_code: a.area_code,
    })
  }
  return { ok: true, submission }
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A fresh idempotency key for one submit attempt (8–64 of [A-Za-z0-9_-]). */
export function newRequestId(now = Date.now(), random = Math.random): string {
  let tail = ''
  for (let i = 0; i < 16; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length)]
  return `co_${now.toString(36)}_${tail}`
}
