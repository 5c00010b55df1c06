/*
 * Turns stored page designs into page models whose goods lists are filled from the database at the
 * time of reading. A design's row holds its blocks as JSON text, which is parsed and walked block
 * by block, and each goods source found is resolved to its first page of goods. The raw blocks can
 * also be read with their sources intact.
 */
import type { DesignBlock, GoodsSummary, PageModel } from '../../src/types/index'
import type { Db } from '../db/types'
import type { GoodsSource } from '../db/designs'
import { goodsByIds, goodsOfCategory, goodsWithTag, recommendPage } from './goods'

// The designed pages (home, specials, category banners), with their goods lists filled in.

export const DESIGN_PAGE_SIZE = 10

interface DesignRow {
  design_id: number
  title: string
  background_color: string
  description: string
  configs: string
}

export function resolveGoods(
  db: Db,
  source: GoodsSource,
  factory: boolean,
  page: number,
): GoodsSummary[] {
  // The only source with further pages. The block's own limit and the factory flag play no part
  // here.
  if (source.pool === 'recommend') return recommendPage(db, page, DESIGN_PAGE_SIZE)
  // The other sources give their whole list on page 1, so a later page must be empty or the same
  // goods would repeat.
  if (page > 1) return []
  const limit = source.limit ?? 20
  // The first source set wins: ids, then category, then tag. An empty id array still counts as set
  // and ends the search here.
  if (source.goodsIds) return goodsByIds(db, source.goodsIds, factory).slice(0, limit)
  if (source.categoryId) return goodsOfCategory(db, source.categoryId, factory, limit)
  if (source.tag) return goodsWithTag(db, source.tag, factory, limit)
  return []
}

/** The stored blocks with each goods-list block's `source` replaced by its goods. */
function expandBlocks(db: Db, configs: Record<string, unknown>[], factory: boolean): DesignBlock[] {
  return configs.map((block) => {
    if (block.type !== 'goods-list' || !block.source) return block as DesignBlock
    // The source is taken out so that the block sent on carries the goods and not the rule that
    // chose them.
    const { source, ...rest } = block
    return {
      ...rest,
      type: 'goods-list',
      goods_list: resolveGoods(db, source as GoodsSource, factory, 1),
    } as DesignBlock
  })
}

export function loadDesign(db: Db, designId: number, factory: boolean): PageModel | undefined {
  const row = db.prepare('SELECT * FROM designs WHERE design_id = ?').get(designId) as
    DesignRow | undefined
  if (!row) return undefined
  return {
    design_id: row.design_id,
    title: row.title,
    background_color: row.background_color,
    desc: row.description,
    configs: expandBlocks(db, JSON.parse(row.configs) as Record<string, unknown>[], factory),
    page: 1,
  }
}

/** The stored blocks of a design, as they were saved. */
export function designConfigs(db: Db, designId: number): Record<string, unknown>[] | undefined {
  const row = db.prepare('SELECT configs FROM designs WHERE design_id = ?').get(designId) as
    { configs: string } | undefined
  return row && (JSON.parse(row.configs) as Record<string, unknown>[])
}
