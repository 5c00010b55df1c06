import type { LiveRoom, LiveRoomGoods } from '@/types'
import { get_scene_params } from '@/common/nav/query'
import { isRecord } from '@/common/guards'

const STATUS_TEXT: Record<number, string> = {
  101: '直播中',
  102: '未开始',
  103: '已结束',
  104: '禁播',
  105: '暂停',
  106: '异常',
  107: '已过期',
}

export function liveStatusText(code: unknown): string {
  return STATUS_TEXT[Number(code)] ?? '未知'
}

/** The room of the launch: `roomid`, else the `roomid` inside the encoded `scene`; 0 for none. */
export function roomIdOf(query: Record<string, string | undefined>): number {
  let id = query.roomid
  if (!id) {
    const scene = get_scene_params(query.scene)
    if (scene) id = scene.roomid
  }
  const n = Number(id)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export const LIVE_PLUGIN_ID = 'wx2b03c6e691cd7370'

/** The room page of the WeChat live-player plugin. */
export function livePlayerPath(roomId: number): string {
  const custom = encodeURIComponent(JSON.stringify({ path: 'pages/index/index' }))
  return `plugin-private://${LIVE_PLUGIN_ID}/pages/live-player-plugin?room_id=${roomId}&custom_params=${custom}`
}

const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''

/** The room as the screen draws it; a wrong answer gives none, a wrong goods list none of its goods. */
export function readRoom(answer: unknown): LiveRoom | null {
  if (!isRecord(answer)) return null
  const goods: LiveRoomGoods[] = (Array.isArray(answer.goods) ? answer.goods : [])
    .filter(isRecord)
    .map((g) => ({
      goods_id: Number(g.goods_id),
      img: text(g.img),
      market_title: text(g.market_title),
      price: text(g.price),
    }))
    .filter((g) => Number.isSafeInteger(g.goods_id) && g.goods_id > 0)
  return {
    room_id: Number(answer.room_id) || 0,
    room_name: text(answer.room_name),
    anchor_name: text(answer.anchor_name),
    share_img: text(answer.share_img),
    live_status: Number(answer.live_status),
    start_time_text: text(answer.start_time_text),
    goods,
  }
}
