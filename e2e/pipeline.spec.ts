/*
 * Sends one request at a time through the app's own `$request` or `$get` inside a running page,
 * and checks what the user sees and which callbacks run for each kind of answer. A test starts the
 * app on a chosen screen, in most cases queues the backend's answer for a probe path, and then
 * sends the call with recorders in place of callbacks. The recorders write to a list on the page's
 * window, which the tests read back by polling. Recording has to be installed before the app
 * opens, and an answer has to be queued before the call that should receive it. Order and timing
 * matter as much as the texts: many checks read the list while a dialog or toast is still up, to
 * prove that a later callback has not run yet.
 */
import type { Page } from '@playwright/test'
import {
  addressOf,
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  type QueuedAnswer,
  settle,
  signIn,
  skipWelcome,
  stackDepth,
  test,
  toast,
  toastsShown,
  topPage,
} from './support'

/**
 * One recorded callback. `args` is a JSON copy, `count` is the number of arguments really passed,
 * and `at` is the page's `performance.now()` in milliseconds, so two entries of the same page load
 * can be subtracted.
 */
interface Call {
  name: string
  args: unknown[]
  count: number
  at: number
}

/**
 * Types only: `recordCalls` puts the two members on the window at run time, and without it `__rec`
 * is undefined in the page.
 */
declare global {
  interface Window {
    __calls: Call[]
    __rec: (name: string) => (...args: unknown[]) => void
  }
}

// Any path that the screens under test do not call themselves.
const PROBE = '/goods/goods_comment_list'
/**
 * The same endpoint as the backend knows it: answers are queued under this path, while the app is
 * given the shorter `PROBE`.
 */
const PROBE_PATH = '/index/goods/goods_comment_list'
const QUIET_SCREEN = '/pages/index/special'

/** Request options that survive the trip into the page (no callbacks). */
type PlainOptions = Record<string, unknown>

/**
 * An init script runs in every document loaded after it is registered, before that document's
 * scripts. It therefore has to be registered before the app opens, and a full page load starts
 * again with an empty list.
 */
async function recordCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__calls = []
    window.__rec =
      (name) =>
      (...args) => {
        // The arguments are copied at the time of the call, so later changes to the same objects
        // don't show in the record. JSON turns an undefined argument into null: a callback called
        // with one undefined gives args [null] and count 1, while one called with nothing gives []
        // and count 0.
        window.__calls.push({
          name,
          args: JSON.parse(JSON.stringify(args)) as unknown[],
          count: args.length,
          at: performance.now(),
        })
      }
  })
}

/** `$request` with every callback recorded under its own name. */
async function send(page: Page, options: PlainOptions = {}): Promise<void> {
  // The function in the page returns nothing, so this resolves once `$request` has been called,
  // not once it has been answered. Tests have to wait for the outcome themselves.
  await page.evaluate(
    ([url, opts]) => {
      const rec = window.__rec
      // The order of the keys matters: `opts` can replace the default url and data, but the
      // recorders come after it and can't be overridden by a test.
      window.$app!.ops.$request({
        url,
        data: { goods_id: 1 },
        ...opts,
        onSuccess: rec('success'),
        onFail: rec('fail'),
        onBeforeFail: rec('beforeFail'),
        onSuccessAlert: rec('successAlert'),
        onComplete: rec('complete'),
      })
    },
    [PROBE, options] as const,
  )
}

/** `$get(url, data, onSuccess, onFail)`. */
async function get(page: Page): Promise<void> {
  // Only success and failure are recorded here. No 'complete' entry comes from this call, so
  // `answered` can't be used after it; wait on `names` instead.
  await page.evaluate((url) => {
    window.$app!.ops.$get(url, { goods_id: 1 }, window.__rec('success'), window.__rec('fail'))
  }, PROBE)
}

/**
 * Leaves out 'complete', so that the expected lists and the indexes used in tests cover only the
 * callbacks that tell the outcome. `completed` reads that one separately.
 */
async function calls(page: Page): Promise<Call[]> {
  return page.evaluate(() => window.__calls.filter((c) => c.name !== 'complete'))
}

/**
 * The names in the order the callbacks ran. It is a single reading without retry, which suits "not
 * yet" checks; wrap it in `expect.poll` to wait for a callback.
 */
