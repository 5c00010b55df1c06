import type { OrderPayAnswer, PayMethod, PayMethodTable } from '@/types'
import { calc } from '@/common/money'

/** Accounts the back end keeps for the member; their amounts come from the user record. */
export const WALLET_TYPES = ['goods_payment', 'balance', 'integral'] as const
export type WalletType = (typeof WALLET_TYPES)[number]

export function isWalletType(key: string): key is WalletType {
  return (WALLET_TYPES as readonly string[]).includes(key)
}

/** What the component keeps between choices. */
export interface PayState {
  pay_key: string
  /** the input's text */
  pay_amount: string
  max_amount: string
  pay_alert: string
  showPayPopup: boolean
}

export function initialPayState(): PayState {
  return { pay_key: '', pay_amount: '0', max_amount: '0', pay_alert: '', showPayPopup: false }
}

/** The part of the order record that payment reads; every field may be missing on a bad answer. */
export interface PayOrder {
  order_id?: number | string
  need_pay?: string
  max_integral_payment?: string | number
  extend_pay?: PayMethodTable | unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The method table as rows in its key order; anything that is not a method drops out. */
export function methodRows(table: unknown): { key: string; method: PayMethod }[] {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return []
  return Object.entries(table as Record<string, unknown>)
    .filter(([, m]) => !!m && typeof m === 'object' && !Array.isArray(m))
    .map(([key, raw]) => {
      const m = raw as Record<string, unknown>
      const value = typeof m.value === 'string' || typeof m.value === 'number' ? m.value : undefined
      // texts of another type would break the icon and the rows
      const method: PayMethod = {
        name: text(m.name),
        icon: text(m.icon),
        color: text(m.color),
        symbol: text(m.symbol),
        value,
        edit_amount: Number(m.edit_amount) === 0 ? 0 : 1,
        confirm: m.confirm === true || m.confirm === 1,
      }
      return { key, method }
    })
}

export function methodOf(order: PayOrder | null | undefined, key: string): PayMethod | undefined {
  return methodRows(order?.extend_pay).find((row) => row.key === key)?.method
}

/** A number the input or the wire may hold; anything else counts as 0. */
function num(value: unknown): string {
  const text = String(value ?? '').trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? text : '0'
}

function smaller(a: unknown, b: unknown): string {
  return calc.lt(num(a), num(b)) ? num(a) : num(b)
}

/** Points as a plain number: 200.00 → 200. */
export function plainNumber(value: unknown): string {
  return String(Number(num(value)))
}

export function exceeds(state: PayState): boolean {
  return calc.gt(num(state.pay_amount), num(state.max_amount))
}

export type ChooseOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'login' }
  /** pay at once, without the popup */
  | { kind: 'pay' }
  /** open the amount popup in the next tick */
  | { kind: 'popup' }

export interface ChooseContext {
  signedIn: boolean
  /** points per yuan */
  proportion: unknown
}

/** Choosing a method: fills the state for the popup, or says why it stops. */
export function chooseMethod(
  state: PayState,
  order: PayOrder | null | undefined,
  key: string,
  ctx: ChooseContext,
): ChooseOutcome {
  if (exceeds(state)) return { kind: 'toast', text: '输入金额超限' }
  const entry = methodOf(order, key)
  // a method the table does not offer (another member's order has no points entry)
  const missing: ChooseOutcome = { kind: 'toast', text: '支付方式异常' + key }
  const need = num(order?.need_pay)
  if (isWalletType(key)) {
    if (!ctx.signedIn) return { kind: 'login' }
    const cap = num(order?.max_integral_payment)
    if (key === 'integral' && calc.eq(cap, 0)) {
      return { kind: 'toast', text: '此订单不再允许积分抵扣' }
    }
    if (!entry) return missing
    const have = num(entry.value)
    let most: string
    if (key === 'integral') {
      most = smaller(cap, have)
      const yuan = calc.div(most, num(ctx.proportion))
      most = plainNumber(most)
      state.pay_alert = '本次最多能使用' + most + '积分，可抵扣￥' + yuan + '元'
    } else {
      most = smaller(need, have)
      state.pay_alert = '本次最多能使用' + entry.name + (entry.symbol ?? '') + most
    }
    if (calc.elt(have, 0)) {
      // "余额" names its own account: no second 余额
      const account = entry.name.endsWith('余额') ? entry.name : entry.name + '余额'
      return { kind: 'toast', text: '您目前' + account + '为0,请使用其他支付方式' }
    }
    state.max_amount = most
  } else {
    if (!entry) return missing
    if (Number(entry.edit_amount) === 0) {
      state.max_amount = need
      state.pay_amount = need
      state.pay_key = key
      return { kind: 'pay' }
    }
    state.max_amount = need
    state.pay_alert = '本次最多能使用' + entry.name + '￥' + need
  }
  state.pay_amount = state.max_amount
  state.pay_key = key
  return { kind: 'popup' }
}

/** The text of the confirmation before paying. */
export function confirmText(key: string, entry: PayMethod, amount: string, proportion: unknown) {
  if (key === 'integral') {
    const yuan = calc.div(num(amount), num(proportion))
    return '您当前使用' + plainNumber(amount) + '积分抵扣 ' + yuan + ' 元'
  }
  return '您当前使用' + entry.name + amount + (key === 'stock_pay' ? '件' : ' 元')
}

/** An amount worth sending: a positive number with at most two decimals. */
export function validAmount(amount: string): boolean {
  const text = String(amount ?? '').trim()
  return /^\d+(\.\d{1,2})?$/.test(text) && calc.gt(text, 0)
}

export type PayInstruction =
  | 'uniPayInfo'
  | 'openid'
  | 'openEmbeddedMiniProgram'
  | 'launchMiniProgram'
  | 'navigateTo'
  | 'jsCode'
  | 'done'

const INSTRUCTIONS: Exclude<PayInstruction, 'done'>[] = [
  'uniPayInfo',
  'openid',
  'openEmbeddedMiniProgram',
  'launchMiniProgram',
  'navigateTo',
  'jsCode',
]

/** The one instruction of a payment answer that is carried out, in the order they are looked at. */
export function payInstruction(answer: OrderPayAnswer | null | undefined): PayInstruction {
  if (!answer || typeof answer !== 'object') return 'done'
  const found = INSTRUCTIONS.find((k) => {
    const v = (answer as unknown as Record<string, unknown>)[k]
    return v !== undefined && v !== null && v !== '' && v !== false
  })
  return found ?? 'done'
}

/** Nothing is left to pay: "0", "0.00", or a number equal to zero. */
export function nothingLeft(needPay: unknown): boolean {
  const text = String(needPay ?? '').trim()
  return /^-?\d+(\.\d+)?$/.test(text) && calc.eq(text, 0)
}

/** Writes the user's account amounts into the method table the order brought. */
export function writeWalletValues(
  table: unknown,
  user: { balance?: unknown; goods_payment?: unknown; integral?: unknown } | null | undefined,
): void {
  if (!table || typeof table !== 'object' || !user) return
  const t = table as Record<string, PayMethod | undefined>
  if (t.balance && user.balance !== undefined) t.balance.value = String(user.balance)
  if (t.goods_payment && user.goods_payment !== undefined)
    t.goods_payment.value = String(user.goods_payment)
  if (t.integral && user.integral !== undefined) t.integral.value = user.integral as number
}
