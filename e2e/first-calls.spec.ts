/*
 * Counts how often a screen asks the back end for its main data, whether it is opened by a tap, by
 * its address or by a call inside the app. The table of cases shares one test body, and the flows
 * that need an order, a reload or a missing goods have tests of their own. The moment count is
 * called decides what is measured: after the first screen has settled for a tap, before the app
 * opens for an address. The total is read after the next screen has settled, so a late second call
 * is caught too.
 */
import type { Page } from '@playwright/test'
import {
  dialog,
  expect,
  expectOnScreen,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

// A screen's first call leaves at the tap that opens it and the screen takes it: the back end
// is asked once, never twice, and the screen shows the answer as before.

const BUYER = '13800000002'
/**
 * The goods line as JSON, encoded because it travels as the list value in the checkout address.
 */
const SHIRT = encodeURIComponent(JSON.stringify([{ goods_id: 101, sku_id: 3, qty: 1 }]))

/** Counts the requests whose path ends with `tail`, from now on. */
function count(page: Page, tail: string): () => number {
  // Each call has its own total and adds a listener that stays on the page, reloads included.
  // Comparing the end of the path leaves out the query and whatever comes before:
  // "/index//buyflow/checkout?x=1" counts for "/buyflow/checkout". Requests made through
  // page.request raise no page event and are not counted.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(tail)) n++
  })
  return () => n
}

/**
 * Places an order for one shirt directly at the back end and returns its id, leaving it unpaid for
 * the payment test. It uses the member's first address, so the member must have one. The
 * request_id is made from the current millisecond, so orders placed at different times carry
 * different ids.
 */
async function pendingOrder(token: string, page: Page): Promise<number> {
  const headers = { token }
  const addresses = await page.request.get('/index/address/address_list', { headers })
  const address = ((await addresses.json()).data as { id: number }[])[0]
  const res = await page.request.post('/index//buyflow/done', {
    headers,
    data: {
      goods_list: [{ goods_id: 101, sku_id: 3, qty: 1 }],
      delivery_model: 0,
      address_id: address.id,
      request_id: 'first' + Date.now().toString(36),
    },
  })
  const body = await res.json()
  // The back end's message is passed along, so a refused order fails with its reason in the
  // report.
  expect(body.code, body.message).toBe(0)
  return (body.data as { order_id: number }).order_id
}

/**
 * One row of the table below: open a screen, wait until it can be tapped, tap, and count one call
 * while the next screen draws.
 */
interface Case {
  name: string
  member: boolean
  /** where the app is opened, and what shows it is ready for the tap */
  from: string
  /**
   * The same screen as from, but in the form the route check takes: no leading slash and no query.
   */
  fromRoute: string
  ready: string
  /** what is tapped, inside the page on screen */
  tap: (top: ReturnType<typeof topPage>) => ReturnType<Page['locator']>
  to: string
  /** what the next screen shows once its first call has answered */
  shows: string
  /**
   * The end of the request path, as count compares it.
   */
  call: string
}

const cases: Case[] = [
  {
    name: 'home goods card → goods detail',
    member: false,
    from: '/pages/index/index',
    fromRoute: 'pages/index/index',
    ready: '.design .grid-card',
    tap: (top) => top.locator('.design .grid-card').first(),
    to: 'pages/goods/goodsDetail',
    shows: '.goods-normal__price',
    call: '/goods/goods_info',
  },
  {
    name: 'tab bar 商城 → category',
    member: false,
    from: '/pages/index/index',
    fromRoute: 'pages/index/index',
    ready: '.design .grid-card',
    tap: (top) => top.locator('.app-tabbar-item').filter({ hasText: '商城' }),
    to: 'pages/index/cate',
    shows: '.cate__grid .cate-card',
    call: '/applet/index/cate_config',
  },
  {
    name: 'cart 去结算 → checkout',
    member: true,
    from: '/pages/index/cart',
    fromRoute: 'pages/index/cart',
    ready: '.cart-row',
    // A pattern, so the button is found whatever else its label holds beside 去结算.
    tap: (top) => top.getByRole('button', { name: /去结算/ }),
    to: 'pages/order/checkout',
    shows: '.goods-line',
    call: '/buyflow/checkout',
  },
  {
    name: 'user centre 全部订单 → order list',
    member: true,
    from: '/pages/user/userCenter',
    fromRoute: 'pages/user/userCenter',
    ready: '.uc__orders',
    // This member may or may not have orders, so the row accepts either an order line or the empty
    // state as the sign that the call has answered.
    tap: (top) => top.getByText('全部订单'),
    to: 'pages/order/orderList',
    shows: '.goods-item, .van-empty',
    call: '/order/order_list',
  },
]

