/*
 * Drives the request pipeline from call to callback against a fake platform: what goes out, how
 * each answer code is shown and which callbacks run, then confirmation, loading flags, the network
 * check, caches, payload schemas and a refused token. A test queues answers or a failure, sends a
 * call, lets the promise steps run with flush and presses the buttons of the recorded dialogs
 * itself. Checks placed before a button press show what has to wait for the member, and those
 * placed before flush show what happens synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import {
  answerWith,
  fake,
  failTransport,
  lastDialog,
  lastModal,
  platform,
  pushPage,
  resetFake,
} from '@test/fakes/fake-platform'

// Lifted above the imports by Vitest, so that the pipeline, the store and the dialogs all share
// the fake whose calls are checked here.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '../store'
import { requestConf } from '../config'
import { resetMallConfThrottle } from '../mall'
import { clearRequestMemory, composeUrl, get, post, request } from '.'
import { resetNotices } from './rules'
import { registerLaunchHooks } from '../launch'

/**
 * Advances promise steps only. With fake timers on, delays such as the 1000 ms before onFail still
 * need advanceTimersByTime.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const host = requestConf.host

/**
 * The title key is left out when no title is given. A null passed as data stays null, since the
 * default {} replaces only undefined.
 */
function envelope(code: number | string, message = '', data: unknown = {}, title?: string) {
  return { code, message, data, ...(title ? { title } : {}) }
}

// The cache memory, the notice state and the throttle are not part of Pinia, so each has its own
// reset. Without them a notice or an answer from one test could change the next.
beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  clearRequestMemory()
  resetNotices()
  resetMallConfThrottle()
  // The launch wires the sign-out that an invalid sign-in sets off.
  registerLaunchHooks()
  pushPage('pages/index/index')
})

// Runs after a failed test too, so a fake clock cannot leak into the following one.
afterEach(() => {
  vi.useRealTimers()
})

describe('URL composition and headers', () => {
  // A plain path is joined to the /index/ prefix as it stands, so a leading slash gives a double
  // one: /index/ + /goods/goods_list. A leading @ leaves the prefix out and keeps the rest of the
  // path.
  it.each([
    ['index/mall_conf', '/index/index/mall_conf'],
    ['/goods/goods_list', '/index//goods/goods_list'],
    ['@/applet/index/cate_config', '/applet/index/cate_config'],
    ['order/order_info', '/index/order/order_info'],
  ])('composes %s as host + %s', async (url, path) => {
    get(url)
    await flush()
    expect(fake.sent[0].url).toBe(host + path)
    expect(composeUrl(url, 'https://h', '/index/')).toBe('https://h' + path)
  })

  // The caller's own record gains _ajax, so a record reused for another call already carries it.
  it('sends the token, the device headers and _ajax, changing the caller data in place', async () => {
    useMainStore().setToken('t-1')
    const data: Record<string, unknown> = { goods_id: 3 }
    post('goods/goods_info', data)
    await flush()
    const sent = fake.sent[0]
    expect(sent.method).toBe('POST')
    expect(sent.timeout).toBe(60000)
    expect(sent.header).toEqual({
      'content-type': 'application/json; charset=utf-8',
      token: 't-1',
      appclient: 'app5plus',
      appmodel: 'Pixel 7',
      appplatform: 'android',
      appsystem: 'Android 14',
    })
    expect(data).toEqual({ goods_id: 3, _ajax: 1 })
  })

  // Given headers replace the content type and the token together, while the four device headers
  // are still added. With isAjax false no _ajax is written, so the data stays {}. The missing
  // token goes out as empty text, not as null.
  it('sends an empty token header on a first start and replaces the default headers when given', async () => {
    get('a')
    request({ url: 'b', headers: { 'x-one': '1' }, isAjax: false })
    await flush()
    expect(fake.sent[0].header?.token).toBe('')
    expect(fake.sent[1].header).toEqual({
      'x-one': '1',
      appclient: 'app5plus',
      appmodel: 'Pixel 7',
      appplatform: 'android',
      appsystem: 'Android 14',
    })
    expect(fake.sent[1].data).toEqual({})
  })

  // _ajax is set before signing, so it is sorted along with the rest; the underscore sorts ahead
  // of small letters. _keys is added last and does not list itself.
  it('signs the data with sorted keys, a 16-character nonce and _keys', async () => {
    request({ url: 'x', data: { b: 1, a: 2 }, sign: true })
    await flush()
    const data = fake.sent[0].data as Record<string, unknown>
    expect(Object.keys(data)).toEqual(['_ajax', 'a', 'b', 'noncestr', 'timestamp', '_keys'])
    expect(data._keys).toBe('_ajax,a,b,noncestr,timestamp')
    expect(data.noncestr).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{16}$/)
    // Whole seconds, not milliseconds.
    expect(data.timestamp).toBe(Math.floor(Date.now() / 1000))
  })
})

