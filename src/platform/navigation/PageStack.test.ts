// @vitest-environment-options { "happyDOM": { "settings": { "disableIframePageLoading": true } } }
/* eslint-disable vue/one-component-per-file -- tiny test screens */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick, reactive, ref } from 'vue'
import { hideTabBar, setTabBarBadge, showTabBarRedDot } from './bars'
import {
  bindPageState,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageOf,
  usePage,
} from './lifecycle'
import PageStack from './PageStack.vue'
import { registerRoutes } from './routes'
import {
  addPageLoadHook,
  currentPage,
  getCurrentPages,
  hideHomeButton,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  resetNavigation,
  setNavigationBarTitle,
  startNavigation,
  stopPullDownRefresh,
  switchTab,
  whenPageShown,
} from './stack'
import { FakeHistory, settle } from '@test/fakes/navigation'
import { requestPayment } from '../adapters/payment'
import type { RouteDef } from './types'

/**
 * Mounts the page stack with tiny screens on a fake browser history and checks which page shows,
 * which lifecycle handlers run and in what order. The screens push a line per handler into this
 * one shared array, so a test can compare it with an exact list. A test calls boot() first, drives
 * the stack through the navigation functions or the fake history, awaits settle() and then reads
 * the log, the DOM or the stack. Many tests empty the log after booting, so that the first page's
 * own lines don't count.
 */
const log: string[] = []

/** The instances of the parts, as a template's `this`, and the page each found in setup. */
const parts = new Map<string, { proxy: unknown; inSetup: string | undefined }>()

/** A part inside a screen: its handlers belong to the screen's page. */
const Part = defineComponent({
  props: { owner: { type: String, required: true } },
  // Records the part under its owner's name. The proxy lets a test ask pageOf() about this part
  // later, from outside any component; inSetup keeps what pageOf() answered without an argument
  // while setup was running.
  setup(props) {
    parts.set(props.owner, {
      proxy: getCurrentInstance()!.proxy,
      inSetup: pageOf()?.route,
    })
    // The part registers no other handler, so a hide or unload line in the log always comes from a
    // screen.
    onShow(() => log.push(`${props.owner}.part:show`))
    return () => h('i')
  },
})

/**
 * Builds a new component at each call. The name becomes the log prefix and the CSS class, and
 * extra lets a route add handlers of its own.
 */
function screen(name: string, extra?: () => void) {
  return defineComponent({
    name,
    setup() {
      const page = usePage()
      // The tap counter lives in this component's state, so it shows whether an instance survived:
      // a remounted screen would start again at 0.
      const state = bindPageState(reactive({ loading: false, taps: 0 }))
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)} page=${page.route}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Has to run inside setup, because the hooks it registers need a page to belong to.
      extra?.()
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'tap', onClick: () => state.taps++ }, String(state.taps)),
          h(Part, { owner: name }),
        ])
    },
  })
}

/**
 * The answer of the detail screen's onBackPress handler; true holds the page. It is read at each
 * press, so a test can switch it while the page is open.
 */
const backGuard = ref(false)
const routes: RouteDef[] = [
  { path: '/pages/index/index', title: 'Home', tab: true, component: async () => screen('home') },
  {
    path: '/pages/index/cate',
    title: 'Cate',
    tab: true,
    ownBar: true,
    // This loader resolves to the component itself, while the one for the detail page resolves to
    // an object with a default key, as a dynamic import does. The tests cover both shapes.
    component: async () => screen('cate'),
  },
  { path: '/pages/goods/list', title: 'List', component: async () => screen('list') },
  {
    path: '/pages/goods/detail',
    title: 'Detail',
    barColor: '#3EAE6D',
    barTextWhite: true,
    component: async () => ({
      default: screen('detail', () => onBackPress(() => backGuard.value)),
    }),
  },
  {
    path: '/pages/index/channels',
    title: 'Live',
    pullDown: true,
    component: async () =>
      screen('live', () => {
        onPullDownRefresh(() => log.push('live:pullDownRefresh'))
        onReachBottom(() => log.push('live:reachBottom'))
        onPageScroll(({ scrollTop }) => log.push(`live:scroll ${scrollTop}`))
      }),
  },
]

