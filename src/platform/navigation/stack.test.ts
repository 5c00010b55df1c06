/*
 * Runs the page stack through its navigation calls and checks what a user or caller could notice:
 * the routes on the stack, the address entries, the refusals and what start hooks are told. The
 * stack is shared by the whole module, so the state is reset and the routes registered before a
 * test starts navigation. Most tests hand the stack a fake history, which lets them press back,
 * press forward or type an address. Such moves return no promise of the stack's own work, so
 * `settle()` has to follow them before anything is checked, while navigation calls are simply
 * awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerRoutes } from './routes'
import {
  FIRST_ANSWER_HOLD_MS,
  addNavigationStartHook,
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigation,
  startNavigation,
  switchTab,
} from './stack'
import { FakeHistory, settle } from '@test/fakes/navigation'
import type { NavigationStart, RouteDef } from './types'
import { parseQuery, resolveRoute } from './url'

/**
 * Checks here read routes and addresses, never rendered content, so one empty component can stand
 * for all screens.
 */
const Blank = defineComponent({ render: () => h('div') })
/**
 * A loader returns a promise, as a dynamic import does, so opening a page stays asynchronous in
 * these tests too.
 */
const screen = () => Promise.resolve(Blank)

/**
 * The table holds one route for each rule under test. `cate` is a tab only through its own `tab`
 * flag, since the tab bar list registered below does not name it. `unbuilt` has a path but no
 * `component`, and navigation must treat it like an unknown page.
 */
const routes: RouteDef[] = [
  { path: '/pages/index/welcome', title: 'Fenmoor', root: true, ownBar: true, component: screen },
  { path: '/pages/index/index', title: 'Fenmoor', tab: true, root: true, component: screen },
  { path: '/pages/index/cate', title: '', tab: true, root: true, component: screen },
  { path: '/pages/goods/goodsDetail', title: 'detail', component: screen },
  { path: '/pages/order/orderDetail', title: 'order', component: screen },
  { path: '/pages/order/afterSaleInfo', title: 'after sale', component: screen },
  { path: '/pages/user/unbuilt', title: 'later' },
]

/**
 * Bottom page first, top page last. Routes read this way have no leading slash, although they are
 * registered and navigated to with one.
 */
const routesNow = () => getCurrentPages().map((p) => p.route)

/**
 * Hides the browser global of the same name inside this module, which is why the browser port test
 * has to write `window.history`.
 */
let history: FakeHistory

/**
 * Builds a new history each time, so entries of an earlier test cannot leak in. `url` is the
 * address present before the start; with '' the entry page opens.
 */
async function start(url = '') {
  history = new FakeHistory(url)
  await startNavigation('/pages/index/welcome', { history })
}

// Outer hooks run before those of the describe blocks, so the routes are already registered when a
// block's own hook calls `start()`.
beforeEach(() => {
  resetNavigation()
  registerRoutes(routes, { list: [{ pagePath: 'pages/index/index', text: 'home' }] })
})

