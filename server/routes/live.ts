/*
 * Answers a live room with its goods and a readable start time. The room is looked up first, so an
 * unknown id is refused before any goods are read, and the goods depend on the caller's factory
 * membership.
 */
import type { FastifyInstance } from 'fastify'
import type { LiveRoomGoods } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { centsToText } from '../lib/money'
import { goodsImg, timeText } from '../lib/orders'
import { isFactory } from '../lib/goods'
import { call } from '../contract'
import { liveGoods, liveRoom } from '../lib/live'

export async function liveRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '/live/liveinfo', {}, async (request) => {
    const room = liveRoom(db, request.query.room_id)
    if (!room) return fail(Code.fail, '直播间不存在')
    const factory = isFactory(db, request.caller.userId)
    const goods = liveGoods(db, request.query.room_id, factory).map((g): LiveRoomGoods => ({
      goods_id: g.goods_id,
      img: goodsImg(g.goods_id),
      market_title: g.market_title,
      price: centsToText(g.price_cents),
    }))
    // Taking `start_time` out of the spread keeps the raw seconds out of the answer.
    const { start_time: start, ...rest } = room
    return ok({
      ...rest,
      start_time_text: startText(start),
      goods,
    })
  })
}

/** "12月23日 19:30", Beijing time. */
function startText(seconds: number): string {
  const t = timeText(seconds)
  // The slices rely on the fixed layout `YYYY-MM-DD HH:MM`. `Number` drops leading zeros:
  // `2024-03-05 09:30` gives `3月5日 09:30`.
  return `${Number(t.slice(5, 7))}月${Number(t.slice(8, 10))}日 ${t.slice(11, 16)}`
}
