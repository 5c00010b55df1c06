// Money as the screens show it. Display needs only rounding to cents, which is done on the
// decimal text itself: the first screen draws prices without loading the arithmetic library.

/** The one yuan sign of the client. */
export const YUAN = '￥'

/** A value of the money helpers: decimal text or number (a big.js value prints as its text). */
export type MoneyValue = number | string | { toString(): string } | null | undefined

const DECIMAL = /^(-?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i
// Beyond this the value is no amount of money; it shows as zero like any unreadable value.
const MAX_EXPONENT = 400

/** The decimal text rounded half up to two decimals (as big.js rounds), or null if unreadable. */
export function toCents(value: MoneyValue): string | null {
  const text = typeof value === 'number' ? String(value) : String(value ?? '')
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, minus, digits, exp] = m
  const shift = Number(exp ?? 0)
  if (Math.abs(shift) > MAX_EXPONENT) return null
  const [int, frac = ''] = digits.split('.')
  let all = int + frac
  let point = int.length + shift
  if (point < 0) {
    all = '0'.repeat(-point) + all
    point = 0
  }
  if (point > all.length) all = all.padEnd(point, '0')
  const kept = (all.slice(0, point) || '0') + all.slice(point, point + 2).padEnd(2, '0')
  let cents = BigInt(kept)
  if ((all[point + 2] ?? '0') >= '5') cents += 1n
  const body = cents.toString().padStart(3, '0')
  // big.js keeps the sign of a negative amount that rounds to zero, not of zero itself
  const sign = minus && /[1-9]/.test(all) ? '-' : ''
  return `${sign}${body.slice(0, -2)}.${body.slice(-2)}`
}

/**
 * Money as the screens show it: the yuan sign and two decimals. A value that has not arrived
 * (absent or empty) shows as nothing rather than as a made-up zero.
 */
export function formatYuan(value: MoneyValue, sign: string = YUAN): string {
  if (value === null || value === undefined || value === '') return ''
  const cents = toCents(value)
  if (cents === null) {
    // Money fields that have not arrived yet must not break a screen's render.
    console.warn('formatYuan: not a number', value)
    return sign + '0.00'
  }
  return sign + cents
}
