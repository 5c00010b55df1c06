import type { PerformanceLogType, RankLabel } from '@/types'
export { isRecord, records } from '@/common/guards'
import { records } from '@/common/guards'

/** The number the count pill shows: a whole number above 0, else none (no pill). */
export function countPill(count: unknown): number | null {
  const n = parseInt(String(count ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** A mobile with its fourth to seventh characters replaced by four asterisks. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  if (text.length <= 3) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** A rank tab: "全部" has no code. */
export interface RankTab {
  name: string
  code: string
}

export const ALL_RANKS: RankTab = { name: '全部', code: '' }

/** "全部" and the back end's rank labels that can be shown (a name and a code each). */
export function rankTabs(list: unknown): RankTab[] {
  const labels = records<RankLabel>(list)
    .filter((r) => (typeof r.name === 'string' || typeof r.name === 'number') && r.name !== '')
    .map((r) => ({ name: String(r.name), code: String(r.code ?? '') }))
  return [ALL_RANKS, ...labels]
}

/**
 * Keeps the rank tabs of a screen: filled from the first answer that carries labels, and never
 * changed by a later one.
 */
export function rankTabKeeper() {
  let tabs: RankTab[] = [ALL_RANKS]
  let filled = false
  return {
    get tabs() {
      return tabs
    },
    take(list: unknown): RankTab[] {
      if (!filled && Array.isArray(list)) {
        tabs = rankTabs(list)
        filled = true
      }
      return tabs
    },
  }
}

/** The list parameters of a tab: "全部" sends no code. */
export function rankParams(tab: RankTab | undefined): { code?: string } {
  return tab?.code ? { code: tab.code } : {}
}

/** The note under the ranking: shown when the back end sent exactly as many rows as its limit. */
export function limitNote(listLimit: unknown, rows: number): string {
  if (listLimit === null || listLimit === undefined || listLimit === '') return ''
  return String(listLimit) === String(rows) ? `当前最多只显示${String(listLimit)}条记录` : ''
}

export interface PerformanceFigure {
  caption: string
  field:
    | 'total_amount'
    | 'first_row_amount'
    | 'self_amount'
    | 'self_double_amount'
    | 'team_amount'
    | 'team_double_amount'
  /** the log each figure opens: the merchant's back end knows these three types */
  type: PerformanceLogType
}

/** The figures of the performance band and cells, and the log each one opens. */
export const BAND_FIGURES: PerformanceFigure[] = [
  { caption: '总业绩', field: 'total_amount', type: 'all' },
  { caption: '前排首购业绩', field: 'first_row_amount', type: 'all' },
]
export const CELL_FIGURES: PerformanceFigure[] = [
  { caption: '本人首购业绩', field: 'self_amount', type: 'self' },
  { caption: '本人复购业绩', field: 'self_double_amount', type: 'team' },
  { caption: '团队首购业绩', field: 'team_amount', type: 'team' },
  { caption: '团队复购业绩', field: 'team_double_amount', type: 'team' },
]

/** A shown text of a value that should be text or a number; anything else shows nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const LOG_TITLES: Record<string, string> = {
  'all:': '总业绩',
  'all:front': '前排首购业绩',
  'self:first': '本人首购业绩',
  'self:repeat': '本人复购业绩',
  'team:first': '团队首购业绩',
  'team:repeat': '团队复购业绩',
  'self:': '本人业绩',
  'team:': '团队业绩',
}

/** The heading of a performance log: the figure it explains. */
export function logTitle(type: unknown, kind: unknown): string {
  return LOG_TITLES[`${shown(type)}:${shown(kind)}`] ?? '业绩明细'
}

/** "202612" as the screens write it: "2026年12月". */
export function monthText(yearMonth: unknown): string {
  const m = /^(\d{4})-?(\d{2})$/.exec(shown(yearMonth))
  return m ? `${m[1]}年${Number(m[2])}月` : ''
}

export interface GiftChoice {
  title: string
  url: './giveCoupon' | './giveStock'
}

/** The gifts a member can be given: no coupon for a member above 梦想家. */
export function giftChoices(level: unknown): GiftChoice[] {
  const all: GiftChoice[] = [
    { title: '送Ta优惠券', url: './giveCoupon' },
    { title: '送Ta云仓库存', url: './giveStock' },
  ]
  return Number(level) > 40 ? all.slice(1) : all
}
