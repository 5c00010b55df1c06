/*
 * Answers the design of a page. The first page returns the whole design, and later pages return
 * just more goods for its closing goods list. Both ways depend on the design's block configs being
 * found and on whether the caller counts as a factory.
 */
import type { FastifyInstance } from 'fastify'
import type { PageModel } from '../../src/types/index'
import type { GoodsSource } from '../db/designs'
import { Code, fail, ok } from '../envelope'
import { designConfigs, loadDesign, resolveGoods } from '../lib/designs'
import { isFactory } from '../lib/goods'
import { call } from '../contract'

export async function designRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, 'index/design_info', {}, async (request) => {
    const { design_id: designId, page } = request.query
    const configs = designConfigs(db, designId)
    if (!configs) return fail(Code.fail, '页面不存在')
    const factory = isFactory(db, request.caller.userId)
    if (page <= 1) {
      const design = loadDesign(db, designId, factory)
      return design ? ok(design) : fail(Code.fail, '页面不存在')
    }

    // a further page carries only the next goods of the design's last block
    const last = configs[configs.length - 1]
    // This chain yields the block's source or something falsy. A last block of another type, or
    // one without paging or a source, gives an empty goods list, not a failure.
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
