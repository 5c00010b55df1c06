import { YUAN, toCents, type MoneyValue } from '@/common/money'

/** An account total as the ledgers show it: "￥1,234.56"; a total that never came is "￥0.00". */
export function moneyText(value: MoneyValue): string {
  const cents = toCents(value) ?? '0.00'
  const minus = cents.startsWith('-') ? '-' : ''
  const [yuan, fen] = cents.replace('-', '').split('.')
  return `${minus}${YUAN}${yuan.replace(/\B(?=(\d{3})+$)/g, ',')}.${fen}`
}

/** A ledger amount with its direction: "+12.30", "-5.00", "+200" (points as sent). */
export function signedAmount(value: unknown): string {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (!text) return ''
  return Number(text) > 0 && !text.startsWith('+') ? `+${text}` : text
}

/** Money and points coming in are green; nothing or money going out is red. */
export const isIncoming = (value: unknown): boolean => Number(value) > 0