describe('the five navigation modes', () => {
  beforeEach(() => start())

  it('pushes a page with navigateTo and closes it with navigateBack', async () => {
    await navigateTo('/pages/goods/goodsDetail?goods_id=3')
    expect(routesNow()).toEqual(['pages/index/welcome', 'pages/goods/goodsDetail'])
    // Options stay text: `goods_id=3` gives '3', not the number 3. `state` is null because the
    // empty screen never calls `bindPageState()`.
    expect(currentPage()).toMatchObject({
      route: 'pages/goods/goodsDetail',
      fullPath: '/pages/goods/goodsDetail?goods_id=3',
      options: { goods_id: '3' },
      state: null,
    })
    await navigateBack()
    expect(routesNow()).toEqual(['pages/index/welcome'])
  })

  it('replaces the top page with redirectTo', async () => {
    await navigateTo('/pages/goods/goodsDetail')
    await redirectTo('/pages/order/orderDetail?id=1')
    expect(routesNow()).toEqual(['pages/index/welcome', 'pages/order/orderDetail'])
  })

  it('keeps only the target after reLaunch', async () => {
    await navigateTo('/pages/goods/goodsDetail')
    await navigateTo('/pages/order/orderDetail')
    await reLaunch('/pages/goods/goodsDetail?goods_id=9')
    expect(routesNow()).toEqual(['pages/goods/goodsDetail'])
  })

  it('closes every non-tab page with switchTab and drops its query', async () => {
    await navigateTo('/pages/goods/goodsDetail')
    // The query is given on purpose: neither the route nor `fullPath` may keep `?x=1`.
    await switchTab('/pages/index/index?x=1')
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(currentPage()?.fullPath).toBe('/pages/index/index')
    await navigateTo('/pages/goods/goodsDetail')
    // The tab left behind must not remain below the new one: [index, goodsDetail] becomes [cate],
    // not [index, cate].
    await switchTab('/pages/index/cate')
    expect(routesNow()).toEqual(['pages/index/cate'])
  })

  it('goes back as far as the first page when delta is larger than the stack', async () => {
    await navigateTo('/pages/goods/goodsDetail')
    await navigateTo('/pages/order/orderDetail')
    // Three pages are open, so at most two can close. A delta of 5 is cut to 2 rather than
    // refused.
    await navigateBack(5)
    expect(routesNow()).toEqual(['pages/index/welcome'])
  })

  it('treats a route flagged in the tab bar config as a tab page', async () => {
    await expect(navigateTo('/pages/index/index')).rejects.toHaveProperty('errMsg')
    await expect(switchTab('/pages/index/index')).resolves.toBeUndefined()
  })
})

describe('refusals change nothing', () => {
  beforeEach(async () => {
    await start()
    await navigateTo('/pages/goods/goodsDetail?goods_id=1')
  })

  const before = ['pages/index/welcome', 'pages/goods/goodsDetail']

  // Rows hold functions, not promises, because the table is built while tests are collected,
  // before any stack exists. The call must start inside the test. `%#` adds the row index, which
  // tells apart rows of the same mode.
  it.each([
    [
      'navigateTo',
      () => navigateTo('/pages/nowhere/x'),
      /navigateTo:fail page "\/pages\/nowhere\/x" is not found/,
    ],
    ['navigateTo', () => navigateTo('/pages/user/unbuilt'), /not found/],
    ['redirectTo', () => redirectTo('/pages/nowhere/x'), /redirectTo:fail/],
    ['reLaunch', () => reLaunch('/pages/user/unbuilt'), /reLaunch:fail/],
    ['navigateTo', () => navigateTo('/pages/index/cate'), /can not navigateTo a tabbar page/],
    ['redirectTo', () => redirectTo('/pages/index/cate'), /can not redirectTo a tabbar page/],
    ['switchTab', () => switchTab('/pages/order/orderDetail'), /not a tabbar page/],
  ])('%s refuses with an errMsg (%#)', async (_mode, call, message) => {
    // Taken before the call, so that a refusal which had already pushed or replaced an address
    // would show as a difference.
    const urlsBefore = history.urls()
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(message) })
    expect(routesNow()).toEqual(before)
    expect(history.urls()).toEqual(urlsBefore)
  })

  it('refuses navigateBack on a single page so that callers can relaunch instead', async () => {
    await reLaunch('/pages/goods/goodsDetail')
    await expect(navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
    expect(routesNow()).toEqual(['pages/goods/goodsDetail'])
  })

  it('refuses a screen whose loader fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Registers the routes again while two pages are open. The stack itself is not reset, so
    // `before` still describes it after the failed navigation.
    registerRoutes([
      ...routes,
      {
        path: '/pages/user/broken',
        title: '',
        // The rejection is created when the loader is called, so it arises inside `navigateTo`,
        // where it has to become an `errMsg`.
        component: () => Promise.reject(new Error('chunk')),
      },
    ])
    await expect(navigateTo('/pages/user/broken')).rejects.toMatchObject({
      errMsg: expect.stringContaining('failed to load'),
    })
    expect(routesNow()).toEqual(before)
  })
})