describe('get and post shorthands', () => {
  // With a function in second place the call has no data of its own, so _ajax is all that is sent.
  it('shifts the arguments when the second one is a function', async () => {
    answerWith(envelope(0, '', { n: 1 }))
    const onSuccess = vi.fn()
    get('x', onSuccess)
    await flush()
    expect(fake.sent[0].data).toEqual({ _ajax: 1 })
    expect(onSuccess).toHaveBeenCalledWith({ n: 1 }, expect.objectContaining({ statusCode: 200 }))
  })
})

// One case per answer row: what the member sees and which callbacks run.
describe('answer rules', () => {
  // Sends one call with a spy for each callback and a flag bound as a [record, key] pair. The
  // extra options are spread last and can replace a callback; the spy returned under that name
  // then stays uncalled.
  function call(extra: Record<string, unknown> = {}) {
    const cb = {
      onSuccess: vi.fn(),
      onFail: vi.fn(),
      onBeforeFail: vi.fn(),
      onComplete: vi.fn(),
    }
    const state = reactive({ loading: false })
    request({ url: 'x', loadingValue: [state, 'loading'], ...cb, ...extra })
    return { ...cb, state }
  }

  // onBeforeFail runs as soon as the answer is read, while onFail and the lowering of the flag
  // wait until the modal is closed. Both callbacks get no arguments, as there is no envelope to
  // hand over.
  it('row 1: an HTML body shows "抱歉 状态异常" with the user id and fails when closed', async () => {
    answerWith('<html>502 Bad Gateway</html>')
    const c = call()
    expect(c.state.loading).toBe(true)
    await flush()
    // The 0 at the end of the content is the user id of a visitor in the fresh store.
    expect(lastModal().options).toMatchObject({
      title: '抱歉 状态异常',
      content: '当前操作不可用，建议您稍后再进行尝试0',
      showCancel: false,
    })
    expect(c.onBeforeFail).toHaveBeenCalledWith()
    expect(c.onFail).not.toHaveBeenCalled()
    expect(c.state.loading).toBe(true)
    lastModal().confirm()
    await flush()
    expect(c.onFail).toHaveBeenCalledWith()
    expect(c.state.loading).toBe(false)
    expect(c.onSuccess).not.toHaveBeenCalled()
  })

  it('row 1: an empty body also counts as a wrong type', async () => {
    answerWith('')
    call()
    await flush()
    expect(lastModal().options.title).toBe('抱歉 状态异常')
  })

  // The option value string becomes text for the platform. The body is not read as an envelope, so
  // having no code is no failure here.
  it('row 2: a string call hands the raw body over without code handling', async () => {
    answerWith('plain text')
    const c = call({ dataType: 'string' })
    await flush()
    expect(fake.sent[0].dataType).toBe('text')
    expect(c.onSuccess).toHaveBeenCalledWith('plain text', expect.anything())
    expect(c.state.loading).toBe(false)
  })

  // The number and the text form of this code must reach the same rule, and the callback sees the
  // code in the form in which it arrived.
  it.each([12000, '12000'])(
    'row 3: code %j offers "查看订单" and redirects to the order',
    async (code) => {
      answerWith(envelope(code, '订单已存在', { order: { order_id: 55 } }))
      const c = call()
      await flush()
      expect(c.onBeforeFail).toHaveBeenCalledWith(expect.objectContaining({ code }), {
        order: { order_id: 55 },
      })
      expect(lastDialog().options).toMatchObject({
        title: '提示',
        con: '订单已存在',
        okTitle: '查看订单',
        singer: false,
      })
      // The flag stays up while the dialog is open, so the screen remains busy until the member
      // decides.
      expect(c.state.loading).toBe(true)
      lastDialog().confirm()
      await flush()
      expect(c.onFail).toHaveBeenCalledTimes(1)
      expect(c.state.loading).toBe(false)
      expect(platform.redirectTo).toHaveBeenCalledWith('/pages/order/orderDetail?order_id=55')
    },
  )

  // The toast stays for 2000 ms but onFail comes at 1000 ms, so the callback runs while the
  // message is still visible. The fake timers have to be on before the call, or the delay would be
  // a real one.
  it('row 4: a short failure message toasts and calls onFail 1000 ms later', async () => {
    vi.useFakeTimers()
    answerWith(envelope(100, '库存不足'))
    const c = call()
    await flush()
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '库存不足',
      icon: 'none',
      duration: 2000,
    })
    expect(c.onBeforeFail).toHaveBeenCalled()
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms; the flag falls together with
    // onFail.
    vi.advanceTimersByTime(999)
    expect(c.onFail).not.toHaveBeenCalled()
    expect(c.state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.onFail).toHaveBeenCalledWith(expect.objectContaining({ code: 100 }), {})
    expect(c.state.loading).toBe(false)
  })

  // Eight characters are too long for a toast. The alert takes its title from the envelope, and
  // onFail runs within the press of OK, since no flush stands between them.
  it('row 4: an 8-character message opens an alert with the envelope title and fails after OK', async () => {
    answerWith(envelope(100, '一二三四五六七八', null, '下单失败'))
    const c = call()
    await flush()
    expect(lastDialog().options).toMatchObject({
      title: '下单失败',
      con: '一二三四五六七八',
      singer: true,
    })
    expect(c.onFail).not.toHaveBeenCalled()
    lastDialog().confirm()
    expect(c.onFail).toHaveBeenCalledTimes(1)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // 300 ms would be too early for the default of 1000 ms, so onFail having run shows that the
  // option replaced it.
  it('row 4: onFailToastTime sets the delay of onFail', async () => {
    vi.useFakeTimers()
    answerWith(envelope(100, '失败'))
    const c = call({ onFailToastTime: 300 })
    await flush()
    vi.advanceTimersByTime(300)
    expect(c.onFail).toHaveBeenCalled()
  })

  // The configuration is stored and the flag lowered before the notice is closed; only the
  // relaunch waits for OK. Neither onFail nor onSuccess runs, so a caller must not count on one of
  // them.
  it('row 5: maintenance stores the configuration, lowers the flag and relaunches after the notice', async () => {
    answerWith(envelope(503, '系统升级中', { mall_config: { mall_name: 'M' } }))
    const c = call()
    await flush()
    expect(useMainStore().appConfig).toEqual({ mall_name: 'M' })
    expect(c.state.loading).toBe(false)
    expect(lastDialog().options).toMatchObject({ title: '商城维护中', con: '系统升级中' })
    lastDialog().confirm()
    await flush()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(c.onFail).not.toHaveBeenCalled()
    expect(c.onSuccess).not.toHaveBeenCalled()
  })

  // Both calls get a maintenance answer, but calls running side by side must not pile up dialogs.
  it('row 5: several maintenance answers show one notice', async () => {
    answerWith(envelope(503, ''))
    call()
    call()
    await flush()
    expect(fake.dialogs).toHaveLength(1)
  })

  // Only an explicit false leads to the account sign-in; an absent uni_login counts the same as
  // true.
  it.each([
    [false, '/pages/index/loginByAccount'],
    [true, '/pages/index/login'],
    [undefined, '/pages/index/login'],
  ])('row 6: sign-in required with uni_login %s opens %s', async (uniLogin, route) => {
    useMainStore().setMallConfig({ uni_login: uniLogin })
    answerWith(envelope(300, '请登录'))
    const order: string[] = []
    const c = call({
      onBeforeFail: () => order.push('before'),
      onFail: () => order.push('fail'),
    })
    // Noting the navigation in the shared list proves its place between the two callbacks. The url
    // is compared whole, so the sign-in route is opened here without a query.
    platform.navigateTo.mockImplementationOnce((url: string) => {
      order.push('nav ' + url)
      return Promise.resolve()
    })
    await flush()
    expect(order).toEqual(['before', 'nav ' + route, 'fail'])
    expect(c.state.loading).toBe(false)
  })

  // The token lives in the store and in storage, and both copies must go. The flag stays raised
  // until OK is pressed, and onFail does not run at all.
  it('row 7: invalid sign-in clears the token after OK, refreshes forced and relaunches the user screen', async () => {
    const store = useMainStore()
    store.setUser({ user_id: 9 })
    store.setToken('old')
    fake.storage.set('tokenid', JSON.stringify('old'))
    const visitor = envelope(0, '', { mall_config: {}, user: { user_id: 0 } })
    // The answers are used in order: the call gets the 302, then the forced configuration request
    // gets the visitor.
    answerWith(envelope(302, 'bad token'), visitor)
    const c = call()
    await flush()
    expect(lastDialog().options).toMatchObject({
      title: '登录信息异常',
      con: '系统将清空登录信息，并重新启动',
    })
    expect(c.state.loading).toBe(true)
    lastDialog().confirm()
    await flush()
    expect(fake.storage.has('tokenid')).toBe(false)
    expect(c.state.loading).toBe(false)
    expect(store.token).toBeNull()
    expect(fake.sent[1].url).toBe(host + '/index/index/mall_conf')
    // The empty header shows that the token was dropped before the configuration was asked for;
    // otherwise the refused token would have gone out again.
    expect(fake.sent[1].header?.token).toBe('')
    expect(store.user_id).toBe(0)
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/user/userCenter')
    expect(c.onFail).not.toHaveBeenCalled()
  })

  // Only the user screen refuses to open. The restart must take that rejection as a reason to try
  // the home page, not let it end the sign-out.
  it('row 7: restarts on the home page when the user screen cannot be opened', async () => {
    vi.mocked(platform.reLaunch).mockImplementation((url: string) =>
      url === '/pages/user/userCenter'
        ? Promise.reject({ errMsg: 'no screen' })
        : Promise.resolve(),
    )
    const visitor = envelope(0, '', { mall_config: {}, user: { user_id: 0 } })
    answerWith(envelope(302, 'bad token'), visitor)
    call()
    await flush()
    lastDialog().confirm()
    await flush()
    // Comparing the whole list fixes the order and rules out a further attempt.
    expect(vi.mocked(platform.reLaunch).mock.calls.map(([url]) => url)).toEqual([
      '/pages/user/userCenter',
      '/pages/index/index',
    ])
  })

  // The code only says that certification is missing; the auth_status in the store, 2 here,
  // selects the review alert. With an empty message the fixed text is shown. onBeforeFail runs but
  // onFail does not, even after closing.
  it('row 8: certification under review alerts and lowers the flag when closed', async () => {
    useMainStore().setUser({ user_id: 4, auth_status: 2 })
    answerWith(envelope(301, ''))
    const c = call()
    await flush()
    expect(lastDialog().options).toMatchObject({
      title: '认证审核中',
      con: '您的认证信息正在审核中，请耐心等待审核通过再使用本功能',
    })
    expect(c.onBeforeFail).toHaveBeenCalled()
    lastDialog().confirm()
    expect(c.state.loading).toBe(false)
    expect(c.onFail).not.toHaveBeenCalled()
  })

  // Status 0 leads to the dialog with a choice. Cancelling ends the call as failed and opens no
  // screen.
  it('row 8: certification required fails only when cancelled', async () => {
    useMainStore().setUser({ user_id: 4, auth_status: 0 })
    answerWith(envelope(301, ''))
    const c = call()
    await flush()
    expect(lastDialog().options).toMatchObject({
      title: '请认证并审核',
      con: '您当前账号尚有信息未完善，请完善信息后继续操作',
      okTitle: '去认证',
      singer: false,
    })
    lastDialog().cancel()
    expect(c.onFail).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  // A message in the envelope replaces the standard text. Confirming is not a failure: the member
  // goes on to the real-name screen and onFail stays silent.
  it('row 8: confirming certification opens the real-name screen', async () => {
    useMainStore().setUser({ user_id: 4, auth_status: 1 })
    answerWith(envelope(301, '请先实名'))
    const c = call()
    await flush()
    expect(lastDialog().options.con).toBe('请先实名')
    lastDialog().confirm()
    expect(c.onFail).not.toHaveBeenCalled()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/realnameSetting')
  })

  // The limit for a success message lies between six and seven characters: six still fit a toast,
  // seven open an alert. An empty message shows nothing.
  it.each([
    ['', 'nothing'],
    ['已保存', 'toast'],
    ['六个字的消息', 'toast'],
    ['七个字的消息啊', 'alert'],
  ])('row 9: success message %j shows %s and onSuccess runs at once', async (message, shown) => {
    vi.useFakeTimers()
    answerWith(envelope(0, message, { id: 1 }))
    const onSuccessAlert = vi.fn()
    const c = call({ onSuccessAlert })
    await flush()
    // onSuccess and the flag do not wait for the message. onSuccessAlert does: it comes after the
    // 2000 ms of the toast or after OK.
    expect(c.onSuccess).toHaveBeenCalledWith({ id: 1 }, expect.anything())
    expect(c.state.loading).toBe(false)
    if (shown === 'nothing') {
      expect(platform.showToast).not.toHaveBeenCalled()
      expect(fake.dialogs).toHaveLength(0)
    } else if (shown === 'toast') {
      expect(platform.showToast).toHaveBeenCalledWith({
        title: message,
        icon: 'success',
        duration: 2000,
      })
      vi.advanceTimersByTime(2000)
      expect(onSuccessAlert).toHaveBeenCalled()
    } else {
      expect(lastDialog().options).toMatchObject({ title: '提示', con: message, singer: true })
      expect(onSuccessAlert).not.toHaveBeenCalled()
      lastDialog().confirm()
      expect(onSuccessAlert).toHaveBeenCalled()
    }
  })

  // The message has eight characters and would otherwise open an alert, so the missing dialog is
  // due to the option.
  it('row 9: showSuccessMessage false keeps the message quiet', async () => {
    answerWith(envelope(0, '保存成功了哦哦哦'))
    const c = call({ showSuccessMessage: false })
    await flush()
    expect(fake.dialogs).toHaveLength(0)
    expect(c.onSuccess).toHaveBeenCalled()
  })

  // Codes without a rule of their own end as success, and their message is not treated as an
  // error. The text '100' is among them, although the number 100 is a failure in row 4; code 12000
  // matches in both forms.
  it.each([7, '100', 200])('row 10: code %j counts as success', async (code) => {
    answerWith(envelope(code, 'whatever', [1]))
    const c = call()
    await flush()
    expect(c.onSuccess).toHaveBeenCalledWith([1], expect.anything())
    expect(c.onFail).not.toHaveBeenCalled()
    expect(c.state.loading).toBe(false)
    expect(c.onComplete).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }))
  })
})

