import type { Component } from 'vue'
import type { RouteDef, TabBarConfig } from '@/platform'
import { routeTable } from './route-table'
import { offline } from './components/offline/network'

export { appSettings } from './route-table'

type Flags = Omit<RouteDef, 'path' | 'title' | 'component'>

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

// The first screens of a start load straight from the entry; any other screen's loader comes
// with the loader table, fetched on the first move to it (or when the home page has painted).
// Once it is here, each screen warms the code of the screens a shopper opens next.
const firstScreens: Record<string, Loader> = {
  './pages/index/welcome.vue': () => import('./pages/index/welcome.vue'),
  './pages/index/index.vue': () => import('./pages/index/index.vue'),
}

let table: Promise<Record<string, Loader>> | null = null
/** Fetches the loader table once; the home page asks for it when it has painted. */
export function loadScreenTable(): Promise<Record<string, Loader>> {
  // a load that failed (no network yet) is tried again by the next move
  table ??= import('./screen-loaders').then(
    (m) => {
      m.keepNextScreensWarm()
      m.sendFirstCallsAhead()
      return m.screens
    },
    (err: unknown) => {
      table = null
      throw err
    },
  )
  return table
}

const later =
  (file: string): Loader =>
  () =>
    loadScreenTable().then((t) => t[file]())

// Screens that work only with the network: with none, their page says so instead of waiting
// (the cart tab says it itself).
const NETWORK_SCREENS = new Set([
  '/pages/index/login',
  '/pages/index/loginByAccount',
  '/pages/goods/cart',
  '/pages/order/checkout',
  '/pages/order/orderPay',
  '/pages/order/callPay',
])

type NetworkWrapper = { networkScreen: (load: Loader) => Promise<ScreenModule> }

/**
 * A screen wrapped by the "needs the network" wrapper. With a network, the screen's own code is
 * asked for beside the wrapper's, not after it (the wrapper then finds it on its way).
 */
export const networkOnly =
  (
    load: Loader,
    wrapper: () => Promise<NetworkWrapper> = () => import('./components/offline'),
  ): Loader =>
  () => {
    if (!offline.value) load().catch(() => undefined)
    return wrapper().then((m) => m.networkScreen(load))
  }

export function buildRoutes(
  files: readonly string[] = __SCREEN_FILES__,
  first: Record<string, Loader> = firstScreens,
): RouteDef[] {
  const present = new Set(files)
  return routeTable.map(([path, title, flags]) => {
    const file = '.' + path + '.vue'
    const route: RouteDef = { path, title, ...(flags as Flags | undefined) }
    if (first[file]) route.component = first[file]
    else if (present.has(file))
      route.component = NETWORK_SCREENS.has(path) ? networkOnly(later(file)) : later(file)
    return route
  })
}

export const routes: RouteDef[] = buildRoutes()

export const tabBar: TabBarConfig = {
  color: '#686868',
  selectedColor: '#3eb370',
  backgroundColor: '#fff',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabbar/home-o.svg',
      selectedIconPath: 'static/tabbar/home.svg',
    },
    {
      pagePath: 'pages/index/cate',
      text: '商城',
      iconPath: 'static/tabbar/cate-o.svg',
      selectedIconPath: 'static/tabbar/cate.svg',
    },
    {
      pagePath: 'pages/index/cart',
      text: '购物车',
      iconPath: 'static/tabbar/cart-o.svg',
      selectedIconPath: 'static/tabbar/cart.svg',
    },
    {
      pagePath: 'pages/user/userCenter',
      text: '我的',
      iconPath: 'static/tabbar/user-o.svg',
      selectedIconPath: 'static/tabbar/user.svg',
    },
  ],
}
