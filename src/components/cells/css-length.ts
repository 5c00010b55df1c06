import { rpx } from '@/platform'

/** A length given as text ("28rpx", "14px", "0") in a form inline styles understand. */
export function cssLength(value: string): string {
  const m = /^\s*(-?\d*\.?\d+)\s*rpx\s*$/.exec(value)
  if (m) return rpx(Number(m[1]))
  return /^\s*-?\d*\.?\d+\s*$/.test(value) ? `${Number(value)}px` : value
}
