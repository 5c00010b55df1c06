import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform'
import type { UserRecord } from '@/types'
import { requestConf } from '../config'
import { useMainStore, type StoreUser } from '../store'
import { get, request } from '../request'
import { showModal } from '../dialog'
import { pageTo, type RouteUrl } from '../nav'

let lastRequestTime = 0
const nowSeconds = () => Math.round(Date.now() / 1000)

/** Forgets the time of the last configuration request. */
export function resetMallConfThrottle(): void {
  lastRequestTime = 0
}

/** Whether a refresh that is not forced would ask the back end now. */
export function mallConfDue(): boolean {
  return !(nowSeconds() - lastRequestTime < 10 && useMainStore().user_id)
}

export interface MallConfHooks {
  /** the request ended without a configuration (transport failure or an error code) */
  onFail?: () => void
}

/**
 * Refreshes the mall configuration and the user. A signed-in user is asked at most once in 10 s
 * unless `force` is set; the callback then gets the user the store holds.
 */
export function getMallConf(
  callback?: ((user: StoreUser) => void) | null,
  force?: boolean,
  hooks: MallConfHooks = {},
): void {
  const store = useMainStore()
  if (!force && !mallConfDue()) {
    callback?.(store.user)
    return
  }
  lastRequestTime = nowSeconds()
  let answered = false
  request({
    url: 'index/mall_conf',
    type: 'get',
    onSuccess: (data) => {
      answered = true
      store.setMallConfig(data?.mall_config ?? {})
      store.setUser(data?.user ?? ({} as UserRecord))
      store.setCartCount(Number(data?.user?.cart_count) || 0)
      updateCartBadge()
      callback?.(store.user)
    },
    onComplete: () => {
      if (!answered) hooks.onFail?.()
    },
  })
}

function quietly(step: unknown): void {
  // The system tab bar is absent on most screens; a refused badge change is expected there.
  if (step instanceof Promise) step.catch(() => {})
}

export function updateCartBadge(): void {
  const count = Number(useMainStore().user.cart_count) || 0
  const index = requestConf.cartBadgeIndex
  if (count) quietly(setTabBarBadge({ index, text: String(count) }))
  else quietly(removeTabBarBadge({ index }))
}

export function updateUnreadMessage(count: number): void {
  useMainStore().setUnreadMessage(count)
  if (count) quietly(showTabBarRedDot({ index: 3 }))
  else quietly(hideTabBarRedDot({ index: 3 }))
}

export interface PushMessage {
  msg_id?: number | string
  title?: string
  content?: string
  body?: string
  url?: string
  [key: string]: unknown
}

/** Shows a message notice and marks it read. */
export function showJpush(message: PushMessage, id?: number | string): void {
  const msgId = id ?? message.msg_id
  if (msgId) {
    get('/user/set_message_is_read', { id: msgId }, (data) => {
      updateUnreadMessage(Number(data?.unread_message) || 0)
    })
  }
  void showModal({
    title: message.title,
    content: message.content || message.body,
    textAlign: 'left',
    confirmText: '关闭',
    cancelText: '查看详情',
    cancelColor: '#007aff',
    showCancel: !!message.url,
    success: ({ cancel }) => {
      if (cancel && message.url) void pageTo(message.url as RouteUrl)
    },
  })
}

export function assistbackgroundColor(): string {
  const color = useMainStore().appConfig.assistbackgroundColor
  return color || '#9a9a9a'
}

export function toGoods(goods: { goods_id: number | string }): Promise<boolean> {
  return pageTo('/pages/goods/goodsDetail', { goods_id: goods.goods_id })
}

export const u = {
  /** Only the square500 style is appended; the other names keep the original picture. */
  ossImg(url: string, style = 'square500'): string {
    return style === 'square500' ? url + '?x-oss-process=style/square500' : url
  },
  hdFee(value: unknown): number {
    if (value === null || value === undefined) return 0
    const n = parseFloat(String(value))
    return Number.isNaN(n) ? 0 : n
  },
}

export { HOME_DESIGN_ID } from '@/types'
