import { get_scene_params } from '@/common/nav/query'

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
