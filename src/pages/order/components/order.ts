import type { PageQuery } from '@/platform'
import type { OrderGoodsLine, OrderRecord } from '@/types'
import { calc } from '@/common/money'

export const ORDER_TABS = [
  { title: '全部', state: '' },
  { title: '待付款', state: 'wait_pay' },
  { title: '待发货', state: 'wait_shipping' },
  { title: '已发货', state: 'shipped' },
  { title: '已完成', state: 'success' },
] as const

/** The tab a `status` launch parameter selects; unknown or absent: "全部". */
export function tabIndexOf(status: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.state === String(status ?? ''))
  return i < 0 ? 0 : i
}

export const PAID_STATES = ['PaymentReceived', 'Shipping']
export const REVIEWABLE_STATES = ['Received', 'Success']

/** What the payment screens do with a loaded order. */
export function payLoadRule(
  order: Pick<OrderRecord, 'state' | 'pay_timeout'> | null | undefined,
): 'paid' | 'timeout' | 'open' | 'other' {
  const state = String(order?.state ?? '')
  if (PAID_STATES.includes(state)) return 'paid'
  if (state === 'Canceled') return 'timeout'
  if (state === 'Pending' || state === 'Processing')
    return (Number(order?.pay_timeout) || 0) <= 0 ? 'timeout' : 'open'
  // Received, Success: nothing to pay any more
  return 'other'
}

/** The delivery fee as the detail shows it; a negative fee is the pick-up discount. */
export function deliveryFeeText(fee: unknown): string {
  const text = fee === null || fee === undefined ? '' : String(fee).trim()
  if (!text) return ''
  if (!/^-?\d+(\.\d+)?$/.test(text)) return ''
  return calc.lt(text, 0) ? text + ' 优惠' : '￥' + text
}

export interface BarButton {
  op: 'payment' | 'cancel' | 'extended_receipt' | 'confirm_receipt' | 'success'
  text: string
  type: 'danger' | 'default' | 'success'
}

const MEMBER_BUTTONS: BarButton[] = [
  { op: 'payment', text: '立即支付', type: 'danger' },
  { op: 'cancel', text: '取消订单', type: 'default' },
  { op: 'extended_receipt', text: '延长收货', type: 'default' },
  { op: 'confirm_receipt', text: '确认收货', type: 'success' },
]

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}

/** The bottom bar: the staff's one button, or the member's allowed ones in their fixed order. */
export function barButtons(
  order: Partial<Pick<OrderRecord, 'operation_list' | 'store_operation_List'>> | null | undefined,
  isStore: boolean,
): BarButton[] {
  if (isStore) {
    return listOf(order?.store_operation_List).includes('success')
      ? [{ op: 'success', text: '完成核销', type: 'success' }]
      : []
  }
  const allowed = listOf(order?.operation_list)
  return MEMBER_BUTTONS.filter((b) => allowed.includes(b.op))
}

export interface LineButton {
  kind: 'after_info' | 'after_sale' | 'comment'
  text: string
  color: 'green' | 'red'
}

/** The small buttons under one goods line of the detail. */
export function lineButtons(
  line: Partial<OrderGoodsLine>,
  order: Partial<Pick<OrderRecord, 'operation_list' | 'state'>> | null | undefined,
  isStore: boolean,
): LineButton[] {
  if (isStore) return []
  const buttons: LineButton[] = []
  const after = line.after_service
  if (after && typeof after === 'object') {
    buttons.push({ kind: 'after_info', text: String(after.status_text ?? ''), color: 'green' })
  } else if (listOf(order?.operation_list).includes('after_service')) {
    buttons.push({ kind: 'after_sale', text: '申请售后', color: 'red' })
  }
  if (REVIEWABLE_STATES.includes(String(order?.state ?? '')) && !line.is_comment) {
    buttons.push({ kind: 'comment', text: '写评价', color: 'red' })
  }
  return buttons
}

/** "2026120109001000001_ab12cd34" → "2026120109001000001". */
export function orderSnOfPaySn(paySn: unknown): string {
  return String(paySn ?? '').split('_')[0]
}

export interface OrderLaunch {
  order_id: string
  is_store: number
  order_sn: string
}

/** The order by id, or by the payment number a payment screen returns with; staff open it too. */
export function orderLaunch(query: PageQuery): OrderLaunch {
  return {
    order_id: String(query.order_id ?? ''),
    is_store: Math.trunc(Number(query.is_store)) || 0,
    order_sn: query.pay_sn ? orderSnOfPaySn(query.pay_sn) : '',
  }
}

/** What the order detail asks `order/order_info` with. */
export function orderInfoParams(launch: OrderLaunch) {
  return {
    order_id: launch.order_id,
    is_other_pay: (launch.is_store === 1 ? 1 : 0) as 0 | 1,
    ...(launch.order_sn ? { order_sn: launch.order_sn } : {}),
  }
}

/** The payment screen's order call, which the tap that opens the screen sends ahead too. */
export const payOrderRequest = (orderId: string) =>
  ({ url: 'order/order_info', type: 'get', data: { order_id: orderId } }) as const

/** A money text the wire sent, or "0.00" for anything else. */
export function money(value: unknown): string {
  const text = String(value ?? '').trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? text : '0.00'
}

export function isZeroMoney(value: unknown): boolean {
  return calc.eq(money(value), 0)
}
