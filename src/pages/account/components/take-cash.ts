import { calc, toCents } from '@/common/money'

/** The figures the checks and the hint read; an empty amount counts as 0. */
export interface CashFigures {
  amount: number | ''
  /** available balance */
  account: number
  /** fee rate in percent */
  poundage: number
  min_amount: number
}

/** What the member types, kept to a money amount: digits, one point, two decimals. */
export function cleanAmountText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept.replace(/^0+(?=\d)/, '')
  const whole = kept.slice(0, point).replace(/^0+(?=\d)/, '') || '0'
  return `${whole}.${kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`
}

/** The typed text as a number when it parses as one, else empty. */
export function amountOf(text: string): number | '' {
  if (!text.trim()) return ''
  const n = Number(text)
  return Number.isFinite(n) ? n : ''
}

/** A figure of the back end as a number (0 while it has not come). */
export function figure(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** amount × rate rounded to cents, then ÷ 100 rounded to cents; none unless both are non-zero. */
export function feeOf(f: Pick<CashFigures, 'amount' | 'poundage'>): string {
  if (!f.amount || !f.poundage) return ''
  return calc.div(calc.mul(f.amount, f.poundage), 100)
}

export type Hint =
  | { kind: 'over'; text: string }
  | { kind: 'available'; text: string }
  | { kind: 'fee'; text: string }

/** The hint line under the amount: the first case that applies. */
export function hintOf(f: CashFigures): Hint {
  const amount = f.amount || 0
  if (calc.gt(amount, f.account)) return { kind: 'over', text: '输入金额超过账户余额' }
  const available: Hint = {
    kind: 'available',
    text: `当前可提现余额${toCents(f.account) ?? '0.00'}元，`,
  }
  if (calc.lt(amount, f.min_amount)) return available
  if (f.poundage) {
    // the tax is withheld from the amount, not charged on top: say what arrives
    const rate = `(费率${f.poundage}%)`
    const fee = feeOf(f)
    if (!fee) return { kind: 'fee', text: `提现将代扣代缴税款 ${rate}` }
    const arrives = calc.sub(amount, fee)
    return { kind: 'fee', text: `实际到账${arrives}元，代扣代缴税款${fee}元 ${rate}` }
  }
  return available
}

/** The refusal toast of the submit checks, in their order; none when the amount may go. */
export function submitProblem(f: CashFigures): string | null {
  const amount = f.amount || 0
  if (calc.gt(amount, f.account)) return '输入金额超过账户余额'
  if (calc.lt(amount, f.min_amount)) return `提现金额最小${f.min_amount}元起`
  return null
}

/** "1" is what the back end stores for a card number not given. */
export const cardNumberShown = (value: unknown): string =>
  value === 1 || value === '1' || value === undefined || value === null ? '' : String(value)

/** The tag colour of a request's state (waiting, paid out, refused), dark enough for white text. */
export function statusColour(status: unknown): string {
  if (status === 0) return 'var(--fm-state-waiting)'
  if (status === 1) return 'var(--fm-state-done)'
  if (status === -1) return 'var(--fm-red)'
  return 'var(--fm-text-muted)'
}
