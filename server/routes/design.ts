import type { FastifyInstance } from 'fastify'
import type { DesignBlock, GoodsSummary, PageModel } from '../../src/types/index'
import type { Db } from '../db/types'
import type { GoodsSource } from '../db/designs'
import { Code, fail, ok } from '../envelope'
import { goodsByIds, goodsOfCategory, goodsWithTag, isFactory, recommendPage } from '../lib/goods'
import { call } from '../contract'

export const DESIGN_PAGE_SIZE = 10

interface DesignRow {
  design_id: number
  title: string
  background_color: string
  description: string
  configs: string
}

function resolveGoods(db: Db, source: GoodsSource, factory: boolean, page: number): GoodsSummary[] {
  if (source.pool === 'recommend') return recommendPage(db, page, DESIGN_PAGE_SIZE)
  if (page > 1) return []
  const limit = source.limit ?? 20
  if (source.goodsIds) return goodsByIds(db, source.goodsIds, factory).slice(0, limit)
  if (source.categoryId) return goodsOfCategory(db, source.categoryId, factory, limit)
  if (source.tag) return goodsWithTag(db, source.tag, factory, limit)
  return []
}

/** The stored blocks with each goods-list block's `source` replaced by its goods. */
function expandBlocks(db: Db, configs: Record<string, unknown>[], factory: boolean): DesignBlock[] {
  return configs.map((block) => {
    if (block.type !== 'goods-list' || !block.source) return block as DesignBlock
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

export async function designRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, 'index/design_info', {}, async (request) => {
    const { design_id: designId, page } = request.query
    const row = db.prepare('SELECT configs FROM designs WHERE design_id = ?').get(designId) as
      { configs: string } | undefined
    if (!row) return fail(Code.fail, '页面不存在')
    const factory = isFactory(db, request.caller.userId)
    if (page <= 1) {
      const design = loadDesign(db, designId, factory)
      return design ? ok(design) : fail(Code.fail, '页面不存在')
    }

    // a further page carries only the next goods of the design's last block
    const configs = JSON.parse(row.configs) as Record<string, unknown>[]
    const last = configs[configs.length - 1]
    const paged = last?.type === 'goods-list' && last.paging === true && last.source
    const goods = paged ? resolveGoods(db, last.source as GoodsSource, factory, page) : []
    const answer: PageModel = {
      page,
      design_id: designId,
      configs: [{ type: 'goods-list', listStyle: last?.listStyle, goods_list: goods }],
    }
    return ok(answer)
  })
}
