/*
 * Fills in the content side of the demo shop: article types, details of the articles and the live
 * rooms with their goods. The articles must already be in the table, since they are updated and
 * not inserted; an id without a row is passed over silently. Times are stored in seconds and
 * counted from a single `now`, so the content looks equally recent whenever the shop is seeded.
 */
import type { Db } from './types'
import { pictureUrl } from '../lib/pictures'

const DAY = 86400

/** The article tree: agreements on their own, notices with two sub-types. */
export const ARTICLE_TYPES = [
  { type_id: 1, pid: 0, type_name: '平台规则', sort: 1 },
  { type_id: 2, pid: 0, type_name: '商城公告', sort: 2 },
  { type_id: 3, pid: 2, type_name: '活动公告', sort: 1 },
  { type_id: 4, pid: 2, type_name: '会员指南', sort: 2 },
]

/** Type, summary, read count and, for one, the web page that stands in for the text. */
const ARTICLE_PLACES: Record<
  number,
  { type: number; summary: string; pv: number; days: number; web?: boolean }
> = {
  1: { type: 1, summary: '注册、登录与使用商城服务前请仔细阅读的约定。', pv: 5120, days: 22 },
  2: { type: 1, summary: '我们如何收集、使用、存储和保护您的个人信息。', pv: 4386, days: 22 },
  3: {
    type: 2,
    summary: '年货节期间生鲜冷链优先发货，除夕至初三部分地区暂停配送。',
    pv: 1893,
    days: 3,
  },
  4: {
    type: 4,
    summary: '每消费 1 元得 1 积分，100 积分抵扣 1 元，有效期 12 个月。',
    pv: 2207,
    days: 40,
  },
  5: {
    type: 4,
    summary: '注册用户、VIP 会员与合伙人三个等级的权益与升级方式。',
    pv: 1675,
    days: 40,
  },
  6: {
    type: 3,
    summary: '全场生鲜水果满 99 减 10、满 199 减 25，可与会员价同享。',
    pv: 968,
    days: 1,
  },
  7: { type: 3, summary: '每周三、周五晚 19:30 开播，直播专享价与整点抽奖。', pv: 734, days: 5 },
  8: {
    type: 2,
    summary: '杭州市区 6 家门店开通自提，下单选择门店自提免运费。',
    pv: 1201,
    days: 12,
  },
  9: {
    type: 2,
    summary: '走访 200 多个产地，与 80 余家合作社长期直采。',
    pv: 2650,
    days: 60,
    web: true,
  },
}

/**
 * `start` and `end` are seconds from the moment of seeding: the first room began an hour ago and
 * runs two more. `live_status` is stored as written, not worked out from the times, so change them
 * together.
 */
export const LIVE_ROOMS = [
  {
    room_id: 1,
    room_name: '年货节源头好物直播 · 产地鲜果专场',
    anchor_name: '芬姐严选',
    live_status: 101,
    start: -1 * 3600,
    end: 2 * 3600,
    goods: [1, 8, 3, 6, 41],
  },
  {
    room_id: 2,
    room_name: '冬日暖锅食材专场',
    anchor_name: '小沐厨房',
    live_status: 103,
    start: -3 * DAY - 2 * 3600,
    end: -3 * DAY,
    goods: [16, 32, 38, 23, 54],
  },
]

export function seedContent(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const addType = db.prepare(
    'INSERT INTO article_types (type_id, pid, type_name, sort) VALUES (?, ?, ?, ?)',
  )
  for (const t of ARTICLE_TYPES) addType.run(t.type_id, t.pid, t.type_name, t.sort)

  const place = db.prepare(
    `UPDATE articles SET type_id = ?, cover = ?, summary = ?, pv = ?, web_url = ?, sort = ?, created_at = ?
     WHERE article_id = ?`,
  )
  // The object's keys come back as text, hence `Number`. Article 9 gets `/article/9` as its web
  // page, the others an empty string.
  for (const [id, p] of Object.entries(ARTICLE_PLACES)) {
    const n = Number(id)
    place.run(
      p.type,
      pictureUrl('article', n),
      p.summary,
      p.pv,
      p.web ? `/article/${n}` : '',
      n,
      now - p.days * DAY,
      n,
    )
  }

  const addRoom = db.prepare(
    `INSERT INTO live_rooms (room_id, room_name, anchor_name, share_img, live_status, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const addGoods = db.prepare('INSERT INTO live_goods (room_id, goods_id, sort) VALUES (?, ?, ?)')
  for (const r of LIVE_ROOMS) {
    // Both times round down: with `now` at 10000000, a start of 9996400 becomes 9995400.
    addRoom.run(
      r.room_id,
      r.room_name,
      r.anchor_name,
      pictureUrl('live', r.room_id),
      r.live_status,
      // rooms open on the half hour
      Math.floor((now + r.start) / 1800) * 1800,
      Math.floor((now + r.end) / 1800) * 1800,
    )
    // The position in `goods`, from 0, becomes the sort value.
    r.goods.forEach((g, i) => addGoods.run(r.room_id, g, i))
  }
}
