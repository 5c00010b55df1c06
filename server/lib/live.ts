import type { LiveRoom } from '../../src/types/index'
import type { Db } from '../db/types'
import { VISIBLE } from './goods'

// The live rooms and the goods shown in them.

export function liveRoom(db: Db, roomId: number) {
  return db
    .prepare(
      'SELECT room_id, room_name, anchor_name, share_img, live_status, start_time FROM live_rooms WHERE room_id = ?',
    )
    .get(roomId) as
    (Omit<LiveRoom, 'goods' | 'start_time_text'> & { start_time: number }) | undefined
}

export function liveRoomExists(db: Db, roomId: number): boolean {
  return db.prepare('SELECT 1 FROM live_rooms WHERE room_id = ?').get(roomId) !== undefined
}

/** A room's goods that the member may open, in the room's order. */
export function liveGoods(db: Db, roomId: number, factory: boolean) {
  return db
    .prepare(
      `SELECT g.goods_id, g.market_title, g.price_cents FROM live_goods lg
         JOIN goods g ON g.goods_id = lg.goods_id
         WHERE lg.room_id = ? AND ${VISIBLE} ORDER BY lg.sort, g.goods_id`,
    )
    .all(roomId, factory ? 1 : 0) as {
    goods_id: number
    market_title: string
    price_cents: number
  }[]
}
