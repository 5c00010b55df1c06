/*
 * Pins down the shared helpers for queries, navigation, sign-in checks, caching, decimal sums and
 * dialogs. The real helpers run against a fake platform: a test sets up a user or a top screen,
 * calls a helper, and then looks at the calls, storage or dialogs that the fake recorded. Dialogs
 * are answered by hand through lastDialog, and the tests about time run on a fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake, lastDialog, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

// Hoisted above the imports, so the helpers get the same platform object that the assertions below
// inspect.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from './store'
import { cache } from './cache'
import { calc } from './money'
import { alert, confirm, showModal, toast, toClDialogOptions } from './dialog'
import { authCheck, closeTo, get_share_path, linkUrl, loginTo, pageTo } from './nav'
import { clone, encodeQuery, get_scene_params } from './nav/query'

// A new Pinia gives each test its own main store; a member set in one test would otherwise still
// be signed in for the visitor tests.
beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
})

describe('encodeQuery', () => {
  // Null and empty strings are left out, while 0 and false are kept. A list repeats its key with
  // bare brackets, and a space becomes %20, not a plus sign.
  it.each([
    [{ a: 0, b: false, c: null, d: '', e: ['x', 'y'] }, '?a=0&b=false&e[]=x&e[]=y'],
    [{ goods_id: 3, tags: [1, 2], note: '' }, '?goods_id=3&tags[]=1&tags[]=2'],
    [{}, ''],
    [{ q: 'a b&c', 'k y': '/' }, '?q=a%20b%26c&k%20y=%2F'],
  ])('encodes %j as %s', (record, text) => {
    expect(encodeQuery(record)).toBe(text)
  })

  it('can leave the question mark out', () => {
    expect(encodeQuery({ a: 1 }, false)).toBe('a=1')
  })
})

describe('get_scene_params', () => {
  // The scene is decoded before it is split: the first row becomes share_uid=7&goods_id=3.
  // Anything up to a question mark is dropped, and a value ends at a second equals sign. Decoding
  // happens once, so %2541 gives %41 and not A.
  it.each([
    ['share_uid%3D7%26goods_id%3D3', { share_uid: '7', goods_id: '3' }],
    ['pages/x?a=1&b=2', { a: '1', b: '2' }],
    ['a=1=2', { a: '1' }],
    ['a=%2541', { a: '%41' }],
  ])('reads %s', (scene, record) => {
    expect(get_scene_params(scene)).toEqual(record)
  })

  // The result is false and not an empty record, so callers have to check it before reading
  // fields.
  it('gives false for an empty scene', () => {
    expect(get_scene_params('')).toBe(false)
  })
})

describe('clone', () => {
  it('copies deeply and drops functions and undefined values', () => {
    const source = { a: { b: [1, 2] }, f: () => 1, u: undefined }
    const copy = clone(source)
    expect(copy).toEqual({ a: { b: [1, 2] } })
    // Changing the nested list of the copy shows that it is not shared with the source.
    copy.a.b.push(3)
    expect(source.a.b).toEqual([1, 2])
  })
})

describe('navigation helpers', () => {
  it.each([
    [undefined, 'navigateTo'],
    [true, 'redirectTo'],
    ['all', 'reLaunch'],
  ] as const)('pageTo with mode %s uses %s', async (mode, fn) => {
    await pageTo('/pages/goods/goodsList', { cate_id: 4 }, mode)
    expect(platform[fn]).toHaveBeenCalledWith('/pages/goods/goodsList?cate_id=4')
  })

  it('appends the query without looking at the url, and leaves it alone for an empty record', async () => {
    await pageTo(linkUrl('/pages/a?x=1'), { y: 2 })
    await pageTo(linkUrl('/pages/b'), {})
    expect(platform.navigateTo).toHaveBeenNthCalledWith(1, '/pages/a?x=1?y=2')
    expect(platform.navigateTo).toHaveBeenNthCalledWith(2, '/pages/b')
  })

  it('swallows a refused navigation and tells the caller', async () => {
    // The refusal is a plain object with errMsg, not an Error. pageTo resolves to false, so a
    // caller that does not wait for it causes no unhandled rejection.
    platform.navigateTo.mockImplementationOnce(() => Promise.reject({ errMsg: 'not found' }))
    await expect(pageTo(linkUrl('/pages/nowhere'))).resolves.toBe(false)
  })

  it('closeTo redirects when the top screen already has the route', async () => {
    pushPage('pages/order/orderDetail', { order_id: '1' })
    // Only the route counts: order 1 is on top and order 2 is asked for, yet the screen is
    // replaced. The next call names another route, so it opens on top.
    await closeTo({ url: '/pages/order/orderDetail?order_id=2' }, 'pages/order/orderDetail')
    await closeTo({ url: '/pages/order/orderList' }, 'pages/order/orderList')
    expect(platform.redirectTo).toHaveBeenCalledWith('/pages/order/orderDetail?order_id=2')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/order/orderList')
  })
})

describe('loginTo and authCheck', () => {
  it('sends a visitor to sign in with the current full path as router, forgetting the target', () => {
    pushPage('pages/goods/goodsDetail', { goods_id: '3' })
    const target = vi.fn()
    loginTo(target)
    expect(target).not.toHaveBeenCalled()
    // The path is encoded whole, its own question mark and equals sign included, so that it stays
    // one value of router.
    expect(platform.navigateTo).toHaveBeenCalledWith(
      '/pages/index/login?router=%2Fpages%2Fgoods%2FgoodsDetail%3Fgoods_id%3D3',
    )
  })

  it('opens the account screen when one-tap sign-in is off', () => {
    useMainStore().setMallConfig({ uni_login: false })
    pushPage('pages/user/userCenter')
    loginTo('/pages/order/orderList')
    expect(platform.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/index\/loginByAccount\?router=/)
  })

  it('runs a function target with the user id for a member and returns its result', () => {
    useMainStore().setUser({ user_id: 12 })
    // The function receives the id itself, 12, and its result comes straight back: 12 * 2 = 24.
    expect(loginTo((id) => id * 2)).toBe(24)
    loginTo('/pages/order/orderList', { status: 1 }, true)
    expect(platform.redirectTo).toHaveBeenCalledWith('/pages/order/orderList?status=1')
  })

  // Of these statuses only 3 passes, and it must open no dialog; 2 and 0 are refused, each with
  // its own title.
  it.each([
    [2, false, '认证审核中'],
    [3, true, null],
    [0, false, '请认证并审核'],
  ])('authCheck with auth_status %i returns %s', (status, result, title) => {
    const store = useMainStore()
    store.setUser({ user_id: 5, auth_status: status })
    expect(authCheck(store)).toBe(result)
    if (title) expect(lastDialog().options.title).toBe(title)
    else expect(fake.dialogs).toHaveLength(0)
  })

  it('authCheck for a visitor opens sign-in and returns false', () => {
    pushPage('pages/user/userCenter')
    // Called without a store, authCheck finds the current one itself.
    expect(authCheck()).toBe(false)
    expect(platform.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/index\/login\?router=/)
  })

  it('confirming the certification dialog opens the real-name screen', () => {
    useMainStore().setUser({ user_id: 5, auth_status: 1 })
    authCheck()
    // The fake holds what the plugin was given, so the names are con and okTitle, not content and
    // confirmText.
    expect(lastDialog().options).toMatchObject({
      con: '本功能需要您认证并审核通过方可使用',
      okTitle: '去认证',
    })
    lastDialog().confirm()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/realnameSetting')
  })
})

describe('get_share_path', () => {
  it('adds the member id to the top screen path', () => {
    useMainStore().setUser({ user_id: 12 })
    pushPage('pages/goods/goodsDetail', { goods_id: '3' })
    // The shared path has no leading slash, and the member id comes last.
    expect(get_share_path()).toBe('pages/goods/goodsDetail?goods_id=3&share_uid=12')
  })

  it('gives a visitor the bare path', () => {
    pushPage('pages/index/index')
    expect(get_share_path()).toBe('pages/index/index')
  })

  it('overrides a share_uid in the params', () => {
    useMainStore().setUser({ user_id: 12 })
    // The sharer's own id replaces the 99 that came with the params, and the leading slash is
    // removed.
    expect(get_share_path('/pages/index/special', { id: 2, share_uid: 99 })).toBe(
      'pages/index/special?id=2&share_uid=12',
    )
  })
})

describe('cache', () => {
  it('keeps a value for its lifetime in whole seconds', () => {
    vi.useFakeTimers()
    // Times are cut to whole seconds: stored at 0.9 s, the value counts from 0 and lasts through
    // second 10. It is still there at 10.999 s and gone at 11.000 s.
    vi.setSystemTime(new Date('2025-01-01T00:00:00.900Z'))
    cache('k', { a: 1 }, 10)
    vi.setSystemTime(new Date('2025-01-01T00:00:10.999Z'))
    expect(cache('k')).toEqual({ a: 1 })
    vi.setSystemTime(new Date('2025-01-01T00:00:11.000Z'))
    expect(cache('k')).toBeUndefined()
    // Expiry is only noticed on reading, and the read leaves the old entry in storage.
    expect(fake.storage.has('k')).toBe(true)
    vi.useRealTimers()
  })

  it.each([0, undefined])('never expires with lifetime %s', (seconds) => {
    vi.useFakeTimers()
    cache('k', 'v', seconds)
    // 10 ** 9 ms is about eleven and a half days.
    vi.advanceTimersByTime(10 ** 9)
    expect(cache('k')).toBe('v')
    vi.useRealTimers()
  })

  it('removes with false and reads when asked to store 0 or ""', () => {
    cache('k', 'v')
    // 0 and '' count as no value given, so neither can be stored bare; false is the order to
    // remove.
    expect(cache('k', 0)).toBe('v')
    expect(cache('k', '')).toBe('v')
    cache('k', false)
    expect(fake.storage.has('k')).toBe(false)
  })
})

describe('calc', () => {
  // Results are strings with two places unless a number after true says otherwise. Halves round
  // up: 10.00 - 3.335 = 6.665 gives 6.67, and 1 + 2 + 3.005 = 6.005 gives 6.01. The rows are
  // computed while the tests are collected, before beforeEach runs.
  it.each([
    [calc.add(0.1, 0.2), '0.30'],
    [calc.div(1, 3), '0.33'],
    [calc.mul('2.5', 100, true, 0), '250'],
    [calc.sub('10.00', '3.335'), '6.67'],
    [calc.add('1', '2', '3.005'), '6.01'],
    [calc.mul(1.005, 1, true, 3), '1.005'],
  ])('computes %s', (value, text) => {
    expect(value).toBe(text)
  })

  it('returns the decimal itself at a false marker', () => {
    // The false skips rounding, so all three places of 3.766 survive for further sums.
    const value = calc.sub('5', '1.234', false)
    expect(value).toBeInstanceOf(calc.big)
    expect(value.toString()).toBe('3.766')
  })

  it('compares decimals', () => {
    // Values are compared, not their text, so '1.0' equals 1.
    expect([
      calc.eq('1.0', 1),
      calc.gt('0.3', 0.1),
      calc.egt(1, '1'),
      calc.lt(1, 2),
      calc.elt(2, 1),
    ]).toEqual([true, true, true, true, false])
  })

  it('reads a missing amount as zero instead of throwing', () => {
    expect(calc.add(undefined, '1.5')).toBe('1.50')
    // Dividing by zero gives zero as well, not an error or Infinity.
    expect(calc.div(5, 0)).toBe('0.00')
  })
})

describe('dialogs and toasts', () => {
  it('maps the dialog options to the plugin names with their defaults', () => {
    expect(
      toClDialogOptions({ title: 'T', content: 'C', showCancel: false, textAlign: 'left' }),
    ).toEqual({
      title: 'T',
      con: 'C',
      okTextColor: '#007aff',
      cancleTextColor: '#999999',
      singer: true,
      textAlign: 'left',
    })
    expect(
      toClDialogOptions({
        confirmText: '好',
        cancelText: '不',
        confirmColor: '#f00',
        cancelColor: '#0f0',
      }),
    ).toEqual({
      okTitle: '好',
      cancleTitle: '不',
      okTextColor: '#f00',
      cancleTextColor: '#0f0',
      singer: false,
    })
  })

  it('reports exactly one answer to success', async () => {
    const success = vi.fn()
    const answer = showModal({ content: 'x', success })
    // Both buttons are pressed, and the first one decides both the promise and success.
    lastDialog().cancel()
    lastDialog().confirm()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('alert has one button; confirm reports cancel only to onCancel', () => {
    const done = vi.fn()
    alert('hi', 'T', done)
    expect(lastDialog().options.singer).toBe(true)
    lastDialog().confirm()
    expect(done).toHaveBeenCalled()
    const yes = vi.fn()
    const no = vi.fn()
    confirm('sure?', '', yes, no)
    expect(lastDialog().options.singer).toBe(false)
    lastDialog().cancel()
    expect(no).toHaveBeenCalled()
    expect(yes).not.toHaveBeenCalled()
  })

  it('toasts without icon, with success icon and with the fail picture', () => {
    toast('a')
    toast.success('b', 500)
    toast.fail('c')
    // The fail toast carries a picture in place of an icon.
    expect(platform.showToast.mock.calls).toEqual([
      [{ title: 'a', icon: 'none', duration: 2000 }],
      [{ title: 'b', icon: 'success', duration: 500 }],
      [{ title: 'c', image: 'static/fail.svg', duration: 2000 }],
    ])
  })

  it('keeps a loading indicator without duration until cleared, and closes a timed one', () => {
    vi.useFakeTimers()
    toast.loading('稍候')
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '稍候', mask: true })
    // No duration means no timer, so even a minute later nothing has closed it.
    vi.advanceTimersByTime(60000)
    expect(platform.hideLoading).not.toHaveBeenCalled()
    toast.clear()
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(platform.hideToast).toHaveBeenCalledTimes(1)
    // The mask: false is overridden; the indicator still blocks touches.
    toast.loading({ message: '处理中', duration: 1500, mask: false })
    expect(platform.showLoading).toHaveBeenLastCalledWith({ title: '处理中', mask: true })
    vi.advanceTimersByTime(1499)
    // The one call counted here is from clear; the timed close adds the second at exactly 1500 ms.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