/**
 * Both are set by boot(), so a test must boot before it uses them. Within this file, history means
 * the fake and not the browser's global.
 */
let wrapper: VueWrapper
let history: FakeHistory

/**
 * The stack is mounted before navigation starts, and attached to the document so that lookups
 * through document see it too. The url is the address the run begins with: the default opens the
 * home tab, while '#/pages/goods/detail?id=3' acts as a shared link with nothing below it.
 */
async function boot(url = '#/pages/index/index') {
  history = new FakeHistory(url)
  wrapper = mount(PageStack, { attachTo: document.body })
  await startNavigation('/pages/index/index', { history })
  await settle()
}

/**
 * Goes by the active class rather than by presence in the DOM, since covered pages stay mounted.
 */
function visibleRoute(): string | undefined {
  return wrapper.find('.fm-page--active').attributes('data-route')
}

beforeEach(() => {
  // Emptied in place, because the screens' handlers hold on to this very array.
  log.length = 0
  backGuard.value = false
  resetNavigation()
  // Registered again for each test, as one test below replaces the table with its own. The first
  // tab has icons and the second has none.
  registerRoutes(routes, {
    list: [
      {
        pagePath: 'pages/index/index',
        text: 'Home',
        iconPath: 'static/h-o.png',
        selectedIconPath: 'static/h.png',
      },
      { pagePath: 'pages/index/cate', text: 'Cate' },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  // Also removes what was added to the body outside the wrapper, so it can't be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('page lifecycle', () => {
  it('runs load, show and ready in order, for the screen and the parts inside it', async () => {
    await boot()
    // The screen comes before its part at show: a parent's setup runs before its child's, so its
    // handler is registered first.
    expect(log).toEqual([
      'home:load {} page=pages/index/index',
      'home:show',
      'home.part:show',
      'home:ready',
    ])
  })

  it('hides a covered page, shows it again when uncovered and unloads a closed one', async () => {
    await boot()
    log.length = 0
    await navigateTo('/pages/goods/list?id=5')
    await settle()
    // The old page hides before the new one loads, and the query value arrives as the string "5",
    // not a number.
    expect(log).toEqual([
      'home:hide',
      'list:load {"id":"5"} page=pages/goods/list',
      'list:show',
      'list.part:show',
      'list:ready',
    ])
    log.length = 0
    await navigateBack()
    await settle()
    // The closed page goes straight to unload without a hide. The home page logs no second load or
    // ready, because it was never unmounted.
    expect(log).toEqual(['list:unload', 'home:show', 'home.part:show'])
    expect(wrapper.findAll('.fm-page')).toHaveLength(1)
  })

  it('runs the page load hooks before each page’s own onLoad', async () => {
    // Added before boot, so that it also sees the first page load. The dash stands in when a query
    // has no share_uid.
    addPageLoadHook((query, page) => log.push(`hook ${page.route} ${query.share_uid ?? '-'}`))
    await boot('#/pages/goods/list?share_uid=7')
    expect(log.slice(0, 2)).toEqual([
      'hook pages/goods/list 7',
      'list:load {"share_uid":"7"} page=pages/goods/list',
    ])
  })

  it('unloads the replaced page on redirect', async () => {
    await boot()
    await navigateTo('/pages/goods/list')
    await settle()
    log.length = 0
    await redirectTo('/pages/goods/detail?goods_id=2')
    await settle()
    // Being first in the log also shows that the replaced page got no hide line before its unload.
    expect(log[0]).toBe('list:unload')
    expect(log).toContain('detail:show')
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/goods/detail',
    ])
  })

  it('names the page a component belongs to, also while another page covers it', async () => {
    await boot()
    await navigateTo('/pages/goods/list')
    await settle()
    // The list page is on top here, so this answer can't come from the current page; it has to be
    // found from the component itself.
    expect(pageOf(parts.get('home')!.proxy)?.route).toBe('pages/index/index')
    expect(pageOf(parts.get('list')!.proxy)?.route).toBe('pages/goods/list')
    expect(parts.get('list')!.inSetup).toBe('pages/goods/list')
    // outside any component there is no calling page
    expect(pageOf()).toBeUndefined()
    expect(pageOf({ not: 'a component' })).toBeUndefined()
  })

  it('binds the screen state to its page record', async () => {
    await boot()
    await navigateTo('/pages/goods/list')
    await settle()
    // A partial match, since the bound state also holds the tap counter.
    expect(currentPage()?.state).toMatchObject({ loading: false })
  })
})

describe('the stack on screen', () => {
  it('keeps covered pages mounted with their state and shows only the top one', async () => {
    await boot()
    await navigateTo('/pages/goods/list')
    await settle()
    await wrapper.find('[data-route="pages/goods/list"] .tap').trigger('click')
    await navigateTo('/pages/goods/detail')
    await settle()
    expect(wrapper.findAll('.fm-page')).toHaveLength(3)
    expect(visibleRoute()).toBe('pages/goods/detail')
    await navigateBack()
    await settle()
    expect(visibleRoute()).toBe('pages/goods/list')
    // One tap was made before the page was covered; a remount would show 0.
    expect(wrapper.find('[data-route="pages/goods/list"] .tap').text()).toBe('1')
  })

  it('keeps tab pages mounted for the run and closes the other pages on switchTab', async () => {
    await boot()
    await wrapper.find('[data-route="pages/index/index"] .tap').trigger('click')
    await navigateTo('/pages/goods/list')
    await switchTab('/pages/index/cate')
    await settle()
    expect(log).toContain('list:unload')
    // The home tab was left by the same switch, yet it is kept rather than closed.
    expect(log).not.toContain('home:unload')
    log.length = 0
    await reLaunch('/pages/index/index')
    await settle()
    // No load line for home: even reLaunch shows the kept tab page again instead of building a new
    // one, which is why its counter still reads 1 below.
    expect(log).toEqual(['cate:hide', 'home:show', 'home.part:show'])
    expect(wrapper.find('[data-route="pages/index/index"] .tap').text()).toBe('1')
  })

  it('draws the system bar with the route colours, a back arrow above another page, and none for own-bar pages', async () => {
    await boot()
    const home = wrapper.find('[data-route="pages/index/index"] .fm-navbar')
    // The home route names no bar colour, so this is the default one. The detail route's
    // barTextWhite gives the white text checked further down.
    expect(home.attributes('style')).toContain('background: #F5F5F5')
    expect(home.find('.fm-navbar__back').exists()).toBe(false)
    await navigateTo('/pages/goods/detail')
    await settle()
    const bar = wrapper.find('[data-route="pages/goods/detail"] .fm-navbar')
    expect(bar.text()).toBe('Detail')
    expect(bar.attributes('style')).toContain('color: #ffffff')
    expect(bar.find('.fm-navbar__back').exists()).toBe(true)
    await setNavigationBarTitle({ title: 'Goods 3' })
    await nextTick()
    expect(bar.text()).toBe('Goods 3')
    // The title of the page on top is carried over to the browser's document as well.
    expect(document.title).toBe('Goods 3')
    await bar.find('.fm-navbar__back').trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/index/index')
    await switchTab('/pages/index/cate')
    await settle()
    expect(wrapper.find('[data-route="pages/index/cate"] .fm-navbar').exists()).toBe(false)
  })

  it('offers a home button on a first page that is no tab page, and only there', async () => {
    // a shared link or a reload: the page alone, nothing below it
    await boot('#/pages/goods/detail?id=3')
    expect(getCurrentPages()).toHaveLength(1)
    // A function, so that the bar is looked up afresh each time: the active page changes several
    // times in this test.
    const bar = () => wrapper.find('.fm-page--active .fm-navbar')
    expect(bar().find('.fm-navbar__back').exists()).toBe(false)
    const home = bar().find('.fm-navbar__home')
    expect(home.attributes('aria-label')).toBe('首页')
    // a page opened above it gets the back arrow instead
    await navigateTo('/pages/goods/list')
    await settle()
    expect(bar().find('.fm-navbar__back').exists()).toBe(true)
    expect(bar().find('.fm-navbar__home').exists()).toBe(false)
    await navigateBack()
    await settle()
    await bar().find('.fm-navbar__home').trigger('click')
    await settle()
    // The home button leaves the tab page alone on the stack instead of opening it above the
    // detail page, which is therefore unloaded.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(log).toContain('detail:unload')
    // the tab page alone has neither
    expect(bar().find('.fm-navbar__home').exists()).toBe(false)
    expect(bar().find('.fm-navbar__back').exists()).toBe(false)
  })

  it('leaves the home button out on a page that hides it', async () => {
    await boot('#/pages/goods/list')
    // Checked first, so that the absence below is proved to come from hideHomeButton.
    expect(wrapper.find('.fm-page--active .fm-navbar__home').exists()).toBe(true)
    await hideHomeButton()
    await nextTick()
    expect(wrapper.find('.fm-page--active .fm-navbar__home').exists()).toBe(false)
  })

  it('shows the tab bar on tab pages with badges and red dots until hideTabBar', async () => {
    await boot()
    await setTabBarBadge({ index: 0, text: '12' })
    await showTabBarRedDot({ index: 1 })
    await nextTick()
    const bar = wrapper.find('.fm-tabbar')
    expect(bar.text()).toContain('12')
    expect(bar.find('.fm-tabbar__dot').exists()).toBe(true)
    // Home is the selected tab, so its selected icon is drawn, and the relative 'static/h.png'
    // gets a leading slash.
    expect(bar.find('img').attributes('src')).toBe('/static/h.png')
    await bar.findAll('.fm-tabbar__item')[1].trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/index/cate')
    await navigateTo('/pages/goods/list')
    await settle()
    expect(wrapper.find('.fm-tabbar').exists()).toBe(false)
    // Back on a tab page, where the bar would normally show, so that its absence is the work of
    // hideTabBar and not of the page.
    await switchTab('/pages/index/index')
    await hideTabBar()
    await settle()
    expect(wrapper.find('.fm-tabbar').exists()).toBe(false)
  })
})

describe('browser back', () => {
  it('is one back', async () => {
    await boot()
    await navigateTo('/pages/goods/list')
    await settle()
    log.length = 0
    history.back()
    await settle()
    expect(log).toEqual(['list:unload', 'home:show', 'home.part:show'])
    expect(visibleRoute()).toBe('pages/index/index')
  })

  it('closes the provider’s payment sheet first, as a cancel; the page and the address stay', async () => {
    await boot()
    await navigateTo('/pages/goods/detail')
    await settle()
    // Not awaited here: the promise stays open while the sheet is up, and the back press below is
    // what settles it.
    const paying = requestPayment({
      provider: 'sandbox',
      orderInfo: { pay_url: '/sandbox/pay?x=1' },
    })
    // Turns both outcomes into a string. Attaching the rejection handler before the back press
    // also keeps the cancel from surfacing as an unhandled rejection.
    const outcome = paying.then(
      () => 'paid',
      (e: { errMsg: string }) => e.errMsg,
    )
    expect(document.querySelector('.fm-payment')).not.toBeNull()
    history.back()
    await settle(10)
    expect(await outcome).toBe('requestPayment:fail cancel')
    expect(document.querySelector('.fm-payment')).toBeNull()
    expect(visibleRoute()).toBe('pages/goods/detail')
    // The browser has already stepped back when the stack hears of it, so the address must be put
    // back to match the page that stayed.
    expect(history.hash()).toBe('#/pages/goods/detail')
    // with the sheet gone, back is back again
    history.back()
    await settle()
    expect(visibleRoute()).toBe('pages/index/index')
  })

  it('is cancelled by an onBackPress handler that returns true, and the address stays', async () => {
    await boot()
    await navigateTo('/pages/goods/detail')
    await settle()
    backGuard.value = true
    history.back()
    await settle(10)
    expect(visibleRoute()).toBe('pages/goods/detail')
    expect(history.hash()).toBe('#/pages/goods/detail')
    // With the guard down the same press closes the page, so a refused back leaves the history
    // usable.
    backGuard.value = false
    history.back()
    await settle()
    expect(visibleRoute()).toBe('pages/index/index')
  })
})

describe('page scrolling', () => {
  // The test DOM does no layout, so the sizes are defined by hand; configurable lets the next call
  // define them again on the same element. With the defaults, the distance to the bottom is 1000 -
  // 600 - scrollTop.
  function fakeScroll(el: HTMLElement, scrollTop: number, scrollHeight = 1000, clientHeight = 600) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports scrolls and fires onReachBottom once per arrival within 50 px of the bottom', async () => {
    await boot('#/pages/index/channels')
    const el = wrapper.find('.fm-page--active .fm-page__scroll').element as HTMLElement
    log.length = 0
    fakeScroll(el, 100)
    fakeScroll(el, 360)
    fakeScroll(el, 380)
    fakeScroll(el, 200)
    fakeScroll(el, 390)
    // The distances are 300, 40, 20, 200 and 10 px. 360 arrives within 50 px and fires; 380 is
    // still inside and doesn't; 200 leaves the zone, so 390 counts as a second arrival.
    expect(log.filter((l) => l === 'live:reachBottom')).toHaveLength(2)
    expect(log).toContain('live:scroll 100')
  })

  it('fires onPullDownRefresh after a pull from the top and hides the indicator on stop', async () => {
    await boot('#/pages/index/channels')
    const scroller = wrapper.find('.fm-page--active .fm-page__scroll')
    // A plain event with a touches list added, as only clientY matters here. The finger goes from
    // 10 to 200, a pull of 190 px, on a scroller that is still at its top.
    const touch = (type: string, y: number) =>
      scroller.element.dispatchEvent(
        Object.assign(new Event(type, { cancelable: true }), { touches: [{ clientY: y }] }),
      )
    touch('touchstart', 10)
    touch('touchmove', 200)
    touch('touchend', 200)
    await nextTick()
    expect(log).toContain('live:pullDownRefresh')
    // The indicator stays open after the finger lifts, until stopPullDownRefresh is called.
    expect(wrapper.find('.fm-page__pull').attributes('style')).toContain('height: 50px')
    stopPullDownRefresh()
    await nextTick()
    expect(wrapper.find('.fm-page__pull').attributes('style')).toContain('height: 0px')
  })
})

