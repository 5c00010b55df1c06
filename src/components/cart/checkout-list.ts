import type { CheckoutLine } from '@/types'
import type { RouteUrl } from '@/common/nav'

const whole = (value: unknown, least: number): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n >= least ? n : least
}

/** One line as checkout reads it: integers only, a quantity of at least 1. */
export function checkoutLine(line: {
  goods_id: unknown
  sku_id?: unknown
  qty?: unknown
}): CheckoutLine {
  return {
    goods_id: whole(line.goods_id, 0),
    sku_id: whole(line.sku_id, 0),
    qty: whole(line.qty, 1),
  }
}

/**
 * The `list` launch parameter: the JSON text encoded the way a whole address is, so brackets,
 * braces and quotes travel escaped while ":" and "," stay readable.
 */
export function encodeCheckoutList(lines: CheckoutLine[]): string {
  return encodeURI(JSON.stringify(lines.map(checkoutLine)))
}

export function checkoutUrl(lines: CheckoutLine[], fromCart = false): RouteUrl {
  const url: RouteUrl = `/pages/order/checkout?list=${encodeCheckoutList(lines)}`
  return fromCart ? `${url}&is_cart=1` : url
}
