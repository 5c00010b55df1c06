import type { AfterServiceSubmission, AfterType } from '@/types'
import { calc } from '@/common/money'

export const AFTER_TYPES: { key: AfterType; text: string; name: string }[] = [
  { key: 'refund', text: '退款（无需退货）', name: '申请退款' },
  { key: 'return_goods', text: '退货退款', name: '申请退货退款' },
  { key: 'exchange', text: '换货', name: '申请换货' },
]

export const GOODS_STATES = ['未收到货', '已收到货']

/**
 * Rows pair with GOODS_STATES by position: row 0 is for goods not received, row 1 for goods
 * received. Reordering one array without the other would offer the wrong reasons.
 */
const REASONS: string[][] = [
  [
    '多拍、错拍、不想要了',
    '快递一直未送达',
    '未按承诺时间发货',
    '快递无跟踪记录',
    '空包裹',
    '缺货',
    '其他',
  ],
  [
    '多拍、错拍、不想要',
    '不喜欢、效果不好',
    '货物与描述不符',
    '质量问题',
    '收到商品少件、破损或污渍',
    '空包裹',
    '商家发错货',
    '假冒品牌',
    '其他',
  ],
]

/** The reasons offered for a goods state (its index); none before a state is chosen. */
export function reasonsOf(stateIndex: number | ''): string[] {
  // Compares with '' instead of testing for falsiness, because index 0 is a real state. An index
  // without a row yields an empty list.
  return stateIndex === '' ? [] : (REASONS[stateIndex] ?? [])
}

export function titleOf(type: AfterType): string {
  return '售后 - ' + (AFTER_TYPES.find((t) => t.key === type)?.name ?? '')
}

const MONEY = /^\d+(\.\d+)?$/

/**
 * The most the form offers: the refundable amount when the back end's answer gives one (after a
 * coupon's share of the order it is below the line's price), else price × qty with two decimals;
 * '' while neither is a number.
 */
export function maxRefund(price: unknown, qty: unknown, refundable?: unknown): string {
  const given =
    typeof refundable === 'string' || typeof refundable === 'number'
      ? String(refundable).trim()
      : ''
  if (MONEY.test(given)) return calc.add(given, '0')
  const p = String(price ?? '').trim()
  const q = String(qty ?? '').trim()
  if (!MONEY.test(p) || !/^\d+$/.test(q)) return ''
  return calc.mul(p, q)
}

/** Which note stands under the amount. */
export function amountTip(amount: string, max: string): 'empty' | 'limit' | 'normal' {
  const text = amount.trim()
  if (text === '' || text === '0') return 'empty'
  if (!MONEY.test(text)) return 'empty'
  // An empty max, which maxRefund returns when it cannot compute, switches the limit off and the
  // amount counts as normal.
  return max && calc.gt(text, max) ? 'limit' : 'normal'
}

export interface AfterSaleForm {
  after_type: AfterType
  order_id: string
  goods_id: number | string
  goods_state: string
  reason: string
  message: string
  refund_amount: string
  imgs: { imgurl?: string; loading?: boolean }[]
}

/** The submission, or the toast that stops it. */
export function submissionOf(form: AfterSaleForm): AfterServiceSubmission | { refuse: string } {
  if (!form.goods_state || !form.reason) return { refuse: '请选择申请原因' }
  return {
    after_type: form.after_type,
    order_id: form.order_id,
    order_goods_iid: form.goods_id,
    content: form.goods_state + ' - ' + form.reason,
    message: form.message,
    refund_amount: form.refund_amount,
    imgs: form.imgs.filter((i) => !i.loading && i.imgurl).map((i) => String(i.imgurl)),
  }
}
