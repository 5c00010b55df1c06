import type { FastifyInstance } from 'fastify'
import type { LiveRoom, LiveRoomGoods } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { centsToText } from '../lib/money'
import { goodsImg, timeText } from '../lib/orders'
import { VISIBLE, isFactory } from '../lib/goods'
import { call } from '../contract'

export async function liveRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '/live/liveinfo', {}, async (request) => {
    const room = db
      .prepare(
        'SELECT room_id, room_name, anchor_name, share_img, live_status, start_time FROM live_rooms WHERE room_id = ?',
      )
      .get(request.query.room_id) as
      (Omit<LiveRoom, 'goods' | 'start_time_text'> & { start_time: number }) | undefined
    if (!room) return fail(Code.fail, '直播间不存在')
    const factory = isFactory(db, request.caller.userId)
    const goods = (
      db
        .prepare(
          `SELECT g.goods_id, g.market_title, g.price_cents FROM live_goods lg
             JOIN goods g ON g.goods_id = lg.goods_id
             WHERE lg.room_id = ? AND ${VISIBLE} ORDER BY lg.sort, g.goods_id`,
        )
        .all(room.room_id, factory ? 1 : 0) as {
        goods_id: number
        market_title: string
        price_cents: number
      }[]
    ).map((g): LiveRoomGoods => ({
      goods_id: g.goods_id,
      img: goodsImg(g.goods_id),
      market_title: g.market_title,
      price: centsToText(g.price_cents),
    }))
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
  return `${Number(t.slice(5, 7))}月${Number(t.slice(8, 10))}日 ${t.slice(11, 16)}`
}