async function names(page: Page): Promise<string[]> {
  return (await calls(page)).map((c) => c.name)
}

/**
 * Gives the first 'complete' entry, or undefined while the call is still running. The list isn't
 * emptied between calls, so after a second send in the same test this would still find the first
 * one.
 */
async function completed(page: Page): Promise<Call | undefined> {
  return page.evaluate(() => window.__calls.find((c) => c.name === 'complete'))
}

/** Waits until the call has had its answer. */
async function answered(page: Page): Promise<void> {
  await expect.poll(async () => Boolean(await completed(page))).toBe(true)
}

/**
 * `recordCalls` has to come before `openApp`, because an init script doesn't reach a document that
 * is already loaded. A test that needs a member signs in before calling this.
 */
async function start(page: Page, screen = QUIET_SCREEN): Promise<void> {
  await skipWelcome(page)
  await recordCalls(page)
  await openApp(page, screen)
  // Turns the address into a bare route: the leading slash and any query go, so
  // '/pages/index/special' is looked for as 'pages/index/special'.
  await expectOnScreen(page, screen.slice(1).split('?')[0])
}

/**
 * A locator is looked up anew at each use, so it may be created before the dialog exists and stays
 * usable when another dialog opens.
 */
function confirmButton(page: Page) {
  return dialog(page).locator('.van-dialog__confirm')
}

function cancelButton(page: Page) {
  return dialog(page).locator('.van-dialog__cancel')
}