describe('confirmation', () => {
  // A cancelled call leaves no trace: not even onComplete runs, so cleanup placed there will not
  // happen.
  it('sends nothing and calls nothing when a text confirmation is cancelled', async () => {
    const onSuccess = vi.fn()
    const onComplete = vi.fn()
    request({ url: 'x', confirm: '确定删除吗？', onSuccess, onComplete })
    expect(lastDialog().options).toMatchObject({ con: '确定删除吗？', title: '', singer: false })
    lastDialog().cancel()
    await flush()
    expect(fake.sent).toHaveLength(0)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onComplete).not.toHaveBeenCalled()
  })

  // A record may name its text message, which becomes the content of the dialog. One dialog and
  // one request show that the confirmed call is not asked about again.
  it('sends once after a record confirmation whose content comes from message', async () => {
    request({ url: 'x', confirm: { message: '取消订单？', title: '提示' } })
    expect(lastDialog().options).toMatchObject({ con: '取消订单？', title: '提示' })
    lastDialog().confirm()
    await flush()
    expect(fake.sent).toHaveLength(1)
    expect(fake.dialogs).toHaveLength(1)
  })
})

describe('loading flags and the full-screen indicator', () => {
  // true stands for the field named loading, and a text names another field of the same screen
  // state. Both flags are up before flush, that is, before any answer can arrive.
  it('raises the bound screen state for true, a named field for a text, and lowers them', async () => {
    const state = reactive({ loading: false, saving: false })
    const page = pushPage('pages/order/checkout', {}, state)
    request(page, { url: 'a', loadingValue: true })
    request(page, { url: 'b', loadingValue: 'saving' })
    expect(state).toEqual({ loading: true, saving: true })
    await flush()
    expect(state).toEqual({ loading: false, saving: false })
  })

  // An empty record as first argument names no screen, so the flag of the top screen is raised.
  it('binds a call without a screen record to the top screen', async () => {
    const state = reactive({ loading: false })
    pushPage('pages/user/coupon', {}, state)
    request({}, { url: 'a', loadingValue: true })
    expect(state.loading).toBe(true)
  })

  it('binds a one-argument call to the screen that makes it, also while another covers it', async () => {
    const covered = reactive({ loading: false, busy: false })
    // The calling screen is pushed first and then covered, so a lookup of the top screen alone
    // would raise the wrong flag.
    const calling = pushPage('pages/order/orderPay', {}, covered)
    const top = reactive({ loading: false, busy: false })
    pushPage('pages/order/orderDetail', {}, top)
    // `this` of a template call: one of the calling screen's components
    const component = {}
    // Only this component leads to the calling screen. Any other caller gives undefined, which
    // makes the last call fall back to the top screen.
    platform.pageOf.mockImplementation((c?: unknown) => (c === component ? calling : undefined))
    Reflect.apply(request, component, [{ url: 'a', loadingValue: true }])
    expect(covered.loading).toBe(true)
    expect(top.loading).toBe(false)
    // without a caller (code outside any screen): the top screen
    request({ url: 'd', loadingValue: 'busy' })
    expect(top.busy).toBe(true)
    expect(covered.busy).toBe(false)
  })

  // The indicator opens synchronously with the call, and its mask is what blocks touches. Exactly
  // one hide must follow each show.
  it('opens "加载中..." blocking touches and hides it on the answer', async () => {
    request({ url: 'a', fullLoading: true })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(platform.hideLoading).not.toHaveBeenCalled()
    await flush()
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Without an answer there is no envelope, so onFail is not called; onComplete gets the
  // platform's error record instead. Code that must run after every sent call belongs in
  // onComplete.
  it('lowers the flag, closes its indicator and completes after a transport failure', async () => {
    failTransport()
    const state = reactive({ loading: false })
    const onComplete = vi.fn()
    const onFail = vi.fn()
    request({
      url: 'a',
      fullLoading: '提交中',
      loadingValue: [state, 'loading'],
      onComplete,
      onFail,
    })
    expect(state.loading).toBe(true)
    await flush()
    expect(state.loading).toBe(false)
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(onComplete).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(onFail).not.toHaveBeenCalled()
    expect(fake.modals).toHaveLength(0)
  })
})

describe('network check', () => {
  // The retry sends the same call once more, giving two requests in all. The network is set back
  // before the press so that the second attempt can succeed.
  it('offers "重试" without network and sends again when chosen', async () => {
    fake.networkType = 'none'
    failTransport('request:fail')
    get('a')
    await flush()
    expect(lastModal().options).toMatchObject({
      title: '网络不可用',
      content: '请检查您的手机是否联网',
      cancelText: '取消',
      confirmText: '重试',
    })
    fake.networkType = 'wifi'
    answerWith(envelope(0))
    lastModal().confirm()
    await flush()
    expect(fake.sent).toHaveLength(2)
  })

  // With offNetwork the screen shows the state itself: the named field turns true and no modal
  // asks for a retry.
  it('writes the no-network state into the named screen field instead of asking', async () => {
    fake.networkType = 'none'
    const state = reactive({ offline: false })
    const page = pushPage('pages/goods/goodsList', {}, state)
    request(page, { url: 'a', offNetwork: 'offline' })
    await flush()
    expect(state.offline).toBe(true)
    expect(fake.modals).toHaveLength(0)
  })

  it('does not query the network when checkNetwork is off', async () => {
    request({ url: 'a', checkNetwork: false })
    await flush()
    expect(platform.getNetworkType).not.toHaveBeenCalled()
  })
})

describe('caches', () => {
  // With cache 0 the stored answer arrives during the call itself, before flush, and the network
  // answer follows. onSuccess therefore runs twice for one call and must bear being repeated.
  it('serves the memory cache first, marked isCache, then refreshes from the network', async () => {
    answerWith(envelope(0, '', { v: 1 }))
    const first = vi.fn()
    request({ url: 'm', data: { a: 1 }, cache: 0, onSuccess: first })
    await flush()
    answerWith(envelope(0, '', { v: 2 }))
    const second = vi.fn()
    request({ url: 'm', data: { a: 1 }, cache: 0, onSuccess: second })
    expect(second).toHaveBeenCalledTimes(1)
    expect(second.mock.calls[0][0]).toEqual({ v: 1 })
    expect(second.mock.calls[0][1].isCache).toBe(true)
    await flush()
    expect(second).toHaveBeenCalledTimes(2)
    expect(second.mock.calls[1][0]).toEqual({ v: 2 })
    // The mark is absent on a network answer, not false.
    expect(second.mock.calls[1][1].isCache).toBeUndefined()
  })

  // Data { a: 2 } must not find the answer kept for { a: 1 }. The check stands before any flush,
  // so only a cache hit could have called onSuccess.
  it('keys the cache on the url and the data as the caller passed it', async () => {
    request({ url: 'm', data: { a: 1 }, cache: 0 })
    await flush()
    const onSuccess = vi.fn()
    request({ url: 'm', data: { a: 2 }, cache: 0, onSuccess, cacheUpdate: false })
    expect(onSuccess).not.toHaveBeenCalled()
  })

  // The lifetime of 10 is in seconds and includes its end: 10 s later the stored answer still
  // serves and the count stays at 1, while at 11 s a second request goes out. cacheUpdate false is
  // what stops a hit from also sending.
  it('answers a storage-cached call within its lifetime without sending, and sends after it', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-01T00:00:00Z'))
    const info = { earnings_top: { title: '累计', value: '1.00' }, earnings_list: [] }
    answerWith(envelope(0, '', info))
    const opts = { url: '@/applet/index/get_earnings_info', cache: 10, cacheUpdate: false }
    request({ ...opts })
    await flush()
    // The storage key is the url followed by the data as JSON. It ends in {} and not in a record
    // with _ajax, so the key is formed from the data before the pipeline adds to it.
    expect(fake.storage.has('@/applet/index/get_earnings_info{}')).toBe(true)
    const onSuccess = vi.fn()
    vi.setSystemTime(new Date('2025-03-01T00:00:10Z'))
    request({ ...opts, onSuccess })
    await flush()
    expect(fake.sent).toHaveLength(1)
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(onSuccess.mock.calls[0][0]).toEqual(info)
    vi.setSystemTime(new Date('2025-03-01T00:00:11Z'))
    request({ ...opts, onSuccess })
    await flush()
    expect(fake.sent).toHaveLength(2)
    expect(onSuccess).toHaveBeenCalledTimes(2)
  })

  // If the failure had been kept, the second call would reach onSuccess at once from memory.
  it('does not fill the cache from a failure answer', async () => {
    answerWith(envelope(100, 'no'))
    request({ url: 'f', cache: 0 })
    await flush()
    const onSuccess = vi.fn()
    request({ url: 'f', cache: 0, cacheUpdate: false, onSuccess })
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('payload schemas at the boundary', () => {
  // Like call() above, but with a url that has an answer schema, so the payload is checked before
  // a callback sees it.
  function listCall(extra: Record<string, unknown> = {}) {
    const cb = { onSuccess: vi.fn(), onFail: vi.fn(), onComplete: vi.fn() }
    const state = reactive({ loading: false })
    request({ url: '/goods/goods_list', loadingValue: [state, 'loading'], ...cb, ...extra })
    return { ...cb, state }
  }

  // The envelope says success with code 0, yet none of these payloads is a record, so the call
  // ends as failed. onFail receives the payload as it arrived, not the marker for a refused one.
  it.each([
    ['null', null],
    ['a number', 5],
    ['a list', [{ goods_id: 1 }]],
    ['text', 'x'.repeat(5000)],
  ])(
    'a payload that is %s is a failed call: flag down, onFail, the console names it',
    async (_, data) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      answerWith(envelope(0, '', data))
      const c = listCall()
      expect(c.state.loading).toBe(true)
      await flush()
      expect(c.onSuccess).not.toHaveBeenCalled()
      expect(c.onFail).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }), data)
      expect(c.state.loading).toBe(false)
      expect(c.onComplete).toHaveBeenCalledTimes(1)
      expect(warn.mock.calls.join()).toMatch(
        /\/goods\/goods_list refused: \(data\): record expected/,
      )
    },
  )

  // A repair is smaller than a refusal: the unreadable rows field is dropped, the null is taken
  // out of sub_cate while the list itself stays, and total is kept. The call still succeeds, and
  // the console names each key path.
  it('hands the repaired payload to onSuccess and names the wrong field', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerWith(envelope(0, '', { total: 1, rows: 'x', sub_cate: [null] }))
    const c = listCall()
    await flush()
    expect(c.onSuccess).toHaveBeenCalledWith({ total: 1, sub_cate: [] }, expect.anything())
    expect(c.onFail).not.toHaveBeenCalled()
    expect(warn.mock.calls.join()).toContain('rows: list expected, string arrived')
    expect(warn.mock.calls.join()).toContain('sub_cate.0: record expected, null arrived')
  })

  // toBe compares identity, so the payload must be handed on as the same object and not as a copy.
  it('passes the payload of a call without a schema through unchanged', async () => {
    const odd = [null, 'x', { a: {} }]
    answerWith(envelope(0, '', odd))
    const onSuccess = vi.fn()
    get('/cart/not_checked_here', onSuccess)
    await flush()
    expect(onSuccess.mock.calls[0][0]).toBe(odd)
  })

  it('rejects the promise form with a failure: unusable for a refused payload, fail for an error code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerWith(envelope(0, '', null), envelope(100, '不行', null))
    const { call: promised, CallError } = await import('.')
    // The catch turns the rejection into a value to inspect. Should the promise resolve instead,
    // the payload would land here and fail the instance check.
    const error = await promised('@/applet/index/cate_config').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(CallError)
    expect((error as InstanceType<typeof CallError>).kind).toBe('unusable')
    const refused = await promised('@/applet/index/cate_config').catch((e: unknown) => e)
    // Both answers carry null, but the error code is looked at first: with code 100 the kind is
    // fail, not unusable.
    expect((refused as InstanceType<typeof CallError>).kind).toBe('fail')
  })

  // Whatever the first call left in the cache, the second must get a single onSuccess without the
  // isCache mark, which means from the network.
  it('ignores a cached payload of the wrong form and answers from the network', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerWith(envelope(0, '', 'broken'), envelope(0, '', { list: [] }))
    const first = listCall({ url: '@/applet/index/cate_config', cache: 0 })
    await flush()
    expect(first.onFail).toHaveBeenCalled()
    const second = listCall({ url: '@/applet/index/cate_config', cache: 0 })
    await flush()
    expect(second.onSuccess).toHaveBeenCalledTimes(1)
    expect(second.onSuccess.mock.calls[0][1].isCache).toBeUndefined()
  })
})

