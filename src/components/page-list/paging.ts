import type { PagedAnswer } from '@/types'

/** A paged answer with one naming. */
export interface NormalAnswer<T = unknown> extends PagedAnswer<T> {
  page?: number | string
  size?: number | string
  rows: T[]
}

export function normalise<T>(answer: PagedAnswer<T> | null | undefined): NormalAnswer<T> {
  const a: PagedAnswer<T> = answer && typeof answer === 'object' ? answer : {}
  const rows = a.rows ?? a.data
  return {
    ...a,
    size: a.size ?? a.per_page,
    page: a.page ?? a.current_page,
    // an answer of the wrong shape shows as an empty page instead of breaking the screen
    rows: Array.isArray(rows) ? rows : [],
  }
}

export function toInt(value: unknown): number {
  const n = parseInt(String(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Writes one page into the list in place: entries after the earlier pages are dropped, then the
 * page's rows replace the entries at their positions or are appended.
 */
export function mergePage<T>(list: T[], rows: T[], page: number, size: number): void {
  const offset = Math.max(page - 1, 0) * size
  if (list.length > offset) list.splice(offset)
  rows.forEach((row, i) => {
    const at = offset + i
    if (at < list.length) list[at] = row
    else list.push(row)
  })
}

/** 2 empty, 3 more to load, 4 all shown, 0 nothing yet. */
export type ShowType = 0 | 2 | 3 | 4

export function showTypeOf(total: number, size: number, page: number): ShowType {
  if (total === 0 && page === 1) return 2
  if (size > 0 && total / size > page) return 3
  if (page !== 0) return 4
  return 0
}

export function statusText(page: number, size: number, total: number): string {
  const from = ((page || 1) - 1) * size + 1
  return `显示第${from}到${page * size}条，共${total}条`
}
