/*
 * Runs the mall helpers against a fake platform and a fresh Pinia store. A test queues back-end
 * answers, calls a helper, lets the promise steps run out with flush, then reads the requests
 * sent, the platform spies and the store. The store links the helpers: the configuration call
 * fills it, and the badge, the accent colour and the referrer are written to or read from it.
 * State outside the store, such as the request memory and the configuration throttle, is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerWith,
  fake,
  failTransport,
  lastDialog,
  platform,
  pushPage,
  resetFake,
} from '@test/fakes/fake-platform'

// Vitest lifts this call above the imports, so the helpers load against the same spies the tests
// inspect. The import inside the factory avoids using a binding that does not exist yet at that
// point.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '../store'
import { clearRequestMemory } from '../request'
import {
  assistbackgroundColor,
  getMallConf,
  resetMallConfThrottle,
  showJpush,
  toGoods,
  u,
  updateCartBadge,
  updateUnreadMessage,
} from '.'
import { captureReferrer } from '../launch/referrer'

/**
 * Passes ten microtask turns, enough for the promise chains here; it does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function confAnswer(user: Record<string, unknown>, config: Record<string, unknown> = {}) {
  return { code: 0, message: '', data: { mall_config: config, user } }
}

// A new Pinia does not clear the request memory or the throttle. Without their resets, a
// configuration call in one test could suppress the request the next one counts. Real timers
// return because the gap test fakes the clock.
beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  clearRequestMemory()
  resetMallConfThrottle()
  pushPage('pages/index/index')
  vi.useRealTimers()
})

describe('getMallConf', () => {
  it('commits configuration, user and cart count, updates the badge and calls back with the user', async () => {
    answerWith(confAnswer({ user_id: 8, cart_count: 12 }, { mall_name: 'Fenmoor' }))
    const callback = vi.fn()
    getMallConf(callback)
    await flush()
    const store = useMainStore()
    expect(fake.sent[0].url).toMatch(/\/index\/index\/mall_conf$/)
    expect(store.appConfig).toEqual({ mall_name: 'Fenmoor' })
    expect(store.user_id).toBe(8)
    expect(platform.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '12' })
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ user_id: 8 }))
  })

  // Pins the edge of the throttle: 9 s after the first call nothing is sent, at exactly 10 s a
  // second request goes out. The callback gets the user in both cases, so a throttled call still
  // answers its caller.
  it.each([
    [9, 1],
    [10, 2],
  ])('for a member, two unforced calls %i s apart send %i request(s)', async (gap, count) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-05-05T10:00:00Z'))
    answerWith(confAnswer({ user_id: 8 }))
    getMallConf()
    await flush()
    vi.setSystemTime(new Date(Date.now() + gap * 1000))
    const callback = vi.fn()
    getMallConf(callback)
    await flush()
    expect(fake.sent).toHaveLength(count)
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ user_id: 8 }))
  })

  // The first three calls start while the store holds no member, so each sends. The third brings
  // in member 3, and the fourth goes out at once only because it is forced: 4 requests.
  it('always asks when forced, and every time for a visitor', async () => {
    answerWith(confAnswer({ user_id: 0 }))
    getMallConf()
    getMallConf()
    await flush()
    answerWith(confAnswer({ user_id: 3 }))
    getMallConf()
    await flush()
    getMallConf(null, true)
    await flush()
    expect(fake.sent).toHaveLength(4)
  })

  // The transport failure and code 100 each reach onFail once, and the user record stays empty.
  it('reports a transport failure or an error code to onFail and keeps the store', async () => {
    const onFail = vi.fn()
    const callback = vi.fn()
    failTransport()
    getMallConf(callback, true, { onFail })
    await flush()
    answerWith({ code: 100, message: 'x' })
    getMallConf(callback, true, { onFail })
    await flush()
    expect(onFail).toHaveBeenCalledTimes(2)
    expect(callback).not.toHaveBeenCalled()
    expect(useMainStore().user).toEqual({})
  })
})

describe('tab bar marks', () => {
  it('removes the cart badge for 0', () => {
    useMainStore().setCartCount(0)
    updateCartBadge()
    expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })

  it('shows and hides the user tab red dot with the unread count', () => {
    updateUnreadMessage(3)
    expect(useMainStore().unread_message).toBe(3)
    expect(platform.showTabBarRedDot).toHaveBeenCalledWith({ index: 3 })
    updateUnreadMessage(0)
    expect(platform.hideTabBarRedDot).toHaveBeenCalledWith({ index: 3 })
  })
})

describe('showJpush', () => {
  // The link sits on the cancel button, so it is cancel() that opens the url, while OK merely
  // closes. The unread count 2 comes from the answer to the mark-as-read call.
  it('marks the message read and offers "查看详情" when it has a url', async () => {
    answerWith({ code: 0, message: '', data: { unread_message: 2 } })
    showJpush({ msg_id: 5, title: '通知', body: '内容', url: '/pages/order/orderList' })
    expect(lastDialog().options).toMatchObject({
      title: '通知',
      con: '内容',
      textAlign: 'left',
      okTitle: '关闭',
      cancleTitle: '查看详情',
      cancleTextColor: '#007aff',
      singer: false,
    })
    await flush()
    expect(fake.sent[0].url).toMatch(/\/user\/set_message_is_read$/)
    expect(fake.sent[0].data).toMatchObject({ id: 5 })
    expect(useMainStore().unread_message).toBe(2)
    lastDialog().cancel()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/order/orderList')
  })

  it('shows one button and sends nothing without url and id', () => {
    showJpush({ title: 't', content: 'c' })
    expect(lastDialog().options.singer).toBe(true)
    expect(fake.sent).toHaveLength(0)
  })
})

describe('small operations', () => {
  it('gives the accent colour or #9a9a9a', () => {
    expect(assistbackgroundColor()).toBe('#9a9a9a')
    useMainStore().setMallConfig({ assistbackgroundColor: '#123456' })
    expect(assistbackgroundColor()).toBe('#123456')
  })

  it('opens goods detail', async () => {
    await toGoods({ goods_id: 3 })
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/goods/goodsDetail?goods_id=3')
  })

  // Only square500, which is also the default, adds the processing suffix; the other styles return
  // the address as given.
  it.each([
    [undefined, 'https://i/a.png?x-oss-process=style/square500'],
    ['square500', 'https://i/a.png?x-oss-process=style/square500'],
    ['square640', 'https://i/a.png'],
    ['autoh', 'https://i/a.png'],
  ])('ossImg with style %s', (style, url) => {
    expect(u.ossImg('https://i/a.png', style)).toBe(url)
  })

  it.each([
    [null, 0],
    ['abc', 0],
    ['1.25', 1.25],
    [3, 3],
  ])('hdFee(%j) is %d', (value, n) => {
    expect(u.hdFee(value)).toBe(n)
  })
})

describe('referrer capture', () => {
  // In the third row both sources carry an id: the direct share_uid 8 wins over the 7 packed in
  // the scene.
  it.each([
    [{ share_uid: '7' }, '7'],
    [{ scene: encodeURIComponent('share_uid=7&goods_id=3') }, '7'],
    [{ scene: encodeURIComponent('share_uid=7&goods_id=3'), share_uid: '8' }, '8'],
  ])('commits the referrer of %j', (query, uid) => {
    captureReferrer(query)
    expect(useMainStore().share_uid).toBe(uid)
  })

  // The text "0" is truthy where the number 0 is not, so the id must stay text for this to hold.
  it('takes "0" as the non-empty id it is, replacing the one before', () => {
    captureReferrer({ share_uid: '7' })
    captureReferrer({ share_uid: '0' })
    expect(useMainStore().share_uid).toBe('0')
    captureReferrer({ scene: encodeURIComponent('share_uid=0') })
    expect(useMainStore().share_uid).toBe('0')
  })

  it('leaves the referrer alone on a screen without one', () => {
    captureReferrer({ share_uid: '7' })
    captureReferrer({ goods_id: '3' })
    captureReferrer({ share_uid: '' })
    expect(useMainStore().share_uid).toBe('7')
  })
})