describe('a token the back end refuses to read', () => {
  it('drops the token on HTTP 431 and sends the call again as a visitor', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useMainStore()
    const token = 'a'.repeat(64)
    store.setToken(token)
    fake.storage.set('tokenid', JSON.stringify(token))
    // A responder replaces the queue because the answer depends on the request: with a token it is
    // 431, without one it is a normal envelope.
    fake.responder = (req) =>
      req.header?.token
        ? { statusCode: 431, data: '' }
        : { statusCode: 200, data: envelope(0, '', { list: [] }) }
    const onSuccess = vi.fn()
    get('@/applet/index/cate_config', onSuccess)
    await flush()
    // One call gives two requests, the first with the token and the second with empty text. The
    // caller sees only the result of the second, and no modal appears.
    expect(fake.sent.map((r) => r.header?.token)).toEqual([token, ''])
    expect(onSuccess).toHaveBeenCalledWith({ list: [] }, expect.anything())
    expect(store.token).toBeNull()
    expect(fake.storage.has('tokenid')).toBe(false)
    expect(fake.modals).toHaveLength(0)
  })

  // The responder refuses visitors as well, so without a limit the call would repeat endlessly.
  // After the second refusal the empty body falls under row 1 and opens its modal.
  it('sends only once more: a visitor call refused again ends as a wrong body', async () => {
    useMainStore().setToken('b'.repeat(64))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.responder = () => ({ statusCode: 431, data: '' })
    get('@/applet/index/cate_config', vi.fn())
    await flush()
    expect(fake.sent).toHaveLength(2)
    expect(lastModal().options).toMatchObject({ title: '抱歉 状态异常' })
  })
})
