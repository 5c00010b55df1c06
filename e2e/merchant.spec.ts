/*
 * Takes an order and a withdrawal from the member's request to the merchant's answer and back to
 * the member's screen. The member's requests go over HTTP with the member's token, while the
 * merchant's clicks and the member's final view run in two tabs of one browser context. Ids and
 * the order number from the answers pick out the right card on the merchant page, so other waiting
 * entries do not matter. After a merchant action the tests check both the status line and that the
 * card has left the list.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import {
  expect,
  expectOnScreen,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
  type Backend,
} from './support'

// An order's life in two tabs: the member's requests go through the member's own routes, the
// merchant answers them on the merchant page, and the member's screens show the end.

const BUYER = '13800000002'
const PARTNER = '13800000003' // has a bank account for payouts
const SHIRT = { goods_id: 101, sku_id: 3, qty: 1 }

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers vary by call
type Answer = any

/**
 * Passing data makes the call a POST with _ajax added, and leaving it out makes it a GET. The
 * answer is unwrapped to its data, and a code other than 0 fails the test with the back end's own
 * message as the label.
 */
async function call(
  request: APIRequestContext,
  token: string,
  path: string,
  data?: object,
): Promise<Answer> {
  const headers = { token }
  const res = data
    ? await request.post(path, { headers, data: { _ajax: 1, ...data } })
    : await request.get(path, { headers })
  const body = (await res.json()) as { code: number; message: string; data: Answer }
  expect(body.code, body.message).toBe(0)
  return body.data
}

/** The merchant's tab, signed in with the password the back end was started with. */
async function merchantTab(context: BrowserContext, password: string): Promise<Page> {
  const tab = await context.newPage()
  await tab.goto('/merchant')
  await tab.getByLabel('商家密码').fill(password)
  await tab.getByRole('button', { name: '登录' }).click()
  // Waiting for the orders heading means the caller gets a tab that is past the sign-in form.
  await expect(tab.getByRole('heading', { name: /待发货订单/ })).toBeVisible()
  return tab
}

/**
 * Signs the page in and also returns the token, since the tests send the member's requests outside
 * the browser.
 */
async function memberTab(page: Page, backend: Backend, mobile: string): Promise<string> {
  await skipWelcome(page)
  const token = await backend.login(mobile)
  await signIn(page, token)
  return token
}

test('an order shipped and its refund-only request approved on the merchant page', async ({
  page,
  context,
  backend,
  request,
  shop,
}) => {
  const token = await memberTab(page, backend, BUYER)
  const addresses = await call(request, token, '/index/address/address_list')
  // The request id holds the current time in base 36, so a later run does not send the same id
  // again.
  const placed = await call(request, token, '/index//buyflow/done', {
    goods_list: [SHIRT],
    delivery_model: 0,
    address_id: addresses[0].id,
    request_id: `merchant-${Date.now().toString(36)}`,
  })
  const orderId = placed.order_id as number
  await call(request, token, '/index//order/order_pay', {
    order_id: orderId,
    pay_type: 'balance',
    amount: placed.need_pay,
  })

  // The merchant tab opens after the payment, so the order is already there when its list loads.
  const merchant = await merchantTab(context, shop.merchantPassword)
  const order = merchant.getByRole('article', { name: `订单 ${placed.order_sn}` })
  await order.getByRole('button', { name: '发货' }).click()
  await expect(merchant.getByRole('status')).toHaveText(`订单 ${placed.order_sn} 已发货`)
  await expect(order).toHaveCount(0)

  await openApp(page, `/pages/order/orderDetail?order_id=${orderId}`)
  await expectOnScreen(page, 'pages/order/orderDetail')
  await expect(topPage(page)).toContainText('已发货')

  // The refund names the line within the order, not the goods, so the line's id and price are read
  // back from the order first.
  const info = await call(request, token, `/index/order/order_info?order_id=${orderId}`)
  const line = info.goods_list[0] as { id: number; price: string }
  const sent = await call(request, token, '/index//order/after_service_update', {
    after_type: 'refund',
    order_id: orderId,
    order_goods_iid: line.id,
    content: '未收到货 - 不想要了',
    message: '拍错了尺码',
    refund_amount: line.price,
    imgs: [],
  })
  const afterId = sent.after_id as number

  // This tab was loaded before the refund was asked for, so the list has to be fetched again to
  // show the card.
  await merchant.getByRole('link', { name: '刷新' }).click()
  const card = merchant.getByRole('article', { name: `售后申请 #${afterId}` })
  await expect(card).toContainText('拍错了尺码')
  await card.getByRole('button', { name: '同意' }).click()
  await expect(merchant.getByRole('status')).toHaveText(`售后申请 #${afterId}：退款成功`)
  await expect(card).toHaveCount(0)

  await openApp(page, `/pages/order/afterSaleInfo?after_id=${afterId}`)
  await expectOnScreen(page, 'pages/order/afterSaleInfo')
  await expect(topPage(page).locator('.after-info__banner')).toHaveText('退款成功')
})

test('a withdrawal paid out on the merchant page shows as 已打款 in the member’s history', async ({
  page,
  context,
  backend,
  request,
  shop,
}) => {
  const token = await memberTab(page, backend, PARTNER)
  await call(request, token, '/index/account/take_cash', { amount: '100.00' })
  // The list answer supplies the id, taken from its first row, which relies on the newest
  // withdrawal coming first.
  const list = await call(request, token, '/index/account/take_cash_list?page=1')
  const id = list.rows[0].id as number

  const merchant = await merchantTab(context, shop.merchantPassword)
  const card = merchant.getByRole('article', { name: `提现申请 #${id}` })
  // Of 100.00 asked for, 0.60 is withheld as tax, which is 0.6 percent, and 99.40 arrives.
  await expect(card).toContainText('到账￥99.40（代扣税款￥0.60）')
  await card.getByRole('button', { name: '打款' }).click()
  await expect(merchant.getByRole('status')).toHaveText(`提现申请 #${id} 已打款`)
  await expect(card).toHaveCount(0)

  await openApp(page, '/pages/account/take_cash_list')
  await expectOnScreen(page, 'pages/account/take_cash_list')
  const newest = topPage(page).locator('[data-test="withdrawal"]').first()
  await expect(newest).toContainText('￥100.00')
  await expect(newest.locator('[data-test="status"]')).toHaveText('已打款')
})
