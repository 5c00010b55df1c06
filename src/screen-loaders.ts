import type { Component } from 'vue'
import {
  addPageLoadHook,
  currentPage,
  loadScreenAhead,
  prefersLessData,
  preloadFiles,
  preloadFonts,
  whenIdle,
} from '@/platform'

export { sendFirstCallsAhead } from './first-calls'

// Every screen's loader, with the preload list Vite writes beside each. Kept out of the entry:
// the entry would otherwise grow by a loader and a list for every screen the app gains.
export const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

// The files of each screen (route → addresses), written here by the build
// (build/screen-files.ts); none in development, where nothing is bundled.
const FILES = '__FENMOOR_SCREEN_FILES__'
function readFiles(): Record<string, string[]> {
  try {
    return JSON.parse(FILES) as Record<string, string[]>
  } catch {
    return {}
  }
}
export const screenFiles = readFiles()

const LISTS = [
  '/pages/index/index',
  '/pages/index/special',
  '/pages/index/cate',
  '/pages/index/cate_fugo',
  '/pages/index/integral_view',
  '/pages/goods/goodsList',
  '/pages/goods/search',
]
const TO_CHECKOUT = ['/pages/order/checkout']

/** The screens a shopper opens next from each screen, most likely first. */
export const NEXT_SCREENS: Record<string, string[]> = {
  ...Object.fromEntries(LISTS.map((r) => [r, ['/pages/goods/goodsDetail', '/pages/index/cate']])),
  '/pages/goods/goodsDetail': ['/pages/goods/cart', ...TO_CHECKOUT],
  '/pages/index/cart': TO_CHECKOUT,
  '/pages/goods/cart': TO_CHECKOUT,
  '/pages/order/checkout': [
    '/pages/order/orderList',
    '/pages/order/orderDetail',
    '/pages/order/orderPay',
  ],
  '/pages/order/orderList': ['/pages/order/orderDetail', '/pages/order/orderPay'],
  '/pages/order/orderDetail': ['/pages/order/orderPay'],
}

/** The files of the screens that may follow `route`, without those of the screen itself. */
export function nextFiles(route: string, files = screenFiles): string[] {
  const own = new Set(files[route] ?? [])
  const out = new Set<string>()
  for (const next of NEXT_SCREENS[route] ?? [])
    if (next !== route) for (const f of files[next] ?? []) if (!own.has(f)) out.add(f)
  return [...out]
}

// The kit's icons: nearly every later screen draws some (the detail's back arrow among them).
const ICON_FONTS = ['vant-icon']

// A screen opened later warms its next screens once it has had this long to draw itself: its
// first idle moment comes right as its content arrives, and the next screens' code would then
// hold up the frame that shows it.
const SETTLE_MS = 1000

/**
 * From now on, each screen warms the code of the screens that may follow it once the phone is
 * idle after drawing it, and runs that of the likeliest one (with its styles), so that a tap
 * only draws; the screen on top now does so at once. Nothing is run ahead under the data-saver
 * rule, as nothing is fetched ahead then.
 */
export function keepNextScreensWarm(): void {
  const warm = (route: string) =>
    whenIdle(() => {
      preloadFiles(nextFiles(route))
      preloadFonts(ICON_FONTS)
      const likeliest = NEXT_SCREENS[route]?.[0]
      if (likeliest && !prefersLessData()) void loadScreenAhead(likeliest)
    }, 2000)
  const top = currentPage()
  if (top) warm('/' + top.route)
  addPageLoadHook((_query, page) => void setTimeout(() => warm('/' + page.route), SETTLE_MS))
}