describe('work a page holds back while it is covered', () => {
  // Finds the home screen while it is covered too, since it stays mounted.
  const homeElement = () => wrapper.find('.screen-home').element

  it('runs at once on the page on top, and on a covered page once it shows again', async () => {
    await boot()
    const ran: string[] = []
    whenPageShown(homeElement(), () => ran.push('on top'))
    // Checked without awaiting anything: on the top page the work runs within the call itself.
    expect(ran).toEqual(['on top'])
    await navigateTo('/pages/goods/list')
    whenPageShown(homeElement(), () => ran.push('covered'))
    const cancelled = whenPageShown(homeElement(), () => ran.push('cancelled'))
    // Calling the returned function drops the held work, so 'cancelled' must not turn up even
    // after the page shows again.
    cancelled()
    await settle()
    expect(ran).toEqual(['on top'])
    await navigateBack()
    await settle()
    expect(ran).toEqual(['on top', 'covered'])
  })

  it('holds from the tap that leaves the page, before the next screen has come', async () => {
    await boot()
    const ran: string[] = []
    // Deliberately not awaited, so that the work is handed in while the navigation is still under
    // way and home is still the page on screen.
    const leaving = navigateTo('/pages/goods/list')
    whenPageShown(homeElement(), () => ran.push('held'))
    await leaving
    await settle()
    // The list page has fully arrived by now, and the work is still held.
    expect(ran).toEqual([])
    await navigateBack()
    expect(ran).toEqual(['held'])
  })

  it('lets go when the navigation away does not happen', async () => {
    // Replaces the route table, so it has to come before boot; beforeEach puts the usual routes
    // back for the next test.
    registerRoutes(
      [
        ...routes,
        {
          path: '/pages/goods/broken',
          title: 'Broken',
          component: () => Promise.reject(new Error('chunk failed')),
        },
      ],
      { list: [{ pagePath: 'pages/index/index', text: 'Home' }] },
    )
    await boot()
    // Keeps the expected failure out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ran: string[] = []
    const failing = navigateTo('/pages/goods/broken')
    whenPageShown(homeElement(), () => ran.push('released'))
    await failing.catch(() => undefined)
    await settle()
    // Home was never covered, so no later show would release the work; the failed navigation has
    // to do it.
    expect(ran).toEqual(['released'])
    logged.mockRestore()
  })
})

it('warns when a hook is registered outside a page', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Called outside any component's setup, so there is no page to attach the handler to; it warns
  // instead of throwing.
  onShow(() => undefined)
  expect(warn).toHaveBeenCalled()
})