describe('urls and launch parameters', () => {
  beforeEach(() => start())

  it('resolves relative urls against the folder of the top page', async () => {
    await navigateTo('/pages/order/orderDetail')
    await navigateTo('./afterSaleInfo?id=4')
    expect(currentPage()?.route).toBe('pages/order/afterSaleInfo')
    // The top page is now `pages/order/afterSaleInfo`, so its folder is `pages/order`; `..` leads
    // to `pages`, and the result is `pages/goods/goodsDetail`.
    await navigateTo('../goods/goodsDetail')
    expect(currentPage()?.route).toBe('pages/goods/goodsDetail')
    // A bare name resolves like one with `./`: the last part of the base is dropped and the name
    // put in its place.
    expect(resolveRoute('orderDetail', 'pages/order/afterSaleInfo')).toBe('pages/order/orderDetail')
  })

  it('delivers every launch parameter as decoded text', async () => {
    // Covers the awkward forms in one query: encoded JSON with bare colons and commas, a
    // multi-byte character, a name without `=` that becomes '', and a cut-off escape.
    // `decodeURIComponent` throws on that last one, so its raw text must be kept instead of
    // failing the navigation.
    await navigateTo(
      '/pages/order/orderDetail?id=12&list=%5B%7B%22goods_id%22:12,%22qty%22:2%7D%5D&name=%E4%BD%A0&flag&bad=%E0%A4%A',
    )
    expect(currentPage()?.options).toEqual({
      id: '12',
      list: '[{"goods_id":12,"qty":2}]',
      name: '你',
      flag: '',
      bad: '%E0%A4%A',
    })
    // The empty piece between the two `&` is skipped and does not become an entry with an empty
    // name.
    expect(parseQuery('a=1&&b=x%20y')).toEqual({ a: '1', b: 'x y' })
  })
})

describe('the address bar', () => {
  it('mirrors the top page: push for navigate, replace for the others', async () => {
    await start()
    expect(history.urls()).toEqual(['#/pages/index/welcome'])
    await navigateTo('/pages/goods/goodsDetail?goods_id=3')
    expect(history.hash()).toBe('#/pages/goods/goodsDetail?goods_id=3')
    await redirectTo('/pages/order/orderDetail?id=1')
    // Still two entries: the redirect overwrote the one at index 1, so one step back reaches the
    // welcome page.
    expect(history.urls()).toEqual(['#/pages/index/welcome', '#/pages/order/orderDetail?id=1'])
    await navigateBack()
    expect(history.index).toBe(0)
  })

  it('returns to the first entry on reLaunch so that back cannot reach closed pages', async () => {
    await start()
    await navigateTo('/pages/goods/goodsDetail')
    await navigateTo('/pages/order/orderDetail')
    await reLaunch('/pages/goods/goodsDetail?goods_id=2')
    expect(history.index).toBe(0)
    expect(history.hash()).toBe('#/pages/goods/goodsDetail?goods_id=2')
    // Going back does not delete later entries, so forward still reaches position 1 of the same
    // run. The mirror stands at 0, sees 1 > 0 and steps back by 1, hence index 0 below.
    history.forward()
    await settle()
    expect(history.index).toBe(0)
    expect(routesNow()).toEqual(['pages/goods/goodsDetail'])
  })

  it('makes the browser back button one navigateBack', async () => {
    await start()
    await navigateTo('/pages/goods/goodsDetail')
    await navigateTo('/pages/order/orderDetail')
    // The mirror is at position 2 and the entry reached is marked 1, so its `back` handler is told
    // a count of 1.
    history.back()
    await settle()
    expect(routesNow()).toEqual(['pages/index/welcome', 'pages/goods/goodsDetail'])
    expect(history.index).toBe(1)
    // Forward would need the closed page again: it is stepped back.
    history.forward()
    // Two moves have to finish here: the forward step itself and the silent step back that answers
    // it.
    await settle()
    expect(history.index).toBe(1)
    expect(routesNow()).toEqual(['pages/index/welcome', 'pages/goods/goodsDetail'])
    // A new page after a back replaces the forward entries.
    await navigateTo('/pages/order/afterSaleInfo')
    // Welcome, goodsDetail and the new page. Pushing from index 1 dropped the old orderDetail
    // entry; without that there would be four.
    expect(history.urls()).toHaveLength(3)
    expect(history.hash()).toBe('#/pages/order/afterSaleInfo')
  })

  it('opens a typed address alone', async () => {
    await start()
    await navigateTo('/pages/goods/goodsDetail')
    // A typed entry carries no mark of this run, so the mirror reports it as foreign instead of
    // counting steps. The pages open until then are closed.
    history.type('#/pages/order/orderDetail?id=8')
    await settle()
    expect(routesNow()).toEqual(['pages/order/orderDetail'])
    expect(currentPage()?.options).toEqual({ id: '8' })
    await navigateTo('/pages/goods/goodsDetail')
    // Back from the page pushed on top returns to the typed page, not to the pages closed before
    // it.
    history.back()
    await settle()
    expect(routesNow()).toEqual(['pages/order/orderDetail'])
  })
})