test.describe('a screen takes the first call sent at the tap', () => {
  // Runs while the file loads and registers a separate test for each row, so one failing row does
  // not stop the others.
  for (const c of cases) {
    test(c.name, async ({ page, backend }) => {
      await skipWelcome(page)
      if (c.member) await signIn(page, await backend.login(BUYER))
      await openApp(page, c.from)
      await expectOnScreen(page, c.fromRoute)
      await expect(topPage(page).locator(c.ready).first()).toBeVisible()
      await settle(page)
      // Started once the first screen has drawn and settled, so calls made while it was opening
      // stay out of the total.
      const asked = count(page, c.call)
      await c.tap(topPage(page)).click()
      await expectOnScreen(page, c.to)
      await expect(topPage(page).locator(c.shows).first()).toBeVisible()
      await settle(page)
      // Two would mean the tap and the screen both asked; zero would mean the screen showed its
      // content without this call.
      expect(asked()).toBe(1)
    })
  }

  test('order detail 立即支付 → payment: the order is asked for once, after the wait', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(BUYER)
    const id = await pendingOrder(token, page)
    await skipWelcome(page)
    await signIn(page, token)
    await openApp(page, `/pages/order/orderDetail?order_id=${id}`)
    await expect(topPage(page).locator('.order-detail__summary')).toBeVisible()
    await settle(page)
    // Whatever the order detail asked for while opening comes before this line and is not counted;
    // the one call expected belongs to the payment screen.
    const asked = count(page, '/order/order_info')
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await expectOnScreen(page, 'pages/order/orderPay')
    await expect(topPage(page).locator('[data-pay]').first()).toBeVisible()
    await settle(page)
    expect(asked()).toBe(1)
  })

  test('a screen opened from the address sends its own call, once', async ({ page }) => {
    await skipWelcome(page)
    // There is no tap here, so the counter has to be in place before the app opens or the first
    // call would be missed.
    const asked = count(page, '/goods/goods_info')
    await openApp(page, '/pages/goods/goodsDetail?goods_id=101')
    await expect(topPage(page).locator('.goods-normal__price')).toBeVisible()
    await settle(page)
    expect(asked()).toBe(1)
    await page.reload()
    await expect(topPage(page).locator('.goods-normal__price')).toBeVisible()
    await settle(page)
    // The counter lives in the test and not in the page, so it survives the reload: one call from
    // the opening and one from the reload make 2.
    expect(asked()).toBe(2)
  })

  test('a goods that is gone says so on its screen, as before', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/goods/goodsList')
    await expectOnScreen(page, 'pages/goods/goodsList')
    await settle(page)
    const asked = count(page, '/goods/goods_info')
    // No card leads to a goods that does not exist, so the app's own navigation is called. This
    // opens the screen from inside the running app, unlike an opening by address.
    await page.evaluate(() =>
      (
        window as unknown as { $app: { ops: { $pageTo: (u: string) => unknown } } }
      ).$app.ops.$pageTo('/pages/goods/goodsDetail?goods_id=999999'),
    )
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    // one notice, the screen's, not one at the tap as well
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page)).toContainText('商品不存在或已下架')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(topPage(page).locator('.goods-detail__empty')).toContainText('商品不存在或已下架')
    await settle(page)
    // Checked again after settling, because a second notice could come up later than the first was
    // closed.
    await expect(dialog(page)).toHaveCount(0)
    // The failed answer is used as it is: the screen does not ask again after the refusal.
    expect(asked()).toBe(1)
  })
})

test('checkout opened from the address asks for its preview once', async ({ page, backend }) => {
  await skipWelcome(page)
  await signIn(page, await backend.login(BUYER))
  // Counting starts after the sign-in and before the opening, so the total covers the whole load
  // of the checkout.
  const asked = count(page, '/buyflow/checkout')
  await openApp(page, `/pages/order/checkout?list=${SHIRT}`)
  await expect(topPage(page).locator('.goods-line').first()).toBeVisible()
  await settle(page)
  expect(asked()).toBe(1)
})
