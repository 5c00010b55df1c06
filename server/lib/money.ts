// Money is kept as integer cents and travels as decimal text ("12.50").

export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  const yuan = Math.floor(abs / 100)
  const fen = abs % 100
  return `${sign}${yuan}.${fen.toString().padStart(2, '0')}`
}

/** Parses "12.5", "12.50" or "12" into cents; anything else is rejected. */
export function textToCents(text: string): number {
  const m = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) throw new RangeError(`not a money amount: ${text}`)
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}