describe('startNavigation', () => {
  it('opens a deep-linked page alone', async () => {
    await start('#/pages/goods/goodsDetail?goods_id=3')
    expect(routesNow()).toEqual(['pages/goods/goodsDetail'])
    expect(currentPage()?.options).toEqual({ goods_id: '3' })
    // The entry page is not slipped in below a deep link, so there is nothing to go back to.
    await expect(navigateBack()).rejects.toHaveProperty('errMsg')
  })

  it('opens a deep-linked tab page', async () => {
    await start('#/pages/index/cate')
    expect(routesNow()).toEqual(['pages/index/cate'])
  })

  it('opens the entry page when the address names no openable page', async () => {
    // The path is registered but has no screen, so the start falls back to the entry page and
    // rewrites the address, query included, instead of failing.
    await start('#/pages/user/unbuilt?x=1')
    expect(routesNow()).toEqual(['pages/index/welcome'])
    expect(history.hash()).toBe('#/pages/index/welcome')
  })

  it('opens the entry page when there is no address', async () => {
    await start('')
    expect(routesNow()).toEqual(['pages/index/welcome'])
  })
})

describe('the browser history port', () => {
  it('mirrors pages into window.history and answers a popstate with one back', async () => {
    // Must come before the start, which reads the address. The null state makes this an entry that
    // no run has marked.
    window.history.replaceState(null, '', '/#/pages/order/orderDetail?id=2')
    await startNavigation('/pages/index/welcome')
    expect(routesNow()).toEqual(['pages/order/orderDetail'])
    await navigateTo('/pages/goods/goodsDetail?goods_id=3')
    expect(window.location.hash).toBe('#/pages/goods/goodsDetail?goods_id=3')
    // `fm` is built from the clock and a counter, so the test reads it from the live state rather
    // than expecting a fixed value.
    const { fm } = window.history.state as { fm: string; pos: number }
    expect(window.history.state).toEqual({ fm, pos: 1 })
    // What the browser does on its back button: the address changes, then popstate.
    window.history.replaceState({ fm, pos: 0 }, '', '/#/pages/order/orderDetail?id=2')
    // `replaceState` fires no popstate, so the event is sent by hand. The port passes on the
    // event's own state, so the mark has to be there too: position 0 against the mirror's 1 means
    // one back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { fm, pos: 0 } }))
    await settle()
    expect(routesNow()).toEqual(['pages/order/orderDetail'])
  })
})

