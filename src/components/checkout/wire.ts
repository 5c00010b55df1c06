// Small conversions of the address and checkout forms: what a field holds, as text or a number.

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(text(v), 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** The app-wide event that carries a chosen address to checkout. */
export const ADDRESS_CHECKED = 'sendMsgAddressChecked'
