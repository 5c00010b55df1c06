/*
 * Drives the address screens, checkout and coupon picker in a browser, and compares three things:
 * what the screen shows, what the page posts and which orders the back end then holds. Tests sign
 * in through member, set up a recorder with sent, act on the screen and compare the recorded body
 * with the choices made. Recorders, queued answers and dropped connections have to be in place
 * before the action that triggers the request. Orders are read by direct requests, which the
 * recorders do not see.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import {
  addressOf,
  type Backend,
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

// Addresses, checkout and the coupon picker against the demo back end, as member 13800000002
// (two addresses, the default in Hangzhou; coupon 全场满99减10; goods payment 1200.00).

const MEMBER = '13800000002'
/**
 * Also the exact path that sent compares with, so it carries no host and no query.
 */
const DONE = '/index/buyflow/done'
const PREVIEW = '/index/buyflow/checkout'

/** The launch list the way goods detail and the cart write it. */
const listParam = (lines: { goods_id: number; sku_id: number; qty: number }[]) =>
  encodeURI(JSON.stringify(lines))

/**
 * Together the two cost 62 + 89 = 151 and reach the 99 the coupon asks for.
 */
const SHIRT_AND_CUP = listParam([
  { goods_id: 101, sku_id: 3, qty: 1 },
  { goods_id: 102, sku_id: 5, qty: 1 },
])
/**
 * At 62 it stays below the coupon's 99, so tests with this list alone expect a total without a
 * coupon.
 */
const SHIRT = listParam([{ goods_id: 101, sku_id: 3, qty: 1 }])

/**
 * Has to run before the first screen is opened. The returned token is for direct requests; tests
 * that work on the screen alone ignore it.
 */
async function member(page: Page, backend: Backend): Promise<string> {
  await skipWelcome(page)
  const token = await backend.login(MEMBER)
  await signIn(page, token)
  return token
}

/**
 * `extra` is appended as it stands and so has to begin with an ampersand. The wait for a goods
 * line makes this helper unfit for lists or answers that checkout refuses; those tests call
 * openApp themselves.
 */
async function openCheckout(page: Page, list: string, extra = ''): Promise<void> {
  await openApp(page, `/pages/order/checkout?list=${list}${extra}`)
  await expectOnScreen(page, 'pages/order/checkout')
  await expect(topPage(page).locator('.goods-line').first()).toBeVisible()
}

/**
 * Callers take element 0 as the newest order and compare lengths before and after. One page of 50
 * is read, so the lengths tell something only while the member has fewer orders than that.
 */
async function orders(request: APIRequestContext, token: string) {
  const res = await request.get('/index/order/order_list?page=1&size=50', { headers: { token } })
  const body = await res.json()
  // The list is taken from either of two places in the answer, `rows` first.
  return (body.data.rows ?? body.data.data) as { order_id: number; order_total: string }[]
}

