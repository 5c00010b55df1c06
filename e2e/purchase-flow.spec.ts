/*
 * Drives one browser page through a single long test in which each step feeds the next. The goods
 * address found from a card is where sign-in must return, the token read out of the signed-in app
 * authorises direct back-end reads, and the order id from those reads is what the later screens
 * are checked against. Listeners attached before the app opens collect order posts and checkout
 * previews, so the submitted lines can be compared with the last priced ones. The steps cannot be
 * reordered, because the order count, the coupon and the balance change along the way.
 */
import type { Page, Request } from '@playwright/test'
import {
  addressOf,
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  settle,
  skipWelcome,
  test,
  topPage,
} from './support'

// The whole purchase, from the home page to a paid order, as a visitor who signs in on the way.

const BUYER = '13800000002'
/**
 * The fallback applies only when the variable is unset; `??` keeps an empty string as it is.
 */
const PASSWORD = process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123'

const bar = (page: Page) => topPage(page).locator('.goods-bar')
/**
 * `:visible` leaves out a picker that is in the DOM but hidden, so the locator stands for the open
 * one.
 */
const picker = (page: Page) => page.locator('.goods-sku:visible')

/** The bodies the page posted to a path. */
function sent(page: Page, path: string): Record<string, unknown>[] {
  // Returned empty and filled later by the listener, so the caller keeps this same array and must
  // call the helper before the post is made.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    // Runs of slashes are folded and the query is ignored: a post to /index//buyflow/done counts
    // as /index/buyflow/done.
    if (r.method() === 'POST' && new URL(r.url()).pathname.replace(/\/{2,}/g, '/') === path)
      bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

test('home → goods → SKU → sign in → checkout → order → balance + provider → paid', async ({
  page,
  request,
  // the fixture resets the demo shop: the run before spent the coupon and drew on the balance
  backend: _reset,
}) => {
  const done = sent(page, '/index/buyflow/done')
  const previews: { goods_list: unknown[] }[] = []
  // Keeps each checkout answer in the order its body was read, so the last entry is what the
  // submitted order is compared with.
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname.replace(/\/{2,}/g, '/') === '/index/buyflow/checkout')
      previews.push((await r.json()).data)
  })
  await skipWelcome(page)
  await openApp(page, '/pages/index/index')
  await expectOnScreen(page, 'pages/index/index')

  // 1. a goods card of the home design opens goods detail
  await topPage(page).locator('.design .grid-card').first().click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')
  const goodsAddress = await addressOf(page)
  // An address ending in goods_id=101 gives 101. Without an id the match is null and the test
  // stops here with an error.
  const goodsId = Number(/goods_id=(\d+)/.exec(goodsAddress)![1])

  // 2. buy now opens the picker; a visitor is sent to sign in first, then comes back
  await bar(page).getByText('立即购买').click()
  await expect(picker(page)).toBeVisible()
  await picker(page).getByRole('button', { name: '立即购买' }).click()
  await expectOnScreen(page, 'pages/index/login')
  expect(await addressOf(page)).toContain('router=')
  await topPage(page).getByRole('button', { name: '其他手机号/账号登录' }).click()
  await expectOnScreen(page, 'pages/index/loginByAccount')
  await page.screenshot({ path: 'test-results/screens/flow-login.png', scale: 'css' })
  const login = topPage(page)
  await login.getByRole('textbox', { name: '手机号' }).fill(BUYER)
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD)
  await login.getByRole('checkbox').click()
  // Waits for the tick to register before submitting, so the click on the button cannot run ahead
  // of the state change.
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // Playwright matches names by substring unless told otherwise; `exact` rules out longer labels
  // that contain 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')
  await expect.poll(() => addressOf(page)).toBe(goodsAddress)
  // Taken from the app's own store, so the API reads below act as the very member who signed in on
  // the screen.
  const token = String(await page.evaluate(() => window.$app!.store.token))
  expect(token).toMatch(/\S{8,}/)
  const headers = { token }
  const orderInfo = async (orderId: number) =>
    (
      (await (await request.get(`/index/order/order_info?order_id=${orderId}`, { headers })).json())
        .data as { order: { state: string; need_pay: string; order_total: string } }
    ).order
  const orderList = async () =>
    (await (await request.get('/index/order/order_list?page=1&size=50', { headers })).json()).data
      .rows as { order_id: number; state: string }[]
  // Baseline for the check that exactly one order was added. It holds while the buyer has fewer
  // than 50 orders, since both reads fetch one page of 50.
  const before = await orderList()

  // buy now again, signed in: every SKU group gets a value that is in stock
  await bar(page).getByText('立即购买').click()
  await expect(picker(page)).toBeVisible()
  // A price on show means the picker has its data. The wait is needed because `all()` below does
  // not wait and returns only the groups already present.
  await expect(picker(page).locator('.goods-sku__price')).toContainText(/¥\d/)
  for (const group of await picker(page).locator('.goods-sku__group').all()) {
    const value = group.locator('.goods-sku__chip:not(.is-out)').last()
    await value.click()
    await expect(value).toHaveClass(/is-selected/)
  }
  await picker(page).getByRole('button', { name: '立即购买' }).click()

  // 3. checkout: another address, a coupon, submit
  await expectOnScreen(page, 'pages/order/checkout')
  const checkout = topPage(page)
  await page.screenshot({ path: 'test-results/screens/flow-checkout.png', scale: 'css' })
  await expect(checkout.locator('.goods-line').first()).toBeVisible()
  await expect(checkout.locator('[data-test=address-row]')).toContainText('江南大道 1888 号')
  await checkout.locator('[data-test=address-row]').click()
  await expectOnScreen(page, 'pages/address/addressList')
  await topPage(page)
    .locator('[data-test=address-card]')
    .filter({ hasText: '漕溪北路' })
    .locator('.address-card__main')
    .click()
  await expectOnScreen(page, 'pages/order/checkout')
  await expect(checkout.locator('[data-test=address-row]')).toContainText('漕溪北路 398 号')
  // no coupon, then the coupon from the picker
  await checkout.locator('[data-test=coupon-row]').click()
  await page.locator('[data-test=no-coupon]').click()
  await expect(checkout.locator('[data-test=coupon-row]')).toContainText('张可用')
  // the total of the preview without a coupon, once that preview has answered
  await settle(page)
  // Reads the first ￥ amount as whole cents, so sums compare without floating-point error: ￥128.50
  // becomes 12850, and -￥20.00 in the coupon row becomes 2000. Text without such an amount throws.
  const cents = async (what: string) => {
    const text = (await checkout.locator(`[data-test=${what}]`).textContent()) ?? ''
    return Math.round(Number(/￥(\d+\.\d{2})/.exec(text)![1]) * 100)
  }
  const full = await cents('total')
  await checkout.locator('[data-test=coupon-row]').click()
  await page.locator('[data-test=coupon-card]').first().click()
  // `cents` reads the text once without retrying, so the discount has to be on screen before it is
  // called.
  await expect(checkout.locator('[data-test=coupon-row]')).toContainText(/-￥\d+\.\d{2}/)
  const off = await cents('coupon-row')
  expect(off).toBeGreaterThan(0)
  // The total follows the coupon after a new preview, hence the polling. With full 12850 and off
  // 2000 it must reach 10850, which is then written as 108.50 to match the back end's string.
  await expect.poll(() => cents('total')).toBe(full - off)
  const total = ((full - off) / 100).toFixed(2)
  await checkout.locator('[data-test=submit]').click()

  // 4. the order list replaces checkout and opens the new order
  await expectOnScreen(page, 'pages/order/orderDetail')
  await expect.poll(() => done.length).toBe(1)
  // Address 3 is the one picked in the address list, so this shows that the choice reached the
  // order and not just the row.
  expect(done[0]).toMatchObject({ address_id: 3, coupon_id: expect.any(Number) })
  // the lines go back as the last preview gave them
  expect(done[0].goods_list).toEqual(previews.at(-1)!.goods_list)
  // `toMatchObject` needs arrays of equal length, so this also proves that a single line was
  // ordered.
  expect(done[0].goods_list).toMatchObject([
    { goods_id: goodsId, sku_id: expect.any(Number), qty: 1, real_price: expect.any(String) },
  ])
  const after = await orderList()
  expect(after.length).toBe(before.length + 1)
  // Relies on the list coming newest first; the address check on the next line confirms that the
  // detail shows the same order.
  const orderId = after[0].order_id
  await expect.poll(() => addressOf(page)).toBe(`/pages/order/orderDetail?order_id=${orderId}`)
  await expect(page.locator('section.fm-page[data-route="pages/order/checkout"]')).toHaveCount(0)
  const placed = await orderInfo(orderId)
  expect(placed).toMatchObject({ state: 'Pending', order_total: total })
  const detail = topPage(page)
  await expect(detail.locator('.order-detail__summary')).toHaveAttribute('data-state', 'Pending')
  await detail.getByRole('button', { name: '立即支付' }).click()

  // 5. part by the balance, the rest through the sandbox provider
  await expectOnScreen(page, 'pages/order/orderPay')
  const pay = topPage(page)
  await pay.locator('[data-pay="balance"]').click()
  const amount = pay.getByRole('textbox', { name: '支付金额' })
  // The field starts with the full amount due, so typing a smaller one is what splits the payment.
  await expect(amount).toHaveValue(placed.need_pay)
  await amount.fill('10')
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(dialog(page)).toContainText('您当前使用余额10 元')
  await dialog(page).getByRole('button', { name: '确认付款' }).click()
  // With 108.50 due, 98.50 is left, kept at two decimals because it is compared with text on the
  // screen.
  const rest = (Number(placed.need_pay) - 10).toFixed(2)
  await expectToast(page, `付款成功，仍需支付￥${rest}`)
  await expect(pay.getByText(`￥ ${rest}`)).toBeVisible()
  expect((await orderInfo(orderId)).state).toBe('Processing')
  await pay.locator('[data-pay="sandbox"]').click()
  // The provider's page sits in an iframe, which page-level locators do not reach into.
  const provider = page.frameLocator('.fm-payment__frame')
  await expect(provider.locator('.amount')).toHaveText(`￥${rest}`)
  await provider.locator('#pay').click()
  await expectToast(page, '支付成功', { timeout: 10_000 })

  // paid in the detail, in the list and on the back end
  await expectOnScreen(page, 'pages/order/orderDetail')
  await expect(topPage(page).locator('.order-detail__summary')).toHaveAttribute(
    'data-state',
    'PaymentReceived',
  )
  await expect(topPage(page).getByText('剩余付款金额')).toHaveCount(0)
  expect(await orderInfo(orderId)).toMatchObject({ state: 'PaymentReceived', need_pay: '0.00' })
  // Back from the detail must land on the list, not on the payment screen, and the row there must
  // already show the new state.
  await page.goBack()
  await expectOnScreen(page, 'pages/order/orderList')
  await expect(topPage(page).locator(`[data-order="${orderId}"]`)).toHaveAttribute(
    'data-state',
    'PaymentReceived',
  )
  expect((await orderList()).find((o) => o.order_id === orderId)?.state).toBe('PaymentReceived')
})
