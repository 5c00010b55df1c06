/* eslint-disable vue/one-component-per-file -- tiny test screens */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, type RouteDef } from '@/platform'
import PageStack from '@/platform/navigation/PageStack.vue'
import { registerRoutes } from '@/platform/navigation/routes'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation/stack'
import { FakeHistory, settle } from '@test/fakes/navigation'
import { offline, watchNetwork } from './network'
import { networkScreen } from './screen'

// The real page stack, and a browser that goes on- and offline.
let online = true
// A getter, so each read of navigator.onLine gives the current value of the variable.
Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true })
function network(on: boolean): void {
  // Set before the event goes out, so a listener that reads navigator.onLine sees the new state.
  online = on
  window.dispatchEvent(new Event(on ? 'online' : 'offline'))
}

/**
 * One entry for each load of the login screen, with its query, so a test can tell how often it
 * opened and with which parameters.
 */
const loaded: string[] = []
const login = defineComponent({
  name: 'LoginScreen',
  setup() {
    onLoad((q) => loaded.push(`login:load ${JSON.stringify(q)}`))
    return () => h('div', { class: 'screen-login' }, 'login')
  },
})
/**
 * A mock, so tests can count the fetches of the screen's code and make one fail. It resolves to a
 * module with a default export, as networkScreen expects.
 */
const loadLogin = vi.fn(async () => ({ default: login }))

function plain(name: string) {
  return defineComponent({ name, setup: () => () => h('div', { class: `screen-${name}` }) })
}

// new records for each test: the stack keeps a route's screen once it has loaded it
const routes = (): RouteDef[] => [
  { path: '/pages/index/index', title: 'Home', component: async () => plain('home') },
  { path: '/pages/goods/goodsDetail', title: 'Detail', component: async () => plain('detail') },
  {
    path: '/pages/index/login',
    title: '登录',
    component: () => networkScreen(loadLogin),
  },
]

let wrapper: VueWrapper

async function boot(on: boolean) {
  // `offline` takes its first value once, at import. After that only the event changes it, so the
  // state is sent before the stack starts.
  network(on)
  wrapper = mount(PageStack, { attachTo: document.body })
  await startNavigation('/pages/index/index', { history: new FakeHistory('#/pages/index/index') })
  await settle()
}

const top = () => wrapper.find('.fm-page--active')

// Once is enough for the file: watchNetwork returns at once on later calls, and its listeners
// stay.
beforeAll(() => watchNetwork(() => {}))

beforeEach(() => {
  loaded.length = 0
  loadLogin.mockClear()
  resetNavigation()
  registerRoutes(routes(), { list: [] })
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  // Comes after the unmount, so no waiting screen is still there to reopen itself. The next test
  // then starts online.
  network(true)
})

describe('a screen that needs the network', () => {
  it('is the screen itself when opened with a network', async () => {
    await boot(true)
    await navigateTo('/pages/index/login?from=cart')
    await settle()
    expect(top().find('.screen-login').exists()).toBe(true)
    expect(loaded).toEqual(['login:load {"from":"cart"}'])
  })

  it('says it needs the network, and opens in its own place once the network is back', async () => {
    await boot(false)
    expect(offline.value).toBe(true)
    await navigateTo('/pages/index/login?from=cart')
    await settle()
    expect(top().text()).toContain('登录需要连接网络')
    // its code is not even asked for until there is a network to fetch it
    expect(loadLogin).not.toHaveBeenCalled()

    network(true)
    await settle()
    await settle()
    expect(top().find('.screen-login').exists()).toBe(true)
    // The query survives because the page is reopened by its full path, and the single entry shows
    // that the screen loaded once.
    expect(loaded).toEqual(['login:load {"from":"cart"}'])
    // The redirect replaces the waiting page, so the stack still has two pages.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/index/login?from=cart',
    ])
  })

  it('says so again when opened with no network after it once opened with one', async () => {
    await boot(true)
    await navigateTo('/pages/index/login')
    await navigateBack()
    // The screen's code is already held by now, but setup also looks at `offline` and shows the
    // notice all the same.
    network(false)
    await navigateTo('/pages/index/login')
    await settle()
    expect(top().text()).toContain('登录需要连接网络')
    expect(loaded).toEqual(['login:load {}'])
  })

  it('tries again when the network is back but the screen’s code does not come at once', async () => {
    // The fake clock also moves with real time, so waits that rest on timers still end without
    // being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await boot(false)
      await navigateTo('/pages/index/login')
      await settle()
      // Only the next call fails; the one after it gets the login module again.
      loadLogin.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      network(true)
      await settle()
      // The page was opened offline, which skips the early fetch, so this one call comes from the
      // reopening.
      expect(loadLogin).toHaveBeenCalledTimes(1)
      // said plainly while it waits, with a retry
      expect(top().text()).toContain('登录需要连接网络')
      // The first entry of RETRY_MS is 1000, so this wait sets off exactly the first retry.
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(loadLogin).toHaveBeenCalledTimes(2)
      expect(top().find('.screen-login').exists()).toBe(true)
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers()
    }
  })

  it('opens under another page only when it is uncovered', async () => {
    await boot(false)
    await navigateTo('/pages/index/login')
    await navigateTo('/pages/goods/goodsDetail?goods_id=3')
    await settle()
    // The login page hears of the network too, but it is not the current page, so its reopening
    // stops before anything is fetched.
    network(true)
    await settle()
    // the page on top stays as it is
    expect(top().find('.screen-detail').exists()).toBe(true)
    expect(loaded).toEqual([])
    // Uncovering the page fires its onShow, which starts the reopening that was held back.
    await navigateBack()
    await settle()
    await settle()
    expect(top().find('.screen-login').exists()).toBe(true)
    expect(getCurrentPages()).toHaveLength(2)
  })
})