/** The bodies the page sent to a path. */
function sent(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned at once and fills up later, so call this before the page acts and read
  // the length afterwards.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    // Runs of slashes count as one, so a path joined with a doubled slash still matches. A body is
    // recorded when the request goes out, whatever becomes of the answer, and that is how failed
    // attempts get counted.
    if (r.method() === 'POST' && new URL(r.url()).pathname.replace(/\/{2,}/g, '/') === path)
      bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** Checkout has left for an order: the order list, or the order it opens at once. */
const leftForOrder = async (page: Page) =>
  /^\/pages\/order\/order(List|Detail)\b/.test(await addressOf(page))

/**
 * After an order checkout is replaced by the order list with `to_info_id`, which opens the new
 * order; back from there is that order list, and checkout is gone from the stack.
 */
async function expectOrderListOpened(page: Page, orderId: number): Promise<void> {
  await expectOnScreen(page, 'pages/order/orderDetail')
  expect(await addressOf(page)).toBe(`/pages/order/orderDetail?order_id=${orderId}`)
  // Searches the whole document and not just the page on top, so a checkout kept hidden in the
  // stack would be found too.
  await expect(page.locator('section.fm-page[data-route="pages/order/checkout"]')).toHaveCount(0)
  await page.goBack()
  await expectOnScreen(page, 'pages/order/orderList')
  expect(await addressOf(page)).toBe(`/pages/order/orderList?to_info_id=${orderId}`)
}

/**
 * Looked up inside the page on top, because pages beneath it in the stack may still be in the
 * document.
 */
const total = (page: Page) => topPage(page).locator('[data-test=total]')
const submit = (page: Page) => topPage(page).locator('[data-test=submit]')

test.describe('checkout', () => {
  test('a list, another address, a coupon: the order is made and the order list asked for', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const before = await orders(request, token)
    const done = sent(page, DONE)
    await openCheckout(page, SHIRT_AND_CUP)
    // A locator is resolved at each use, so this one serves again after the visit to the address
    // list.
    const top = topPage(page)
    await expect(top.locator('[data-test=address-row]')).toContainText('江南大道 1888 号')
    // the best usable coupon is chosen by itself: 62 + 89 − 10
    await expect(top.locator('[data-test=coupon-row]')).toContainText('-￥10.00')
    await expect(total(page)).toHaveText('合计:￥141.00')

    await top.locator('[data-test=address-row]').click()
    await expectOnScreen(page, 'pages/address/addressList')
    const cards = topPage(page).locator('[data-test=address-card]')
    await expect(cards).toHaveCount(2)
    await cards.filter({ hasText: '漕溪北路' }).locator('.address-card__main').click()
    await expectOnScreen(page, 'pages/order/checkout')
    await expect(top.locator('[data-test=address-row]')).toContainText('漕溪北路 398 号')

    // no coupon, then the coupon again
    await top.locator('[data-test=coupon-row]').click()
    await page.locator('[data-test=no-coupon]').click()
    // With no coupon chosen the row shows how many could be used, and the total goes back up by
    // 10, from 141 to 151.
    await expect(top.locator('[data-test=coupon-row]')).toContainText('1张可用')
    await expect(total(page)).toHaveText('合计:￥151.00')
    await top.locator('[data-test=coupon-row]').click()
    await page.locator('[data-test=coupon-card]').first().click()
    await expect(top.locator('[data-test=coupon-row]')).toContainText('-￥10.00')
    await expect(total(page)).toHaveText('合计:￥141.00')

    await top.locator('[data-test=remark]').fill('工作日送货')
    await submit(page).click()
    await expect.poll(() => done.length).toBe(1)
    // Address 3 is the one picked from the list and coupon 2 the one picked again after being
    // dropped. auto_pay stays 0 because the deduction was never switched on. Extra fields do not
    // fail this match, so a field that must be absent needs its own check.
    expect(done[0]).toMatchObject({
      goods_list: [
        { goods_id: 101, sku_id: 3, qty: 1 },
        { goods_id: 102, sku_id: 5, qty: 1 },
      ],
      delivery_model: 0,
      address_id: 3,
      coupon_id: 2,
      buyer_remark: '工作日送货',
      auto_pay: 0,
    })
    // The key that lets the back end recognise a retry: 8 to 64 letters, digits, underscores or
    // hyphens.
    expect(done[0].request_id).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(done[0]).not.toHaveProperty('is_cart')

    // Waits until the back end lists the new order; read earlier, element 0 could still be the
    // previous one.
    await expect.poll(async () => (await orders(request, token)).length).toBe(before.length + 1)
    const made = (await orders(request, token))[0]
    expect(made.order_total).toBe('141.00')
    await expectOrderListOpened(page, made.order_id)
  })

  test('from the cart: the ticked rows are ordered with is_cart and leave the cart', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const done = sent(page, DONE)
    await openApp(page, '/pages/index/cart')
    await expectOnScreen(page, 'pages/index/cart')
    await expect(topPage(page).locator('.cart-row')).toHaveCount(3)
    await topPage(page)
      .getByRole('button', { name: /去结算/ })
      .click()
    await expectOnScreen(page, 'pages/order/checkout')
    // All three cart rows arrive at checkout, which is why the cart is expected to be empty at the
    // end.
    await expect(topPage(page).locator('.goods-line')).toHaveCount(3)
    await submit(page).click()
    await expect.poll(() => done.length).toBe(1)
    // The flag is sent as the string '1', not as a number, and toMatchObject tells the two apart.
    expect(done[0]).toMatchObject({ is_cart: '1' })
    const made = (await orders(request, token))[0]
    await expectOrderListOpened(page, made.order_id)
    const cart = await (await request.get('/index/cart/cart_list', { headers: { token } })).json()
    expect(cart.data.list).toEqual([])
  })

  test('pick-up at a store: the discount, the contact number, no address', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const done = sent(page, DONE)
    await openCheckout(page, SHIRT)
    const top = topPage(page)
    // 62 + 8 delivery; the coupon needs 99
    await expect(top.locator('[data-test=coupon-row]')).toContainText('无可用')
    await expect(total(page)).toHaveText('合计:￥70.00')
    await top.locator('[data-test=mode-1]').click()
    await expect(top.locator('[data-test=address-row]')).toHaveCount(0)
    await expect(top.locator('[data-test=contact]')).toHaveValue(MEMBER)
    // The total falls by 10 from 70: the delivery charge of 8 goes away, and the other 2 comes off
    // with picking up.
    await expect(total(page)).toHaveText('合计:￥60.00')
    await expect(top.getByText('运费')).toHaveCount(0)

    await submit(page).click()
    await expect.poll(() => done.length).toBe(1)
    // Picking up sends address 0 and the contact number in its place. The store is sent although
    // the test never chose one.
    expect(done[0]).toMatchObject({
      delivery_model: 1,
      address_id: 0,
      verify_mobile: MEMBER,
      store_id: 1,
    })
    // Without a usable coupon the field is left out altogether, not sent as zero.
    expect(done[0]).not.toHaveProperty('coupon_id')
    const made = (await orders(request, token))[0]
    expect(made.order_total).toBe('60.00')
    await expectOrderListOpened(page, made.order_id)
  })

  test('a temporary address reaches checkout and the order, and is never saved', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const done = sent(page, DONE)
    // Recording starts before the editor is opened, so the empty list at the end covers the whole
    // way through it.
    const saves = sent(page, '/index/address/address_add')
    await openCheckout(page, SHIRT)
    await topPage(page).locator('[data-test=address-row]').click()
    await expectOnScreen(page, 'pages/address/addressList')
    await topPage(page).locator('[data-test=temp-address]').click()
    await expectOnScreen(page, 'pages/address/addressEdit')
    const editor = topPage(page)
    await expect(editor.getByText('临时地址仅为本次订购使用，将不会被保存')).toBeVisible()
    await expect(editor.getByPlaceholder('收货人姓名', { exact: true })).toBeVisible()
    await editor.locator('[data-test=paste-box]').fill('上海市徐汇区漕溪北路398号 李四 13900001111')
    await editor.locator('[data-test=recognise]').click()
    // The pasted text names a city and a district; the middle level, 市辖区, is filled in so that the
    // area has its three parts.
    await expect(editor.locator('[data-test=area]')).toHaveValue('上海市/市辖区/徐汇区')
    await editor.locator('[data-test=save]').click()

    await expectOnScreen(page, 'pages/order/checkout')
    const top = topPage(page)
    await expect(top.locator('[data-test=address-row]')).toContainText('李四 13900001111')
    // Checkout joins the area with spaces, whereas the editor's field uses slashes.
    await expect(top.locator('[data-test=address-row]')).toContainText(
      '上海市 市辖区 徐汇区 漕溪北路398号',
    )
    // the new preview went by the temporary address, and asked nothing about a missing one
    await expect(dialog(page)).toHaveCount(0)
    await submit(page).click()
    await expect.poll(() => done.length).toBe(1)
    // -1 stands for an address that has no stored record, so name, phone, street and area code
    // travel in the order itself.
    expect(done[0]).toMatchObject({
      address_id: -1,
      name: '李四',
      tel: '13900001111',
      address: '漕溪北路398号',
      area_code: 310104,
    })
    expect(saves).toEqual([])
    const made = (await orders(request, token))[0]
    await expectOrderListOpened(page, made.order_id)
    // Reads the order back, to see that the temporary address was stored with it and not just
    // accepted.
    const info = await request.get(`/index/order/order_info?order_id=${made.order_id}`, {
      headers: { token },
    })
    expect((await info.json()).data.order).toMatchObject({ consignee: '李四', county: '徐汇区' })
  })

  test('a dropped answer, retried, gives one order under one key', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const before = (await orders(request, token)).length
    const done = sent(page, DONE)
    await openCheckout(page, SHIRT)
    // Set after checkout has loaded and for the order path alone, so the preview is not disturbed.
    await backend.drop(DONE)
    // every tap while the connection drops is a retry of the same attempt
    for (let i = 0; i < 10 && !(await leftForOrder(page)); i++) {
      // Up to ten taps are allowed, and the loop ends as soon as checkout has gone. The button
      // must be enabled first, since a tap during a running attempt would not be a retry.
      await expect(submit(page)).toBeEnabled({ timeout: 15_000 })
      await submit(page).click()
      // the button is enabled again after a failure; after a success checkout is replaced
      await expect
        .poll(async () => {
          // Three outcomes: 'done' once an order screen is up, 'failed' once the button can be
          // pressed again, 'waiting' in between. The poll ends on either of the first two.
          if (await leftForOrder(page)) return 'done'
          const button = submit(page)
          if ((await button.count()) === 0) return 'waiting'
          // Checkout may disappear between the count and this look. The short timeout and the
          // catch turn that into 'waiting', and the next round sees the order screen.
          return (await button.isEnabled({ timeout: 200 }).catch(() => false))
            ? 'failed'
            : 'waiting'
        })
        .not.toBe('waiting')
    }
    const after = await orders(request, token)
    expect(after.length).toBe(before + 1)
    // at least one attempt failed and was tried again, always under the first key
    expect(done.length).toBeGreaterThanOrEqual(2)
    // A set drops duplicates, so size 1 means every attempt carried the same key.
    expect(new Set(done.map((d) => d.request_id)).size).toBe(1)
    await expectOrderListOpened(page, after[0].order_id)
  })

  test('an answer lost after the order was made: the retry returns that order', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const before = (await orders(request, token)).length
    const done = sent(page, DONE)
    // Serves as flag and result: undefined until the first attempt has been made, then the number
    // of the order the server created.
    let first: number | undefined
    // Intercepts the browser's requests only; the direct calls to read the orders pass by it.
    await page.route('**/buyflow/done', async (route) => {
      if (first === undefined) {
        // the server makes the order; the page never hears of it
        const res = await route.fetch()
        first = (await res.json()).data.order_id as number
        // To the page this looks like a broken connection, although the order already exists on
        // the server.
        await route.abort('connectionreset')
      } else await route.continue()
    })
    await openCheckout(page, SHIRT)
    await submit(page).click()
    await expect.poll(() => first).toBeDefined()
    // The failed attempt must give the button back and leave checkout in place; otherwise the
    // member could not retry.
    await expect(submit(page)).toBeEnabled()
    expect(await leftForOrder(page)).toBe(false)
    await submit(page).click()
    // Seeing the number noted above proves that the retry was answered with the existing order.
    await expectOrderListOpened(page, first!)
    expect((await orders(request, token)).length).toBe(before + 1)
    expect(done.length).toBeGreaterThanOrEqual(2)
    expect(new Set(done.map((d) => d.request_id)).size).toBe(1)
  })

  test('the same request twice gives one order; a quick double tap sends one', async ({
    page,
    backend,
    request,
  }) => {
    const token = await member(page, backend)
    const before = (await orders(request, token)).length
    // A fixed request_id, used for both direct posts, so the second is a plain repeat of the
    // first.
    const body = {
      goods_list: [{ goods_id: 101, sku_id: 3, qty: 1 }],
      delivery_model: 0,
      address_id: 2,
      request_id: 'e2e_twice_0001',
    }
    const a = await (await request.post(DONE, { headers: { token }, data: body })).json()
    const b = await (await request.post(DONE, { headers: { token }, data: body })).json()
    expect(a.code).toBe(0)
    expect(b.data.order_id).toBe(a.data.order_id)
    expect((await orders(request, token)).length).toBe(before + 1)

    const done = sent(page, DONE)
    // The delay keeps the first attempt unanswered while the further taps arrive; with an instant
    // answer checkout might be gone before them.
    await backend.queue(DONE, { delay: 800 })
    await openCheckout(page, SHIRT)
    await submit(page).dblclick()
    // `force` skips Playwright's checks that the button can be clicked, so the tap is tried even
    // while it is disabled.
    await submit(page).click({ force: true })
    // One order from the pair of direct posts and one from the screen make two.
    await expect.poll(async () => (await orders(request, token)).length).toBe(before + 2)
    await settle(page)
    // Checked after the page has settled, so a late second request would still be counted.
    expect(done.length).toBe(1)
  })

  test('bonded goods ask for the legal name and id card before they are sent', async ({
    page,
    backend,
  }) => {
    await member(page, backend)
    const done = sent(page, DONE)
    await openCheckout(page, listParam([{ goods_id: 104, sku_id: 0, qty: 1 }]), '&is_cart=1')
    const top = topPage(page)
    await expect(top.getByText('保税区商品实名信息')).toBeVisible()
    await submit(page).click()
    await expect(dialog(page)).toContainText('保税实名须知')
    await expect(dialog(page)).toContainText('海关需要审核收件人身份')
    await dialog(page).locator('button').last().click()
    // The first tap brings up the notice and posts nothing, because name and number are still
    // empty.
    expect(done).toEqual([])
    await top.locator('[data-test=buyer-name]').fill('周沐阳')
    // both filled, the number short: the back end says the number is wrong, not missing
    await top.locator('[data-test=buyer-card]').fill('33010619900101')
    await submit(page).click()
    await expect(dialog(page)).toContainText('收件人身份证号不正确')
    await dialog(page).locator('button').last().click()
    await expect(dialog(page)).toHaveCount(0)
    await top.locator('[data-test=buyer-card]').fill('330106199001011234')
    await submit(page).click()
    // The attempt with the short number was posted and refused by the back end. That makes two
    // posts, and done[1] is the one with the complete number.
    await expect.poll(() => done.length).toBe(2)
    expect(done[1]).toMatchObject({
      buyer_name: '周沐阳',
      buyer_card: '330106199001011234',
      is_cart: '1',
    })
  })

  test('the goods-payment deduction: switched on, nothing is left and the button reads 立即支付', async ({
    page,
    backend,
  }) => {
    await member(page, backend)
    await openCheckout(page, SHIRT)
    const top = topPage(page)
    await expect(top.getByText('货款抵扣')).toBeVisible()
    await top.locator('[data-test=deduction]').click()
    await expectToast(page, '开启自动抵扣')
    // The member's goods payment of 1200.00 covers the 70.00 in full, so nothing is left to pay.
    await expect(total(page)).toHaveText('合计:￥0.00')
    await expect(submit(page)).toHaveText('立即支付')
    // The same control switches back off, and the button text has to follow it.
    await top.locator('[data-test=deduction]').click()
    await expectToast(page, '关闭自动抵扣')
    await expect(submit(page)).toHaveText('提交订单')
  })

  test('the bars of a 100.00 order: 98.00 delivered, 88.00 picked up', async ({
    page,
    backend,
  }) => {
    await member(page, backend)
    // Builds coupons that differ in id and amount only, so the amount is what the choice among
    // them can turn on.
    const coupon = (id: number, price: string) => ({
      id,
      coupon_id: id,
      coupon_name: `满100减${price}`,
      order_price: '100.00',
      coupon_price: price,
      use_time_start: '2026-12-01',
      use_time_end: '2027-01-01',
      use_time_start_num: 0,
      use_time_end_num: 0,
      description: '全场通用',
      disabled_explain: '',
    })
    // Queued before checkout opens, so the first preview is this made-up one and not the back
    // end's own answer for the list.
    await backend.queue(PREVIEW, {
      data: {
        goods_list: [
          {
            goods_id: 101,
            sku_id: 3,
            qty: 1,
            img: '',
            market_title: '示例商品',
            real_price: '100.00',
          },
        ],
        goods_fee: '100.00',
        shipping_fee: '8.00',
        pick_up_preferential: '2.50',
        address: { id: 2, name: '周沐阳', tel: MEMBER, area_code: 330108, city_code: 3301 },
        coupon: [coupon(31, '10.00'), coupon(32, '5.00'), coupon(33, '10.00')],
        disabled_coupon: [],
        message_alert: '',
        auto_pay_model: '',
        auto_pay_switch_disabled: false,
        auto_pay_amount: '0.00',
        region_not_delivery: false,
        is_select_delivery_model: true,
        delivery_model: 0,
        input_invite_code: true,
      },
    })
    await openCheckout(page, SHIRT)
    const top = topPage(page)
    await expect(top.getByText('运费')).toBeVisible()
    await expect(top.getByText('¥ 8.00')).toBeVisible()
    await expect(top.getByPlaceholder('请输入邀请码')).toBeVisible()
    // 100.00 + 8.00 delivery - 10.00 coupon = 98.00. Taking the 5.00 coupon would show 103.00.
    // Coupons 31 and 33 are worth the same, so the total does not tell which of them was chosen.
    await expect(total(page)).toHaveText('合计:￥98.00')
    await top.locator('[data-test=mode-1]').click()
    await expect(total(page)).toHaveText('合计:￥88.00')
  })

  test.describe('launch lists that are no order', () => {
    // Each entry is a title and the query with its own question mark; the empty one opens checkout
    // with no query at all. The third list is well formed and fails on its quantity of 0, the
    // fourth is valid JSON but not an array.
    for (const [what, query] of [
      ['no list', ''],
      ['not JSON', '?list=%5B%7Bgoods'],
      ['a zero quantity', `?list=${listParam([{ goods_id: 101, sku_id: 3, qty: 0 }])}`],
      ['an object', `?list=${encodeURI('{"goods_id":101}')}`],
    ] as const) {
      test(`${what}: no preview, "订单信息有误" and a way back`, async ({ page, backend }) => {
        await member(page, backend)
        // Recording starts before the screen opens, because the point is that such a list is
        // turned down without asking the back end.
        const previews = sent(page, PREVIEW)
        await openApp(page, `/pages/order/checkout${query}`)
        await expectOnScreen(page, 'pages/order/checkout')
        await expect(topPage(page).locator('[data-test=checkout-broken]')).toContainText(
          '订单信息有误',
        )
        // Checkout was opened directly, so the way back leads to the home screen.
        await topPage(page).getByRole('button', { name: '返回' }).click()
        await expectOnScreen(page, 'pages/index/index')
        expect(previews).toEqual([])
      })
    }
  })

  test('answers of the wrong shape break no screen', async ({ page, backend }) => {
    await member(page, backend)
    // Text in place of the whole record leaves nothing to show, so the broken view is expected.
    await backend.queue(PREVIEW, { data: 'oops' })
    await openApp(page, `/pages/order/checkout?list=${SHIRT}`)
    await expect(topPage(page).locator('[data-test=checkout-broken]')).toBeVisible()

    // Here the record exists but its fields have the wrong types. The goods line must still
    // appear, as openCheckout waits for one, while the unusable fee and quantity give a total of
    // 0.00.
    await backend.queue(PREVIEW, {
      data: { goods_list: [{ goods_id: 101, qty: 'x' }], coupon: {}, address: 5, goods_fee: [] },
    })
    await openCheckout(page, SHIRT)
    await expect(total(page)).toHaveText('合计:￥0.00')
    // an address that is no record counts as none
    await expect(dialog(page)).toContainText('您未登记收货地址，是否现在去登记')
    // The question about the address is closed first so that it does not cover the coupon row.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // The picker has to open even though the answer gave an object where a list of coupons
    // belongs.
    await topPage(page).locator('[data-test=coupon-row]').click()
    await expect(page.locator('.mall-coupon')).toBeVisible()

    await backend.queue('/index/address/address_list', { data: { rows: 'nope' } })
    await openApp(page, '/pages/address/addressList?from=userSetting')
    await expect(topPage(page).getByText('收货地址列表为空')).toBeVisible()

    // An array in place of the address record: the editor opens with an empty name.
    await backend.queue('/index/address/user_address_info', { data: [1, 2] })
    await openApp(page, '/pages/address/addressEdit?id=2&only_usable=1&temp=0')
    await expect(topPage(page).locator('[data-test=name]')).toHaveValue('')
    await backend.queue('/index/address/temp_address_parse', { data: { name: 7, region: 'x' } })
    await topPage(page).locator('[data-test=paste-box]').fill('张三 13800001234')
    await topPage(page).locator('[data-test=recognise]').click()
    // The pasted line holds a phone number, but the queued answer has none, and the field has to
    // stay empty.
    await expect(topPage(page).locator('[data-test=tel]')).toHaveValue('')
  })

  test('a preview without an answer can be tried again on the spot', async ({ page, backend }) => {
    await member(page, backend)
    // every preview fails, the browser's own repeats and the screen's later previews too, so the
    // offline view stays until the network is back
    await backend.drop(PREVIEW, 40)
    await openApp(page, `/pages/order/checkout?list=${SHIRT}`)
    const top = topPage(page)
    await expect(top.locator('[data-test=checkout-offline]')).toBeVisible({ timeout: 15_000 })
    await expect(top.locator('.goods-line')).toHaveCount(0)
    // Removes the drops that are still queued, so the next preview reaches the back end.
    await backend.unqueue(PREVIEW)
    // Loads again on the same screen without opening it anew, and the full total shows that the
    // launch list was kept.
    await top.getByRole('button', { name: '重新加载' }).click()
    await expect(top.locator('.goods-line')).toHaveCount(1)
    await expect(total(page)).toHaveText('合计:￥70.00')
    await expect(top.locator('[data-test=checkout-offline]')).toHaveCount(0)
  })

  test('a refused preview goes back, or, opened alone, shows why nothing can be ordered', async ({
    page,
    backend,
  }) => {
    await member(page, backend)
    await backend.queue(PREVIEW, { code: 100, message: '库存不足' })
    await openApp(page, `/pages/order/checkout?list=${SHIRT}`)
    await expectOnScreen(page, 'pages/order/checkout')
    await expectToast(page, '库存不足')
    // Opened with nothing before it, checkout has no screen to return to and shows the broken view
    // after the message.
    await expect(topPage(page).locator('[data-test=checkout-broken]')).toBeVisible()
  })
})

