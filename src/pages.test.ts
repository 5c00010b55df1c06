/*
 * Checks how the route table becomes routes with screen loaders, and what is loaded before a
 * screen is needed. Most tests read the routes built from the real screen files; one builds its
 * own from a short file list to see which loader a route gets. The later suites cover the files
 * warmed for the next screens and the wrapper for screens that need a network.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRoutes, routes, tabBar } from './pages'

describe('route table', () => {
  it('lists 58 routes and our own in order, starting with the welcome page', () => {
    expect(routes).toHaveLength(63)
    expect(new Set(routes.map((r) => r.path)).size).toBe(63)
    expect(routes[0]).toMatchObject({
      path: '/pages/index/welcome',
      title: 'Fenmoor',
      root: true,
      nativeRendered: true,
      ownBar: true,
    })
    expect(routes[58].path).toBe('/pages/user/user_destroy')
    expect(routes.map((r) => r.path)).toContain('/pages/account/take_cash_list')
    expect(routes.slice(59).map((r) => r.path)).toEqual([
      '/pages/distribution/performance_log',
      '/pages/distribution/giveCoupon',
      '/pages/distribution/giveStock',
      '/pages/distribution/take_alipay',
    ])
  })

  // The leading slash is cut because tab bar items are written without one. The lists are compared
  // in order, so tabs must stand in the route table as they do in the bar.
  it('marks exactly the four tab screens, which are the tab bar items', () => {
    const tabs = routes.filter((r) => r.tab).map((r) => r.path.slice(1))
    expect(tabs).toEqual(tabBar.list?.map((i) => i.pagePath))
  })

  // The third file is a component and no route, so it must add nothing. Home comes from the
  // `first` map and is the very same function, while search gets a deferred loader that fetches
  // the real table when called.
  it('gives a route a screen only where its file exists', async () => {
    const home = () => Promise.resolve({ default: { name: 'home' } })
    const built = buildRoutes(
      ['./pages/index/index.vue', './pages/goods/search.vue', './pages/index/components/x.vue'],
      { './pages/index/index.vue': home },
    )
    expect(built.filter((r) => r.component).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/goods/search',
    ])
    // the first screen loads straight away; another one through the loader table
    expect(built.find((r) => r.path === '/pages/index/index')?.component).toBe(home)
    const search = (await built.find((r) => r.path === '/pages/goods/search')!.component!()) as {
      default?: unknown
    }
    expect(search.default).toBeTruthy()
  }, 30_000) // a real screen through the real table: it compiles a whole screen

  // A route loses its component when no listed file matches its path, so a mistyped path or a
  // moved screen shows up here by name.
  it('knows every screen file of the route table', () => {
    const missing = routes.filter((r) => !r.component).map((r) => r.path)
    expect(missing).toEqual([])
  })
})

describe('the screens warmed before the tap', () => {
  it('names only screens of the route table that exist', async () => {
    const { NEXT_SCREENS } = await import('./screen-loaders')
    const known = new Set(routes.filter((r) => r.component).map((r) => r.path))
    // Both ends of each pair are checked; the second argument names the pair in the failure
    // message.
    for (const [from, next] of Object.entries(NEXT_SCREENS)) {
      expect(known, from).toContain(from)
      for (const to of next) expect(known, `${from} → ${to}`).toContain(to)
    }
  }, 30_000)

  it('warms the next screens of a screen without its own files, each file once', async () => {
    const { nextFiles } = await import('./screen-loaders')
    const files = {
      '/pages/index/index': ['./assets/home.js'],
      '/pages/goods/goodsDetail': ['./assets/goodsDetail.js', './assets/kit-image.js'],
      '/pages/index/cate': ['./assets/cate.js', './assets/kit-image.js', './assets/cate.css'],
      '/pages/goods/cart': ['./assets/goodsDetail.js', './assets/cart.js'],
    }
    // Home's next screens here are the detail and the category. Both list `kit-image.js`, which
    // comes out once, at its first place, and `home.js` is left out.
    expect(nextFiles('/pages/index/index', files)).toEqual([
      './assets/goodsDetail.js',
      './assets/kit-image.js',
      './assets/cate.js',
      './assets/cate.css',
    ])
    // the category warms the detail, not itself
    expect(nextFiles('/pages/index/cate', files)).toEqual(['./assets/goodsDetail.js'])
    // The cart also lists `goodsDetail.js`, but the detail screen has that file already.
    expect(nextFiles('/pages/goods/goodsDetail', files)).toEqual(['./assets/cart.js'])
    // A screen missing from the file map gives an empty list instead of an error.
    expect(nextFiles('/pages/user/kefu', files)).toEqual([])
  })
})

describe('a screen that needs the network', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('offline %s: its own code is asked for beside the wrapper %i time(s)', async (off, asked) => {
    const { networkOnly } = await import('./pages')
    const { offline } = await import('./components/offline/network')
    offline.value = off
    try {
      // Neither promise ever settles, so the wrapper cannot be what calls `load`: a call seen here
      // was made by `networkOnly` itself. That is also why its result is not awaited.
      const load = vi.fn(() => new Promise<never>(() => {}))
      const wrapper = vi.fn(() => new Promise<never>(() => {}))
      void networkOnly(load, wrapper)()
      expect(wrapper).toHaveBeenCalledOnce()
      // the wrapper has not arrived, and the screen's code is on its way already (with a network)
      expect(load).toHaveBeenCalledTimes(asked)
    } finally {
      // `offline` is shared by the whole module, so it is put back even when a check fails.
      offline.value = false
    }
  })
})