test.describe('request pipeline', () => {
  test.describe('an answer whose body is not the expected type (row 1)', () => {
    for (const who of [
      { name: 'a visitor', mobile: '', userId: 0 },
      { name: 'a member', mobile: '13800000002', userId: 2 },
    ]) {
      // The id is appended to the message, so the two runs expect the text to end in 0 for the
      // visitor and in 2 for the member. The empty `mobile` is what skips the sign-in.
      test(`shows the abnormal-state dialog with the user id of ${who.name}`, async ({
        page,
        backend,
      }) => {
        if (who.mobile) await signIn(page, await backend.login(who.mobile))
        await start(page)
        // The dialog's text contains the user id, so the store must hold the right one before the
        // call is sent.
        await expect.poll(() => page.evaluate(() => window.$app!.store.user_id)).toBe(who.userId)
        await backend.queue(PROBE_PATH, {
          status: 502,
          html: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        })
        await send(page)
        await expect(dialog(page).locator('.van-dialog__header')).toHaveText('抱歉 状态异常')
        await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
          `当前操作不可用，建议您稍后再进行尝试${who.userId}`,
        )
        await expect(cancelButton(page)).toHaveCount(0)
        // Read while the dialog is still open: onBeforeFail has run without arguments, and onFail
        // is waiting for the button.
        expect(await calls(page)).toEqual([
          expect.objectContaining({ name: 'beforeFail', count: 0 }),
        ])

        await confirmButton(page).click()
        await expect(dialog(page)).toHaveCount(0)
        await expect.poll(() => names(page)).toEqual(['beforeFail', 'fail'])
        // `count` is checked because there is no envelope to hand over here: onFail gets no
        // arguments at all, not an undefined one.
        expect((await calls(page))[1].count).toBe(0)
      })
    }

    test('an empty body counts as the wrong type too', async ({ page, backend }) => {
      await start(page)
      await backend.queue(PROBE_PATH, { html: '' })
      await get(page)
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText('抱歉 状态异常')
      await confirmButton(page).click()
      // `get` passes no onBeforeFail, so the list holds 'fail' alone where `send` would have
      // recorded two entries.
      await expect.poll(() => names(page)).toEqual(['fail'])
    })
  })

  test.describe('a call for raw text (row 2)', () => {
    for (const answer of [
      { name: 'a JSON envelope', queued: { code: 100, message: '这条失败消息不会显示出来' } },
      { name: 'an HTML page', queued: { html: '<p>hello</p>' } },
    ]) {
      // Code 100 is a failure in the row 4 tests below. With `dataType` 'string' the same envelope
      // reaches onSuccess as unparsed text, and neither dialog nor toast appears.
      test(`hands ${answer.name} over as text without looking at its code`, async ({
        page,
        backend,
      }) => {
        await start(page)
        await backend.queue(PROBE_PATH, answer.queued)
        await send(page, { dataType: 'string' })
        // `calls` reads the list once, so the answer has to be in before the first entry is taken
        // from it.
        await answered(page)
        const [success] = await calls(page)
        expect(success.name).toBe('success')
        expect(typeof success.args[0]).toBe('string')
        // The HTML must arrive unchanged. The JSON text is parsed and compared in part, so further
        // fields in the envelope don't matter.
        if ('html' in answer.queued) expect(success.args[0]).toBe('<p>hello</p>')
        else expect(JSON.parse(success.args[0] as string)).toMatchObject({ code: 100 })
        expect(await names(page)).toEqual(['success'])
        await expect(dialog(page)).toHaveCount(0)
        await expect(toast(page)).toHaveCount(0)
      })
    }
  })

  test.describe('an answer that points to an order (row 3)', () => {
    for (const c of [
      { name: 'cancelling', title: undefined, shownTitle: '提示', button: 'cancel' as const },
      {
        name: 'viewing the order',
        title: '订单已存在',
        shownTitle: '订单已存在',
        button: 'confirm' as const,
      },
    ]) {
      test(`offers to view the order and reports the failure after ${c.name}`, async ({
        page,
        backend,
      }) => {
        // a member of their own order, so that the detail it opens stays on screen
        await signIn(page, await backend.login('13800000002'))
        await start(page)
        // The order id comes back in the address checked after confirming: 5 here gives
        // '?order_id=5' there.
        const payload = { order: { order_id: 5, order_type: 0 } }
        await backend.queue(PROBE_PATH, {
          code: 12000,
          message: '您有一笔未完成的订单',
          title: c.title,
          data: payload,
        })
        await send(page)
        await expect(dialog(page).locator('.van-dialog__header')).toHaveText(c.shownTitle)
        await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
          '您有一笔未完成的订单',
        )
        await expect(confirmButton(page)).toHaveText('查看订单')
        await expect(cancelButton(page)).toBeVisible()
        const first = await calls(page)
        // The dialog holds back onFail: until a button is pressed, only onBeforeFail has run. Both
        // callbacks get the envelope first and its data second.
        expect(first.map((x) => x.name)).toEqual(['beforeFail'])
        expect(first[0].args).toEqual([expect.objectContaining({ code: 12000 }), payload])

        await (c.button === 'confirm' ? confirmButton(page) : cancelButton(page)).click()
        // Both buttons lead to onFail; they differ only in the screen that is shown afterwards.
        await expect.poll(() => names(page)).toEqual(['beforeFail', 'fail'])
        expect((await calls(page))[1].args).toEqual([
          expect.objectContaining({ code: 12000 }),
          payload,
        ])
        if (c.button === 'confirm') {
          // "查看订单" replaces the screen by the order's detail.
          await expectOnScreen(page, 'pages/order/orderDetail')
          await expect(topPage(page).locator('.order-detail__bar')).toBeVisible()
          expect(await addressOf(page)).toBe('/pages/order/orderDetail?order_id=5')
        } else {
          await expectOnScreen(page, 'pages/index/special')
          expect(await addressOf(page)).toBe(QUIET_SCREEN)
        }
      })
    }
  })

  test.describe('a failure with a message (row 4)', () => {
    test('a short message is a toast, and onFail follows about 1000 ms later', async ({
      page,
      backend,
    }) => {
      await start(page)
      await backend.queue(PROBE_PATH, { code: 100, message: '库存不足' })
      await send(page)
      const shown = await expectToast(page, '库存不足', { exact: true })
      // This has to be read within the roughly 1000 ms before onFail runs, so slow steps must not
      // be put between the toast and this line.
      expect(await names(page)).toEqual(['beforeFail'])
      await expect.poll(() => names(page), { intervals: [50] }).toEqual(['beforeFail', 'fail'])
      const [before, fail] = await calls(page)
      const envelope = expect.objectContaining({ code: 100, message: '库存不足' })
      // The answer was queued without data. The null may stand for undefined too, since the
      // recorder's JSON copy doesn't keep the two apart.
      expect(before.args).toEqual([envelope, null])
      expect(fail.args).toEqual([envelope, null])
      // Both times were taken in the page when the callbacks ran, so the polling interval doesn't
      // distort the difference. The range 950 to 1500 allows for timer jitter around 1000 ms.
      expect(fail.at - before.at).toBeGreaterThanOrEqual(950)
      expect(fail.at - before.at).toBeLessThan(1500)
      // no icon, and up for about 2 s
      expect(shown.icon).toBe(false)
      await expect(toast(page)).toBeHidden({ timeout: 4000 })
      // Taken only after the toast is hidden, because `hiddenAt` is needed for the subtraction.
      const [seen] = (await toastsShown(page)).filter((t) => t.text === '库存不足')
      expect(seen.hiddenAt! - seen.at).toBeGreaterThan(1500)
      await expect(dialog(page)).toHaveCount(0)
    })

    test('onBeforeFail runs at once and onFailToastTime sets the delay of onFail', async ({
      page,
      backend,
    }) => {
      await start(page)
      await backend.queue(PROBE_PATH, { code: 100, message: '请稍后' })
      await send(page, { onFailToastTime: 300 })
      // The state with only 'beforeFail' lasts about 300 ms, so the list is read every 25 ms to
      // catch it before onFail joins.
      await expect.poll(() => names(page), { intervals: [25] }).toEqual(['beforeFail'])
      await expect.poll(() => names(page), { intervals: [25] }).toEqual(['beforeFail', 'fail'])
      const [before, fail] = await calls(page)
      expect(fail.at - before.at).toBeGreaterThanOrEqual(280)
      // The upper bound of 800 lies below the usual delay of about 1000 ms, so a call that ignored
      // `onFailToastTime` would not pass.
      expect(fail.at - before.at).toBeLessThan(800)
    })

    for (const c of [
      { name: 'titled 提示', title: undefined, shown: '提示' },
      { name: 'with the title of the answer', title: '下单失败', shown: '下单失败' },
    ]) {
      // The length of the message decides: the 4 characters of '库存不足' gave a toast above, while
      // the 8 of '收货地址不在范围' give an alert. Without a title in the answer the alert is headed 提示.
      test(`a message of 8 characters opens an alert ${c.name}; onFail only after OK`, async ({
        page,
        backend,
      }) => {
        // the page's clock, so that the time of the toast path's delay can be let pass at once
        await page.clock.install()
        await start(page)
        await backend.queue(PROBE_PATH, { code: 100, message: '收货地址不在范围', title: c.title })
        await send(page)
        await expect(dialog(page).locator('.van-dialog__header')).toHaveText(c.shown)
        await expect(dialog(page).locator('.van-dialog__message')).toHaveText('收货地址不在范围')
        await expect(cancelButton(page)).toHaveCount(0)
        await expect(toast(page)).toHaveCount(0)
        // Longer than the toast path's delay: the alert waits for the user.
        await page.clock.runFor(1200)
        // The page's clock has moved 1200 ms, past the toast path's 1000 ms, and onFail still
        // hasn't run.
        expect(await names(page)).toEqual(['beforeFail'])
        await confirmButton(page).click()
        await expect.poll(() => names(page)).toEqual(['beforeFail', 'fail'])
      })
    }
  })

  test('a maintenance answer stores its configuration, tells the user and relaunches home (row 5)', async ({
    page,
    backend,
  }) => {
    await start(page)
    await backend.queue(PROBE_PATH, {
      code: 503,
      message: '商城升级中，预计 30 分钟后恢复',
      data: { mall_config: { mall_name: '维护中的商城', uni_login: false } },
    })
    await send(page)
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('商城维护中')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '商城升级中，预计 30 分钟后恢复',
    )
    // Read before the button is pressed: the configuration is in the store while the dialog is
    // still open, not only after the relaunch.
    expect(await page.evaluate(() => window.$app!.store.appConfig.mall_name)).toBe('维护中的商城')
    await confirmButton(page).click()
    await expectOnScreen(page, 'pages/index/index')
    expect(await addressOf(page)).toBe('/pages/index/index')
    expect(await stackDepth(page)).toBe(1)
    // Unlike the failures above, this answer reaches none of the caller's outcome callbacks, not
    // even onBeforeFail.
    expect(await names(page)).toEqual([])
  })

  for (const { uniLogin, route } of [
    { uniLogin: true, route: 'pages/index/login' },
    { uniLogin: false, route: 'pages/index/loginByAccount' },
  ]) {
    test(`a sign-in answer calls onBeforeFail, opens ${route} (uni_login ${uniLogin}), then onFail (row 6)`, async ({
      page,
      backend,
    }) => {
      // Sent straight to the test server, not through the app, and before `start`, so that the
      // setting is in place when the app loads.
      const knob = await page.request.post('/__test/sign-in', { data: { uni_login: uniLogin } })
      expect(knob.ok()).toBeTruthy()
      await start(page)
      await backend.queue(PROBE_PATH, { code: 300, message: '请先登录' })
      await send(page)
      // No dialog stands between the two callbacks here, so both are expected without a click.
      await expect.poll(() => names(page)).toEqual(['beforeFail', 'fail'])
      const [before, fail] = await calls(page)
      expect(before.args[0]).toMatchObject({ code: 300 })
      expect(fail.args[0]).toMatchObject({ code: 300 })
      // pushed over the screen that asked, without parameters
      await expectOnScreen(page, route)
      expect(await addressOf(page)).toBe('/' + route)
      // Two pages: the screen that asked and the sign-in screen pushed on top of it.
      expect(await stackDepth(page)).toBe(2)
      await expect(dialog(page)).toHaveCount(0)
    })
  }

  test('an invalid sign-in answer clears the token and relaunches after the alert (row 7)', async ({
    page,
    backend,
  }) => {
    await signIn(page, await backend.login('13800000002'))
    await start(page, '/pages/index/index')
    await expect.poll(() => page.evaluate(() => window.$app!.store.user_id)).toBe(2)
    // A second screen is opened first, so that the relaunch can be seen as the stack dropping from
    // 2 pages to 1.
    await page.evaluate(() => window.$app!.ops.$pageTo('/pages/goods/search'))
    await expectOnScreen(page, 'pages/goods/search')
    expect(await stackDepth(page)).toBe(2)

    await backend.queue(PROBE_PATH, { code: 302, message: '' })
    await send(page)
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('登录信息异常')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '系统将清空登录信息，并重新启动',
    )
    await expect(cancelButton(page)).toHaveCount(0)
    // The token is still stored while the alert is open; it is cleared only once the user
    // confirms.
    expect(await page.evaluate(() => localStorage.getItem('fenmoor:tokenid'))).not.toBeNull()

    // The wait is set up before the click, because the request may leave at once and would be
    // missed afterwards.
    const refetch = page.waitForRequest((req) => req.url().includes('/index/index/mall_conf'))
    await confirmButton(page).click()
    // The configuration is fetched again with an empty token header, which shows that the token
    // was dropped before this request went out, not after it.
    expect((await (await refetch).allHeaders()).token).toBe('')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fenmoor:tokenid'))).toBeNull()
    expect(await page.evaluate(() => window.$app!.store.token)).toBeFalsy()
    await expect.poll(() => page.evaluate(() => window.$app!.store.user_id)).toBe(0)
    // A relaunch leaves one page: the screens opened before are gone.
    await expect.poll(() => stackDepth(page)).toBe(1)
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/goods/search')
    expect(await names(page)).toEqual([])
  })

  test.describe('a certification answer (row 8)', () => {
    for (const c of [
      {
        name: 'cancelled',
        message: '',
        text: '您当前账号尚有信息未完善，请完善信息后继续操作',
        button: 'cancel' as const,
        after: ['beforeFail', 'fail'],
      },
      {
        name: 'confirmed',
        message: '请先完成实名认证',
        text: '请先完成实名认证',
        button: 'confirm' as const,
        after: ['beforeFail'],
      },
    ]) {
      // An empty message falls back to the stock text, any other message is shown as it is.
      // onBeforeFail runs in both cases, but confirming leaves for the certification screen
      // without onFail.
      test(`asks for certification; onFail only when the dialog is cancelled (${c.name})`, async ({
        page,
        backend,
      }) => {
        await start(page)
        await backend.queue(PROBE_PATH, { code: 301, message: c.message })
        await send(page)
        await expect(dialog(page).locator('.van-dialog__header')).toHaveText('请认证并审核')
        await expect(dialog(page).locator('.van-dialog__message')).toHaveText(c.text)
        await expect(confirmButton(page)).toHaveText('去认证')
        expect(await names(page)).toEqual(['beforeFail'])
        await (c.button === 'confirm' ? confirmButton(page) : cancelButton(page)).click()
        await expect(dialog(page)).toHaveCount(0)
        await expect.poll(() => names(page)).toEqual(c.after)
        // "去认证" opens the certification screen; cancelling stays.
        await expectOnScreen(
          page,
          c.button === 'confirm' ? 'pages/user/realnameSetting' : 'pages/index/special',
        )
      })
    }

    test('a member under review gets the review notice and no onFail', async ({
      page,
      backend,
    }) => {
      await signIn(page, await backend.login('13800000002'))
      await start(page)
      await expect.poll(() => page.evaluate(() => window.$app!.store.user_id)).toBe(2)
      // Sets the status in the store directly. The user id was awaited first, so that the loaded
      // member is what gets copied; the spread keeps the other fields.
      await page.evaluate(() => {
        const store = window.$app!.store
        store.setUser({ ...store.user, auth_status: 2 })
      })
      await backend.queue(PROBE_PATH, { code: 301, message: '请先认证' })
      await send(page)
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText('认证审核中')
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
        '您的认证信息正在审核中，请耐心等待审核通过再使用本功能',
      )
      await expect(cancelButton(page)).toHaveCount(0)
      await confirmButton(page).click()
      await expect(dialog(page)).toHaveCount(0)
      expect(await names(page)).toEqual(['beforeFail'])
    })
  })

  test.describe('a success answer (rows 9 and 10)', () => {
    const payload = { id: 5, name: '五号' }
    // `shows` picks the branch of checks below. `text` is needed for 'toast' and 'alert', where it
    // is read with `!`; a case that shows nothing leaves it out.
    const cases: {
      name: string
      answer: QueuedAnswer
      options?: PlainOptions
      shows: 'toast' | 'alert' | 'nothing'
      text?: string
    }[] = [
      {
        name: 'a 6-character message shows a success toast',
        answer: { code: 0, message: '收藏成功啦！' },
        shows: 'toast',
        text: '收藏成功啦！',
      },
      {
        name: 'a 7-character message opens an alert titled 提示',
        answer: { code: 0, message: '已加入购物车！' },
        shows: 'alert',
        text: '已加入购物车！',
      },
      {
        name: 'an empty message shows nothing',
        answer: { code: 0, message: '' },
        shows: 'nothing',
      },
      {
        name: 'showSuccessMessage false shows nothing',
        answer: { code: 0, message: '收藏成功' },
        options: { showSuccessMessage: false },
        shows: 'nothing',
      },
      {
        name: 'another code (7) counts as success and shows nothing',
        answer: { code: 7, message: '这条消息不显示出来' },
        shows: 'nothing',
      },
    ]
    // The limit for success messages lies between the first two cases: 6 characters still give a
    // toast, 7 give an alert. Code 7 shows nothing in spite of its long message.
    for (const c of cases) {
      test(`${c.name}; onSuccess runs at once with the payload`, async ({ page, backend }) => {
        await start(page)
        await backend.queue(PROBE_PATH, { ...c.answer, data: payload })
        await send(page, c.options)
        await expect.poll(() => names(page)).toContain('success')
        // Success is the first entry in every case, so it didn't wait for the toast or the alert.
        const [success] = await calls(page)
        expect(success.name).toBe('success')
        expect(success.args[0]).toEqual(payload)
        // The second argument is the whole response: its `data` is the envelope with the code,
        // whereas the first argument is only the payload inside it.
        expect(success.args[1]).toMatchObject({ statusCode: 200, data: { code: c.answer.code } })

        if (c.shows === 'toast') {
          expect((await expectToast(page, c.text!, { exact: true })).kind).toBe('success')
          await expect(dialog(page)).toHaveCount(0)
          await expect
            .poll(() => names(page), { timeout: 4000 })
            .toEqual(['success', 'successAlert'])
          const [ok, alerted] = await calls(page)
          // With a toast, onSuccessAlert comes about 2 s after onSuccess; 1900 leaves 100 ms for
          // timer jitter.
          expect(alerted.at - ok.at).toBeGreaterThanOrEqual(1900)
        } else if (c.shows === 'alert') {
          await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
          await expect(dialog(page).locator('.van-dialog__message')).toHaveText(c.text!)
          // With an alert, onSuccessAlert waits for the button instead of a timer.
          expect(await names(page)).toEqual(['success'])
          await confirmButton(page).click()
          await expect.poll(() => names(page)).toEqual(['success', 'successAlert'])
        } else {
          // The answer must be in before looking for what isn't there: the checks below would also
          // pass while the call is still running.
          await answered(page)
          await expect(dialog(page)).toHaveCount(0)
          await expect(toast(page)).toHaveCount(0)
          expect(await names(page)).toEqual(['success'])
        }
      })
    }

    test('$get hands the payload of a plain answer to its success callback', async ({
      page,
      backend,
    }) => {
      await start(page)
      await backend.queue(PROBE_PATH, { code: 0, data: payload })
      await get(page)
      await expect.poll(() => names(page)).toEqual(['success'])
      expect((await calls(page))[0].args[0]).toEqual(payload)
    })
  })

  test.describe('asking before sending', () => {
    test('a confirmation text asks without a title; cancel sends nothing and calls nothing', async ({
      page,
    }) => {
      await start(page)
      let sent = 0
      page.on('request', (req) => {
        // The text searched for works out as '/index//goods/goods_comment_list', so only addresses
        // with the double slash are counted.
        if (req.url().includes(PROBE_PATH.replace('/index/', '/index//'))) sent += 1
      })
      await send(page, { confirm: '确定要删除这条评论吗？' })
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
        '确定要删除这条评论吗？',
      )
      await expect(dialog(page).locator('.van-dialog__header')).toHaveCount(0)
      await cancelButton(page).click()
      await expect(dialog(page)).toHaveCount(0)
      // a request that should not exist would be under way by now
      await settle(page)
      expect(sent).toBe(0)
      // Reads the raw list instead of using `calls`, so that an onComplete would be noticed as
      // well.
      expect(await page.evaluate(() => window.__calls)).toEqual([])
    })

    test('confirming sends the call', async ({ page }) => {
      await start(page)
      // Listens before sending, so that the request can't slip by between the click and the wait.
      // No answer is queued; the backend's regular one counts as success.
      const request = page.waitForRequest((req) => req.url().includes('/goods/goods_comment_list'))
      await send(page, { confirm: '确定要删除这条评论吗？' })
      await confirmButton(page).click()
      await request
      await expect.poll(() => names(page)).toEqual(['success'])
    })

    test('a confirmation record takes its text from message', async ({ page }) => {
      await start(page)
      await send(page, {
        confirm: { title: '删除评论', message: '删除后不可恢复', confirmText: '删除' },
      })
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText('删除评论')
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText('删除后不可恢复')
      await expect(confirmButton(page)).toHaveText('删除')
      await cancelButton(page).click()
      await settle(page)
      expect(await page.evaluate(() => window.__calls)).toEqual([])
    })
  })

  test('a dropped connection ends with onComplete only and leaves no loading indicator up', async ({
    page,
    backend,
  }) => {
    await start(page)
    await backend.drop(PROBE_PATH)
    // The record is kept on the window because arguments of `evaluate` are copied into the page:
    // this way the call and the final check use the same object.
    await page.evaluate(() => {
      ;(window as unknown as { __flag: Record<string, boolean> }).__flag = { busy: false }
    })
    await page.evaluate((url) => {
      const flag = (window as unknown as { __flag: Record<string, unknown> }).__flag
      const rec = window.__rec
      window.$app!.ops.$request({
        url,
        data: { goods_id: 1 },
        fullLoading: '提交中',
        loadingValue: [flag, 'busy'],
        onSuccess: rec('success'),
        onFail: rec('fail'),
        onBeforeFail: rec('beforeFail'),
        onComplete: rec('complete'),
      })
    }, PROBE)
    await answered(page)
    await backend.reset()
    const complete = await completed(page)
    // onComplete still gets a result, and its `errMsg` is the only sign the caller has of the lost
    // connection.
    expect(complete!.args[0]).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(await names(page)).toEqual([])
    await expect(page.locator('.fm-loading:visible')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
    expect(
      await page.evaluate(() => (window as unknown as { __flag: { busy: boolean } }).__flag.busy),
    ).toBe(false)
  })

  test('fullLoading shows a blocking indicator until the answer arrives', async ({
    page,
    backend,
  }) => {
    await start(page)
    // The delay of 800 ms keeps the indicator up long enough to be checked. With `true` instead of
    // a text it shows the stock wording.
    await backend.queue(PROBE_PATH, { delay: 800 })
    await send(page, { fullLoading: true })
    const indicator = page.locator('.fm-loading:visible')
    await expect(indicator).toHaveText('加载中...')
    await answered(page)
    await expect(indicator).toHaveCount(0)
  })

  test.describe('loadingValue', () => {
    for (const value of [true, 'loading']) {
      // Both forms act on the screen on top, so the call is sent from one that draws a spinner for
      // its own `loading` field.
      test(`${JSON.stringify(value)} raises the screen's loading field while the call runs`, async ({
        page,
        backend,
      }) => {
        await start(page, '/pages/index/cate')
        const spinner = topPage(page).locator('.cate__loading')
        // Waits for the screen's own first load to end, so that the spinner seen later can only
        // come from the call sent here.
        await expect(topPage(page).locator('.ui-tabs')).toBeVisible()
        await expect(spinner).toHaveCount(0)
        await backend.queue(PROBE_PATH, { delay: 800 })
        await send(page, { loadingValue: value })
        await expect(spinner).toBeVisible()
        await answered(page)
        await expect(spinner).toHaveCount(0)
        await expect(topPage(page).locator('.ui-tabs')).toBeVisible()
      })
    }

    test('a [record, key] pair raises and lowers that field', async ({ page, backend }) => {
      await start(page)
      await backend.queue(PROBE_PATH, { delay: 600 })
      // A handle keeps the object in the page. Passed back as an argument it is the same object,
      // so the change made by the app can be read here; a plain object would arrive as a copy.
      const flag = await page.evaluateHandle(() => ({ busy: false }))
      await page.evaluate(
        ([url, f]) => {
          window.$app!.ops.$request({
            url,
            data: { goods_id: 1 },
            loadingValue: [f, 'busy'],
            onComplete: window.__rec('complete'),
          })
        },
        [PROBE, flag] as const,
      )
      // Read while the answer is still held back by its 600 ms delay, so the field must already be
      // raised.
      expect(await flag.evaluate((f) => f.busy)).toBe(true)
      await answered(page)
      expect(await flag.evaluate((f) => f.busy)).toBe(false)
    })
  })
})

test.describe('no network', () => {
  test('going offline before any dialog has opened still brings "网络不可用", and "重试" sends again', async ({
    page,
    context,
  }) => {
    await start(page, '/pages/index/index')
    await expect(topPage(page).locator('.design img').first()).toBeVisible()
    // The dialog's code is fetched while the phone is idle after the first screen, not when the
    // first dialog opens: by then there may be no network to fetch it with.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /kit-dialog/.test(e.name)),
        ),
      )
      .toBe(true)
    // Lets the page come to rest while there is still a network, so that going offline affects
    // only the call under test.
    await settle(page)

    await context.setOffline(true)
    await send(page)
    await expect(dialog(page)).toContainText('网络不可用')
    await expect(dialog(page)).toContainText('请检查您的手机是否联网')
    await expect(cancelButton(page)).toHaveText('取消')
    // the transport has failed: only onComplete so far
    await answered(page)
    // onComplete has already run, yet neither failure callback has: the dialog offers the retry
    // instead.
    expect(await names(page)).toEqual([])

    // The connection is restored before the button is pressed, so the repeated call can succeed.
    // It reports to the same recorders as the first one.
    await context.setOffline(false)
    await confirmButton(page).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect.poll(() => names(page)).toEqual(['success'])
  })
})
