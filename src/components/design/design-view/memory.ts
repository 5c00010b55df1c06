import type { DesignBlock, GoodsSummary, PageModel } from '@/types'

export interface DesignMemoryEntry {
  design_id: number
  title: string
  backgroundColor: string
  desc: string
  configs: DesignBlock[]
  page: number
}

// One table for the whole run, shared by every renderer; never used to skip a fetch.
const memory = new Map<number, DesignMemoryEntry>()

export function rememberDesign(model: PageModel): DesignMemoryEntry {
  const entry: DesignMemoryEntry = {
    design_id: Number(model.design_id) || 0,
    title: model.title ?? '',
    backgroundColor: model.background_color ?? '',
    desc: model.desc ?? '',
    configs: model.configs ?? [],
    page: Number(model.page) || 0,
  }
  memory.set(entry.design_id, entry)
  return entry
}

export function recallDesign(designId: number | string): DesignMemoryEntry | undefined {
  return memory.get(Number(designId) || 0)
}

export function forgetAllDesigns() {
  memory.clear()
}

export interface PagingState {
  isEnd: boolean
  loadingBottom: boolean
  configs: DesignBlock[]
}

/** Only a design whose last block is a paged goods list can grow. */
export function canLoadMore(state: PagingState): boolean {
  if (state.isEnd || state.loadingBottom || state.configs.length === 0) return false
  return Boolean(state.configs[state.configs.length - 1].paging)
}

function goodsOf(block: DesignBlock | undefined): GoodsSummary[] {
  const list = block?.goods_list
  return Array.isArray(list) ? (list as GoodsSummary[]) : []
}

/**
 * Merges a further goods page into the page's blocks (in place).
 * Returns the new page number and whether paging has ended.
 */
export function applyNextPage(
  configs: DesignBlock[],
  answer: PageModel,
): { page: number; isEnd: boolean } {
  const page = Number(answer.page) || 0
  const more = goodsOf(answer.configs?.[0])
  const last = configs[configs.length - 1]
  if (!last || more.length === 0) return { page, isEnd: true }
  last.goods_list = [...goodsOf(last), ...more]
  const entry = answer.design_id !== undefined ? recallDesign(answer.design_id) : undefined
  if (entry) {
    entry.configs = configs
    entry.page = page
  }
  return { page, isEnd: false }
}
