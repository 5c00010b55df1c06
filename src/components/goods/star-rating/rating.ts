// A read-only star rating: the stars drawn and the one name a screen reader reads for them.

/** How much of one star is filled. */
export type StarFill = 0 | 0.5 | 1

/** The score as drawn: a number from 0 to `count`, to the nearest half star. */
export function shownScore(score: unknown, count = 5): number {
  const n = typeof score === 'string' && score.trim() === '' ? NaN : Number(score)
  if (!Number.isFinite(n)) return 0
  return Math.min(count, Math.max(0, Math.round(n * 2) / 2))
}

/** The fill of each star, left to right. */
export function starFills(score: unknown, count = 5): StarFill[] {
  const shown = shownScore(score, count)
  return Array.from({ length: count }, (_, i) => (shown >= i + 1 ? 1 : shown >= i + 0.5 ? 0.5 : 0))
}

/** The name of the whole rating: "5 星", "4.5 星". */
export function ratingName(score: unknown, count = 5): string {
  return `${shownScore(score, count)} 星`
}