describe('the navigation start hook', () => {
  let seen: NavigationStart[]
  beforeEach(async () => {
    await start()
    seen = []
    // `void` discards the number `push` returns, so this hook gives the stack no answer to wait
    // for.
    addNavigationStartHook((s) => void seen.push(s))
  })

  it('runs at the call, before the screen has loaded, with what the page will get', async () => {
    let arrive: ((c: typeof Blank) => void) | undefined
    const slow: RouteDef = {
      path: '/pages/order/orderPay',
      title: 'pay',
      // Stays pending until the test calls `arrive`, which keeps the page loading for as long as
      // needed.
      component: () => new Promise((r) => (arrive = r)),
    }
    registerRoutes([...routes, slow], { list: [{ pagePath: 'pages/index/index', text: 'home' }] })
    // Not awaited: the promise cannot settle before `arrive` is called below, so awaiting it here
    // would hang the test.
    const opened = navigateTo('/pages/order/orderPay?order_id=7&x=a%20b')
    // Checked with no await after the call, which proves the hook runs synchronously inside
    // `navigateTo`.
    expect(seen).toEqual([
      { route: 'pages/order/orderPay', options: { order_id: '7', x: 'a b' }, opening: true },
    ])
    // the screen's code is asked for only now
    await vi.waitFor(() => expect(arrive).toBeDefined())
    arrive!(Blank)
    await opened
  })

  it.each<[string, () => Promise<unknown>, NavigationStart[]]>([
    [
      'redirectTo, relative to the top page',
      async () => {
        await navigateTo('/pages/order/orderDetail')
        // Forgets the navigation that only prepared the case, so the expected list holds just the
        // one being described.
        seen.length = 0
        await redirectTo('./afterSaleInfo?after_id=2')
      },
      [{ route: 'pages/order/afterSaleInfo', options: { after_id: '2' }, opening: true }],
    ],
    [
      'a first switch to a tab, which drops the query',
      () => switchTab('/pages/index/cate?x=1'),
      [{ route: 'pages/index/cate', options: {}, opening: true }],
    ],
    [
      'a switch back to a tab that is alive: it only shows',
      async () => {
        await switchTab('/pages/index/cate')
        await navigateTo('/pages/goods/goodsDetail')
        seen.length = 0
        // The tab was opened before and is still alive under goodsDetail, so it is shown again,
        // not created: `opening` is false.
        await switchTab('/pages/index/cate')
      },
      [{ route: 'pages/index/cate', options: {}, opening: false }],
    ],
    [
      'reLaunch of a page',
      () => reLaunch('/pages/goods/goodsDetail?goods_id=9'),
      [{ route: 'pages/goods/goodsDetail', options: { goods_id: '9' }, opening: true }],
    ],
  ])('tells of %s', async (_name, act, expected) => {
    await act()
    expect(seen).toEqual(expected)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['an unknown route', () => navigateTo('/pages/none/none')],
    ['a route without a screen', () => navigateTo('/pages/user/unbuilt')],
    ['a tab page by navigateTo', () => navigateTo('/pages/index/cate')],
    ['a tab page by redirectTo', () => redirectTo('/pages/index/cate')],
    ['a page that is no tab by switchTab', () => switchTab('/pages/goods/goodsDetail')],
    ['an empty address', () => navigateTo('')],
  ])('is silent for a navigation that is refused: %s', async (_name, act) => {
    // The refusal is swallowed because this test asks only whether the hook stayed silent.
    await act().catch(() => undefined)
    expect(seen).toEqual([])
  })

  it('is silent for a page opened from the address and for a step back', async () => {
    // The block's own hook has already started navigation. Starting over with the hook added first
    // lets it witness the opening from the address.
    resetNavigation()
    registerRoutes(routes, { list: [{ pagePath: 'pages/index/index', text: 'home' }] })
    addNavigationStartHook((s) => void seen.push(s))
    await start('/pages/goods/goodsDetail?goods_id=3')
    expect(currentPage()?.route).toBe('pages/goods/goodsDetail')
    await navigateTo('/pages/order/orderDetail?order_id=1')
    seen.length = 0
    await navigateBack()
    history.back()
    await settle()
    expect(seen).toEqual([])
  })

  it('keeps navigating when a hook throws', async () => {
    addNavigationStartHook(() => {
      throw new Error('boom')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo('/pages/goods/goodsDetail')
    expect(currentPage()?.route).toBe('pages/goods/goodsDetail')
    // The recording hook was added earlier and must still have been called once, despite the other
    // one throwing.
    expect(seen).toHaveLength(1)
    logged.mockRestore()
  })
})

describe('a pushed page and what its screen asks first', () => {
  beforeEach(() => start())

  /** A start hook whose answer the test brings. */
  function answerOnItsWay() {
    let bring!: () => void
    addNavigationStartHook(() => new Promise<void>((done) => (bring = done)))
    // Returns a wrapper because `bring` is assigned only when the hook runs; returning `bring`
    // itself would hand out undefined.
    return () => bring()
  }

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'navigateTo',
      () => navigateTo('/pages/goods/goodsDetail?goods_id=3'),
      ['pages/index/welcome', 'pages/goods/goodsDetail'],
    ],
    [
      'redirectTo',
      () => redirectTo('/pages/goods/goodsDetail?goods_id=3'),
      ['pages/goods/goodsDetail'],
    ],
  ])('%s opens the page once the answer is in, not before', async (_mode, act, after) => {
    const bring = answerOnItsWay()
    const opened = act()
    // Gives the screen's loader time to finish, so the unanswered hook is the only thing left that
    // can hold the page.
    await settle()
    // the screen's code is here, its answer is not: the page waits
    expect(routesNow()).toEqual(['pages/index/welcome'])
    bring()
    await opened
    expect(routesNow()).toEqual(after)
  })

  it('waits no longer than its hold for an answer that does not come', async () => {
    vi.useFakeTimers()
    try {
      addNavigationStartHook(() => new Promise<never>(() => {}))
      const opened = navigateTo('/pages/goods/goodsDetail')
      // The async form also lets promises settle between timers, which the loading steps need. The
      // two advances stop 10 ms before the hold ends and then 10 ms after it.
      await vi.advanceTimersByTimeAsync(FIRST_ANSWER_HOLD_MS - 10)
      expect(routesNow()).toEqual(['pages/index/welcome'])
      await vi.advanceTimersByTimeAsync(20)
      await opened
      expect(routesNow()).toEqual(['pages/index/welcome', 'pages/goods/goodsDetail'])
    } finally {
      // In `finally`, so that a failed check cannot leave later tests with a stopped clock.
      vi.useRealTimers()
    }
  })

  // The hold is only a courtesy to the first paint: a rejected answer must not turn into a refused
  // navigation, and a hook may return no promise at all.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed answer', () => Promise.reject(new Error('offline'))],
    ['a hook that sends nothing', () => undefined as unknown as Promise<unknown>],
  ])('opens at once after %s', async (_case, hook) => {
    addNavigationStartHook(hook)
    await navigateTo('/pages/goods/goodsDetail')
    expect(currentPage()?.route).toBe('pages/goods/goodsDetail')
  })

  it('does not hold a tab switch or a relaunch', async () => {
    // The answer is never brought, so both calls below have to finish without it.
    answerOnItsWay()
    await switchTab('/pages/index/cate')
    expect(routesNow()).toEqual(['pages/index/cate'])
    await reLaunch('/pages/goods/goodsDetail')
    expect(routesNow()).toEqual(['pages/goods/goodsDetail'])
  })
})