test.describe('addresses', () => {
  test('manage mode: add, edit, make default, delete', async ({ page, backend }) => {
    await member(page, backend)
    await openApp(page, '/pages/address/addressList?from=userSetting')
    await expectOnScreen(page, 'pages/address/addressList')
    const list = topPage(page)
    const cards = list.locator('[data-test=address-card]')
    await expect(cards).toHaveCount(2)
    // No radio buttons and no temporary address: managing offers no choice of address, unlike the
    // list opened from checkout.
    await expect(list.locator('[role=radio]')).toHaveCount(0)
    await expect(list.locator('[data-test=temp-address]')).toHaveCount(0)
    // a tap on a row chooses nothing here
    await cards.first().locator('.address-card__main').click()
    await expectOnScreen(page, 'pages/address/addressList')

    // add
    await list.locator('[data-test=add-address]').click()
    await expectOnScreen(page, 'pages/address/addressEdit')
    let editor = topPage(page)
    // Saved again after each field, because the form reports one problem at a time, in the order
    // name, phone, area, street.
    await editor.locator('[data-test=save]').click()
    await expectToast(page, '姓名未填写')
    await editor.locator('[data-test=name]').fill('王小二')
    // Ten digits, one short of a mobile number, so the complaint is about the format and not about
    // a missing value.
    await editor.locator('[data-test=tel]').fill('1390000111')
    await editor.locator('[data-test=save]').click()
    await expectToast(page, '请填写正确手机号')
    await editor.locator('[data-test=tel]').fill('13900001111')
    await editor.locator('[data-test=save]').click()
    await expectToast(page, '省市区未填写')
    await editor.locator('[data-test=area]').click()
    // Confirms what the picker offers at first. The check below therefore fixes the province and
    // leaves the other two parts open.
    await page.locator('.van-picker__confirm').click()
    await expect(editor.locator('[data-test=area]')).toHaveValue(/^北京市\/.+\/.+$/)
    await editor.locator('[data-test=save]').click()
    await expectToast(page, '详细地址未填写')
    await editor.locator('[data-test=detail]').fill('长安街 1 号')
    await editor.locator('[data-test=save]').click()
    await expectOnScreen(page, 'pages/address/addressList')
    // `cards` belongs to the list opened at the start; being looked up again, it now finds the
    // third address.
    await expect(cards).toHaveCount(3)
    // a new address is the default one
    await expect(cards.first()).toContainText('王小二 13900001111')
    await expect(cards.first().locator('.address-card__tag')).toHaveText('默认')

    // edit: the stored county shows as names, and default goes to another address
    await cards.filter({ hasText: '漕溪北路' }).locator('.address-card__edit').click()
    await expectOnScreen(page, 'pages/address/addressEdit')
    editor = topPage(page)
    await expect(editor.locator('[data-test=area]')).toHaveValue('上海市/市辖区/徐汇区')
    await editor.locator('[data-test=name]').fill('周沐阳（公司）')
    await editor.locator('[data-test=default-switch]').click()
    await editor.locator('[data-test=save]').click()
    await expectOnScreen(page, 'pages/address/addressList')
    // The new default moves to the top of the list.
    await expect(cards.first()).toContainText('周沐阳（公司）')
    await expect(cards.first().locator('.address-card__tag')).toHaveText('默认')
    // Exactly one tag in the whole list, so the former default must have lost its own.
    await expect(list.locator('.address-card__tag')).toHaveCount(1)

    // delete
    await cards.filter({ hasText: '王小二' }).locator('.address-card__edit').click()
    await expectOnScreen(page, 'pages/address/addressEdit')
    await topPage(page).locator('[data-test=delete]').click()
    await expect(dialog(page)).toContainText('确定删除该地址吗?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectOnScreen(page, 'pages/address/addressList')
    // Three addresses less the deleted one; the two seeded ones remain.
    await expect(cards).toHaveCount(2)
    await expect(list.getByText('王小二')).toHaveCount(0)
  })

  test('choose mode: the current address is marked, and no address opens the editor at once', async ({
    page,
    backend,
  }) => {
    await member(page, backend)
    // The id is the address now in use, the one expected to be marked.
    await openApp(page, '/pages/address/addressList?id=3&temp_btn=1')
    await expectOnScreen(page, 'pages/address/addressList')
    const cards = topPage(page).locator('[data-test=address-card]')
    await expect(cards).toHaveCount(2)
    await expect(topPage(page).locator('[role=radio][aria-checked=true]')).toHaveCount(1)
    // Picks the card that contains the ticked radio, which ties the mark to the right address and
    // not just to some row.
    await expect(
      topPage(page).locator('[data-test=address-card]:has([role=radio][aria-checked=true])'),
    ).toContainText('漕溪北路')
    // An id of 0 stands for no current address. The editor opens at once even though this member
    // has two addresses stored.
    await openApp(page, '/pages/address/addressList?id=0&temp_btn=1')
    await expectOnScreen(page, 'pages/address/addressEdit')
  })

  test.describe('paste recognition fills the form', () => {
    // Each entry is the pasted line, then the expected name, phone, area and street. The line
    // doubles as test title, so it has to be unique. The entries vary the order of the parts,
    // leave out the province or the endings of place names, and add a postcode that must end up in
    // no field. The last has no space before the number and no address, so area and street stay
    // empty.
    for (const [line, name, tel, area, street] of [
      [
        '浙江省杭州市西湖区文三路100号 张三 13800001234',
        '张三',
        '13800001234',
        '浙江省/杭州市/西湖区',
        '文三路100号',
      ],
      [
        '张三 13800001234 杭州西湖区文三路100号',
        '张三',
        '13800001234',
        '浙江省/杭州市/西湖区',
        '文三路100号',
      ],
      [
        '上海徐汇漕溪北路398号 李四 13900000002 200030',
        '李四',
        '13900000002',
        '上海市/市辖区/徐汇区',
        '漕溪北路398号',
      ],
      ['1', '张三', '13800001234', '浙江省/杭州市/西湖区', '文三路100号'],
      ['张三13800001234', '张三', '13800001234', '', ''],
    ] as const) {
      test(line, async ({ page, backend }) => {
        await member(page, backend)
        // An id of 0 opens the form for a new address, so it starts empty and whatever it shows
        // later comes from the recognition.
        await openApp(page, '/pages/address/addressEdit?id=0&only_usable=1&temp=0')
        await expectOnScreen(page, 'pages/address/addressEdit')
        const editor = topPage(page)
        await editor.locator('[data-test=paste-box]').fill(line)
        await editor.locator('[data-test=recognise]').click()
        // Waiting for the name first means the answer has arrived before area and street are read.
        // Without that, the entry that expects them empty could pass too early.
        await expect(editor.locator('[data-test=name]')).toHaveValue(name)
        await expect(editor.locator('[data-test=tel]')).toHaveValue(tel)
        await expect(editor.locator('[data-test=area]')).toHaveValue(area)
        await expect(editor.locator('[data-test=detail]')).toHaveValue(street)
      })
    }
  })
})
