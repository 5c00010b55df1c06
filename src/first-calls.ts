// What a screen asks for first, from its launch parameters. The call leaves at the tap that
// opens the screen, beside the screen's code instead of after it; the screen's own call of the
// same request takes its answer (`prefetch` in the pipeline). Each entry must build exactly the
// request its screen sends, or the screen simply sends its own.
import { addNavigationStartHook, type NavigationStart, type PageQuery } from '@/platform'
import { prefetch, shareCallsAhead, type RequestOptions } from '@/common/request'
// the sharing itself, here rather than in the pipeline's room index: it loads with this module
import { isLent, lend, sendShared } from '@/common/request/inflight'
import { mallConfDue } from '@/common/mall'
import { useMainStore } from '@/common/store'
import { goodsParams } from './pages/goods/components/detail'
import type { RouteName } from './route-table'

export type FirstAsk = Pick<RequestOptions, 'url' | 'type' | 'data'>

export interface FirstCall {
  ask: (query: PageQuery) => FirstAsk | null | Promise<FirstAsk | null>
  /** the screen asks on every show, not only when it opens (a tab shown again) */
  everyShow?: boolean
}

// the order detail's launch rules, in the order screens' chunk (warm by now)
const orderRules = () => import('./pages/order/components/order')

async function orderInfo(query: PageQuery): Promise<FirstAsk | null> {
  const { orderLaunch, orderInfoParams } = await orderRules()
  const launch = orderLaunch(query)
  if (!launch.order_id && !launch.order_sn) return null
  return { url: 'order/order_info', type: 'get', data: orderInfoParams(launch) }
}

export const FIRST_CALLS: Partial<Record<RouteName, FirstCall>> = {
  'pages/goods/goodsDetail': {
    ask: (query) => ({ url: 'goods/goods_info', type: 'get', data: goodsParams(query) }),
  },
  'pages/index/cate': { ask: () => ({ url: '@/applet/index/cate_config' }) },
  'pages/index/integral_view': { ask: () => ({ url: '@/applet/index/integral_config' }) },
  'pages/order/checkout': {
    // the launch list's rules are the checkout's own, in its chunk (warm by now)
    ask: async (query) => {
      const { parseCheckoutList, previewParams } = await import('./pages/order/checkout')
      const lines = parseCheckoutList(query.list)
      if (!lines) return null
      // sent ahead, before any address is known
      return { url: 'buyflow/checkout', type: 'post', data: previewParams(lines, undefined) }
    },
  },
  'pages/order/orderDetail': { ask: orderInfo },
  'pages/order/orderPay': {
    ask: async (query) =>
      query.order_id ? (await orderRules()).payOrderRequest(String(query.order_id)) : null,
  },
  'pages/order/orderList': {
    ask: async (query) => {
      const { ORDER_TABS, tabIndexOf } = await orderRules()
      const state = ORDER_TABS[tabIndexOf(query.status)]?.state ?? ''
      return { url: '/order/order_list', type: 'get', data: { state } }
    },
  },
  'pages/user/userCenter': {
    // a visitor's tab asks nothing; a member's refreshes the configuration when it is due
    ask: () =>
      useMainStore().user_id && mallConfDue() ? { url: 'index/mall_conf', type: 'get' } : null,
    everyShow: true,
  },
}

/**
 * Sends the first call of each screen that is opened from now on, at the tap; the page waits a
 * moment for its answer (see `NavigationStartHook`).
 */
export function sendFirstCallsAhead(calls = FIRST_CALLS): () => void {
  shareCallsAhead({ lend, sendShared, isLent })
  return addNavigationStartHook(({ route, options, opening }: NavigationStart) => {
    const first = calls[route as RouteName]
    if (!first || (!opening && !first.everyShow)) return
    return Promise.resolve()
      .then(() => first.ask(options))
      .then(
        (ask) => ask && prefetch(ask),
        (err: unknown) => console.warn('[first call] not sent ahead', route, err),
      )
  })
}
