import type { OrderGoodsLine, OrderInfoAnswer, OrderRecord } from '@/types'
import { money, records } from './order'
import { isRecord } from '@/common/guards'

/** The parts of an order answer that the screens draw; a wrong shape gives an empty order. */
export interface ReadOrder {
  order: OrderRecord | null
  goods: OrderGoodsLine[]
  needPay: string
}

export function readOrder(answer: OrderInfoAnswer | unknown): ReadOrder {
  const a = isRecord(answer) ? answer : {}
  const raw = isRecord(a.order) ? (a.order as unknown as OrderRecord) : null
  const order = raw
    ? {
        ...raw,
        need_pay: money(raw.need_pay),
        pay_timeout: Number(raw.pay_timeout) || 0,
        extend_pay: (isRecord(raw.extend_pay) ? raw.extend_pay : {}) as OrderRecord['extend_pay'],
      }
    : null
  return {
    order,
    goods: records<OrderGoodsLine>(a.goods_list),
    needPay: money(a.need_pay ?? order?.need_pay),
  }
}
