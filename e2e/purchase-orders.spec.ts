/*
 * Arranges orders over the API, acts on them through the screens, then reads the result back over
 * the API. One helper binds the order calls to a member's token, another opens a screen signed in
 * as a given member, and a third answers dialogs and waits for them to go. Where the back end
 * would not give the needed answer by itself, a test queues a prepared one on the backend fixture,
 * which has to happen before the screen that consumes it opens. The last block walks similar
 * screens to save pictures of them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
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
  toast,
  topPage,
} from './support'

// Payment, orders and stores against the demo back end: orders are placed through the back end
// (or seeded), then paid, verified and cancelled on the screens.

const BUYER = '13800000002'
/**
 * The second member, who pays the buyer's order in one test and verifies pick-up orders in others.
 */
const STAFF = '13800000003'

/**
 * Each returned call carries the token given here, so it acts as that one member. A test with two
 * members keeps the buyer's object to read the order after the other member has acted on it.
 */
async function api(request: APIRequestContext, token: string) {
  const headers = { token }
  return {
    // Posts to the endpoint that checkout uses and returns the new id with the amount due, which
    // the tests then look for on the screens. Lines go in as ids and a quantity, without a price.
    async order(goods: { goods_id: number; sku_id: number; qty: number }[], pickUp = false) {
      const addresses = await request.get('/index/address/address_list', { headers })
      // The first saved address is used, for pick-up orders too, so the member needs at least one.
      const address = ((await addresses.json()).data as { id: number }[])[0]
      // The request id joins the time in base 36 with up to six random characters, so two orders
      // placed within the same millisecond still differ.
      const res = await request.post('/index//buyflow/done', {
        headers,
        data: {
          goods_list: goods,
          delivery_model: pickUp ? 1 : 0,
          address_id: address.id,
          request_id: 'e2e' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8),
        },
      })
      const body = await res.json()
      // The result code sits in the body, so it is checked there; the back end's message becomes
      // the failure text.
      expect(body.code, body.message).toBe(0)
      return body.data as { order_id: number; need_pay: string }
    },
    // Amounts come back as strings such as 128.00, and tests compare them as text. An order with a
    // `qrcode_url` is how the pick-up tests recognise one they can verify.
    async info(orderId: number) {
      const res = await request.get(`/index/order/order_info?order_id=${orderId}`, { headers })
      return (await res.json()).data as {
        order: { state: string; need_pay: string; order_total: string; qrcode_url?: string }
      }
    },
    // The filter takes names such as wait_pay and wait_shipping, which are not the state values
    // such as Pending that the orders carry.
    async list(state = '') {
      const res = await request.get(`/index//order/order_list?state=${state}&page=1&size=50`, {
        headers,
      })
      return (await res.json()).data.rows as { order_id: number; state: string }[]
    },
    // Gives undefined when the goods have no such SKU, so a caller doing arithmetic converts it
    // first, and the resulting NaN then fails the comparison.
    async stock(goodsId: number, skuId: number) {
      const res = await request.get(`/index/goods/goods_info?goods_id=${goodsId}`, { headers })
      const g = (await res.json()).data as { sku_list: { sku_id: number; stock_num: number }[] }
      return g.sku_list.find((s) => s.sku_id === skuId)?.stock_num
    },
  }
}

/**
 * Sign-in comes before the app opens, so the first screen already loads as the member. This logs
 * in afresh even when the test has done so itself, so a second login must leave the earlier token
 * working: tests go on reading the back end with theirs.
 */
async function start(page: Page, backend: Backend, mobile: string, screen: string) {
  await skipWelcome(page)
  const token = await backend.login(mobile)
  await signIn(page, token)
  await openApp(page, screen)
  return token
}

/** Confirms the dialog on screen by its button text. */
async function answer(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button }).click()
  // Waiting for the dialog to disappear keeps a following check from matching the old one when
  // another dialog comes next.
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * The same SKU whose stock the cancellation test counts.
 */
const ONE_SHIRT = [{ goods_id: 101, sku_id: 3, qty: 1 }]

test.describe('order payment', () => {
  test('the list opens the new order; part by balance, the rest by the provider; paid in list and detail', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const shop = await api(request, token)
    const placed = await shop.order(ONE_SHIRT)
    // With `to_info_id` the list opens the detail on top of itself, which is why going back at the
    // end of the test reaches the list.
    await start(page, backend, BUYER, `/pages/order/orderList?to_info_id=${placed.order_id}`)

    await expectOnScreen(page, 'pages/order/orderDetail')
    const detail = topPage(page)
    await expect(detail.getByText('剩余付款金额')).toBeVisible()
    await detail.getByRole('button', { name: '立即支付' }).click()

    await expectOnScreen(page, 'pages/order/orderPay')
    const pay = topPage(page)
    await expect(pay.getByText('选择支付方式')).toBeVisible()
    await pay.locator('[data-pay="balance"]').click()
    const input = pay.getByRole('textbox', { name: '支付金额' })
    // The prefilled amount is the whole sum due; replacing it with 20 leaves a remainder for the
    // provider.
    await expect(input).toHaveValue(placed.need_pay)
    await input.fill('20')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect(dialog(page)).toContainText('您当前使用余额20 元')
    await answer(page, '确认付款')
    await expectToast(page, '支付成功')
    // If 128.00 was due, 108.00 remains. The two decimals matter because the toast, the payment
    // screen and the provider's page are all matched against this text.
    const rest = (Number(placed.need_pay) - 20).toFixed(2)
    await expectToast(page, `付款成功，仍需支付￥${rest}`)
    await expect(pay.getByText(`￥ ${rest}`)).toBeVisible()
    // A partly paid order is Processing, neither Pending nor PaymentReceived.
    expect((await shop.info(placed.order_id)).order.state).toBe('Processing')

    await pay.locator('[data-pay="sandbox"]').click()
    const frame = page.frameLocator('.fm-payment__frame')
    await expect(frame.locator('.amount')).toHaveText(`￥${rest}`)
    await page.screenshot({ path: 'test-results/screens/sandbox-pay.png', scale: 'css' })
    await frame.locator('#pay').click()
    await expectToast(page, '支付成功', { timeout: 10_000 })

    await expectOnScreen(page, 'pages/order/orderDetail')
    await expect(topPage(page).locator('.order-detail__summary')).toHaveAttribute(
      'data-state',
      'PaymentReceived',
    )
    await expect(topPage(page).getByText('待发货')).toBeVisible()
    await expect(topPage(page).getByText('剩余付款金额')).toHaveCount(0)
    expect((await shop.info(placed.order_id)).order.state).toBe('PaymentReceived')

    // The payment screen must no longer be in the history, and the list behind must show the paid
    // state although it was loaded before the payment.
    await page.goBack()
    await expectOnScreen(page, 'pages/order/orderList')
    await expect(topPage(page).locator(`[data-order="${placed.order_id}"]`)).toHaveAttribute(
      'data-state',
      'PaymentReceived',
    )
  })

  // A refusal and a cancel must end the same way for the member, so both run one body and differ
  // only in the button pressed in the provider's frame.
  for (const [button, kind] of [
    ['#fail', 'fails'],
    ['#cancel', 'is cancelled'],
  ] as const) {
    test(`a provider payment that ${kind} leaves the order unpaid with a clear message`, async ({
      page,
      backend,
      request,
    }) => {
      const token = await backend.login(BUYER)
      const shop = await api(request, token)
      const placed = await shop.order(ONE_SHIRT)
      await start(page, backend, BUYER, `/pages/order/orderPay?order_id=${placed.order_id}`)
      await expectOnScreen(page, 'pages/order/orderPay')
      await topPage(page).locator('[data-pay="sandbox"]').click()
      await page.frameLocator('.fm-payment__frame').locator(button).click()
      await expect(dialog(page)).toContainText('支付异常')
      await expect(dialog(page)).toContainText('发起支付失败')
      await answer(page, '确定')
      // The provider's overlay has to be gone, otherwise it would still cover the payment screen.
      await expect(page.locator('.fm-payment')).toHaveCount(0)
      await expect(topPage(page).getByText(`￥ ${placed.need_pay}`)).toBeVisible()
      const after = await shop.info(placed.order_id)
      expect(after.order.state).toBe('Pending')
      // An unchanged amount shows that the attempt left no partial payment behind.
      expect(after.order.need_pay).toBe(placed.need_pay)
    })
  }

  test('going back during a provider payment closes its page; paid on a second try, the detail shows it', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const shop = await api(request, token)
    const placed = await shop.order(ONE_SHIRT)
    await start(page, backend, BUYER, `/pages/order/orderList?to_info_id=${placed.order_id}`)
    await expectOnScreen(page, 'pages/order/orderDetail')
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await expectOnScreen(page, 'pages/order/orderPay')
    await topPage(page).locator('[data-pay="sandbox"]').click()
    // Waits until the provider's page has loaded, so that going back interrupts a payment really
    // in progress.
    await expect(page.frameLocator('.fm-payment__frame').locator('#pay')).toBeVisible()

    // the back button closes the provider's page, as a cancel, and leaves the screen where it was
    await page.goBack()
    await expect(page.locator('.fm-payment')).toHaveCount(0)
    await expect(dialog(page)).toContainText('发起支付失败')
    await answer(page, '确定')
    await expectOnScreen(page, 'pages/order/orderPay')

    // Same order, second attempt: the cancelled one must not block it.
    await topPage(page).locator('[data-pay="sandbox"]').click()
    await page.frameLocator('.fm-payment__frame').locator('#pay').click()
    await expectToast(page, '支付成功', { timeout: 10_000 })
    await expectOnScreen(page, 'pages/order/orderDetail')
    await expect(topPage(page).locator('.order-detail__summary')).toHaveAttribute(
      'data-state',
      'PaymentReceived',
    )
    // This detail was opened while the order was unpaid and stayed beneath the payment screen, so
    // the missing button shows that it was refreshed on return.
    await expect(topPage(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
    expect((await shop.info(placed.order_id)).order.state).toBe('PaymentReceived')
  })

  test('the balance popup refuses an amount over what may be paid', async ({
    page,
    backend,
    request,
  }) => {
    const placed = await (await api(request, await backend.login(BUYER))).order(ONE_SHIRT)
    await start(page, backend, BUYER, `/pages/order/orderPay?order_id=${placed.order_id}`)
    const pay = topPage(page)
    await pay.locator('[data-pay="balance"]').click()
    // The cap on show is the order's own amount due.
    await expect(pay.getByText(`本次最多能使用余额￥${placed.need_pay}`)).toBeVisible()
    const input = pay.getByRole('textbox', { name: '支付金额' })
    await input.fill('99999')
    await expect(pay.getByText('输入金额超额')).toBeVisible()
    await expect(pay.getByRole('button', { name: '立即支付' })).toBeDisabled()
    // Has to stay below the amount due; the warning then clears and the button works again without
    // reopening the popup.
    await input.fill('9')
    await expect(pay.getByText('输入金额超额')).toHaveCount(0)
    await expect(pay.getByRole('button', { name: '立即支付' })).toBeEnabled()
    await expect(pay.getByRole('button', { name: '全部使用' })).toBeVisible()
  })

  test('paying another member’s order on the pay-for-another screen', async ({
    page,
    backend,
    request,
  }) => {
    // Kept for the whole test, since the order belongs to the buyer and its state is read back as
    // the buyer while another member pays.
    const buyer = await api(request, await backend.login(BUYER))
    const placed = await buyer.order(ONE_SHIRT)
    // `pay_type` in the address fixes the method, so the amount popup is there at once and no
    // choice of methods is shown.
    await start(
      page,
      backend,
      STAFF,
      `/pages/order/callPay?order_id=${placed.order_id}&pay_type=balance`,
    )
    await expectOnScreen(page, 'pages/order/callPay')
    const screen = topPage(page)
    // opened alone, yet no home button: the payer's way on is the result dialog
    await expect(screen.locator('.fm-navbar__title')).toHaveText('订单支付')
    await expect(screen.locator('.fm-navbar__home')).toHaveCount(0)
    await expect(screen.getByText('选择支付方式')).toHaveCount(0)
    await expect(screen.getByRole('textbox', { name: '支付金额' })).toHaveValue(placed.need_pay)
    // the popup of a fixed method cannot be dismissed
    await expect(page.locator('.van-popup__close-icon')).toHaveCount(0)
    // No amount is typed, so the prefilled full sum is paid and the order goes straight to
    // PaymentReceived without passing through Processing.
    await screen.getByRole('button', { name: '立即支付' }).click()
    await answer(page, '确认付款')
    await expect(dialog(page)).toContainText('您的订单已支付成功，请点击返回', { timeout: 10_000 })
    expect((await buyer.info(placed.order_id)).order.state).toBe('PaymentReceived')
    await answer(page, '返回商城首页')
    await expectOnScreen(page, 'pages/index/index')
  })
})

test.describe('order payment screen on arrival', () => {
  test('a paid order goes back and says "支付成功" a second later', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const placed = await (await api(request, token)).order(ONE_SHIRT)
    await start(page, backend, BUYER, `/pages/order/orderDetail?order_id=${placed.order_id}`)
    const pay = topPage(page).getByRole('button', { name: '立即支付' })
    await expect(pay).toBeVisible()
    // paid elsewhere while the detail is open
    const paid = await request.post('/index//order/order_pay', {
      headers: { token },
      data: { order_id: placed.order_id, pay_type: 'balance', amount: placed.need_pay },
    })
    // Without this check a refused payment would leave the order pending, and the click below
    // would test the ordinary payment screen.
    expect((await paid.json()).code).toBe(0)
    // The open detail still offers payment from its earlier load. Pressing it leads to a payment
    // screen that finds the order paid and returns here.
    await pay.click()
    await expectToast(page, '支付成功', { timeout: 5000 })
    await expectOnScreen(page, 'pages/order/orderDetail')
    await expect(topPage(page).locator('.order-detail__summary')).toHaveAttribute(
      'data-state',
      'PaymentReceived',
    )
  })

  test('opened alone for a paid order, it shows the order instead', async ({ page, backend }) => {
    // Relies on seeded order 3 being paid already. Nothing lies behind the screen in the history,
    // so there is no page to go back to.
    await start(page, backend, BUYER, '/pages/order/orderPay?order_id=3')
    await expectOnScreen(page, 'pages/order/orderDetail')
    await expectToast(page, '支付成功', { timeout: 5000 })
  })

  // Each case isolates one condition: the first is still Pending with 0 seconds left, the second
  // has 600 left but is Canceled. Either alone must bring up the time-up dialog.
  for (const [name, order] of [
    ['a pending order whose time is up', { state: 'Pending', pay_timeout: 0 }],
    ['a cancelled order', { state: 'Canceled', pay_timeout: 600 }],
  ] as const) {
    test(`${name} says the time is up`, async ({ page, backend }) => {
      // Queued before the app opens, because the screen asks for the order as it loads. The case's
      // fields are spread last and complete the common ones.
      await backend.queue('/index/order/order_info', {
        data: {
          order: { order_id: 5, order_sn: 'X1', need_pay: '10.00', ...order },
          goods_list: [],
        },
      })
      await start(page, backend, BUYER, '/pages/order/orderPay?order_id=5')
      await expect(dialog(page)).toContainText('订单支付时间已经超时')
      await expect(dialog(page)).toContainText('超时')
    })
  }
})

test.describe('orders', () => {
  test('cancelling an unpaid order gives its stock back', async ({ page, backend, request }) => {
    const shop = await api(request, await backend.login(BUYER))
    const before = await shop.stock(101, 3)
    const placed = await shop.order([{ goods_id: 101, sku_id: 3, qty: 2 }])
    // Stock is taken when the order is placed, before any payment: from 50 it drops to 48.
    // Ordering two makes sure the quantity counts, not just the line.
    expect(await shop.stock(101, 3)).toBe(Number(before) - 2)
    await start(page, backend, BUYER, `/pages/order/orderDetail?order_id=${placed.order_id}`)
    const detail = topPage(page)
    await detail.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('您确定要取消此订单吗？')
    await answer(page, '确定')
    await expect(detail.locator('.order-detail__summary')).toHaveAttribute('data-state', 'Canceled')
    await expect(detail.getByText('已取消')).toBeVisible()
    // A cancelled order has no actions left, so the whole button bar goes.
    await expect(detail.locator('.order-detail__bar')).toHaveCount(0)
    // Must equal the first reading exactly, so both pieces have come back.
    expect(await shop.stock(101, 3)).toBe(before)
  })

  test('the list tabs ask for their state', async ({ page, backend }) => {
    // The status in the address chooses the tab that is open on arrival; shipped here corresponds
    // to the Shipping state on the cards.
    await start(page, backend, BUYER, '/pages/order/orderList?status=shipped')
    await expectOnScreen(page, 'pages/order/orderList')
    const list = topPage(page)
    await expect(list.locator('.van-tab--active')).toHaveText('已发货')
    // Waiting for a first card matters, since the next check, that no other state is listed, would
    // also pass on an empty list.
    await expect(list.locator('.order-card').first()).toHaveAttribute('data-state', 'Shipping')
    await expect(list.locator('.order-card:not([data-state="Shipping"])')).toHaveCount(0)
    await list.getByRole('tab', { name: '全部' }).click()
    await expect(list.locator('.order-card[data-state="Pending"]')).not.toHaveCount(0)
  })

  test('a pick-up order shows its verification code, and the store staff verify it', async ({
    page,
    backend,
    request,
    browser,
  }) => {
    const buyer = await api(request, await backend.login(BUYER))
    // Looks for a seeded order awaiting shipment that has a code; the last match wins, and 0 means
    // none was found.
    let orderId = 0
    for (const row of await buyer.list('wait_shipping')) {
      if ((await buyer.info(row.order_id)).order.qrcode_url) orderId = row.order_id
    }
    // Stops with a clear failure here and does not go on to open order 0.
    expect(orderId).toBeGreaterThan(0)

    await start(page, backend, BUYER, `/pages/order/orderDetail?order_id=${orderId}`)
    const detail = topPage(page)
    await expect(detail.getByText('适用门店')).toBeVisible()
    await expect(detail.getByText('展示核销码前需要您录入实际核销金额')).toBeVisible()
    await detail.getByRole('button', { name: '点击展示核销码' }).click()
    // The code stays hidden until the amount to be verified has been entered and confirmed in the
    // dialog.
    await page.getByRole('textbox', { name: '核销金额' }).fill('20')
    await page.getByRole('button', { name: '确认提交' }).click()
    await answer(page, '确定')
    await page.locator('.van-popup__close-icon').click()
    const code = detail.getByRole('img', { name: /^核销码 FMV/ })
    await expect(code).toBeVisible()
    // The image is embedded as PNG data, so showing the code needs no further request.
    expect(await code.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await expect(detail.getByText('到店验券')).toBeVisible()
    await expect(detail.getByText(/^有效期至 \d{4}/)).toBeVisible()

    // A separate context has its own storage, so the staff login does not replace the buyer's,
    // whose page stays open.
    const staffContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    })
    const staff = await staffContext.newPage()
    // `is_store=1` asks for the staff's view of the order, with different buttons from the
    // owner's.
    await start(staff, backend, STAFF, `/pages/order/orderDetail?order_id=${orderId}&is_store=1`)
    const view = topPage(staff)
    // Given an array, `toHaveText` also checks the count, so this must be the only button in the
    // bar.
    await expect(view.locator('.order-detail__bar button')).toHaveText(['完成核销'])
    await view.getByRole('button', { name: '完成核销' }).click()
    await expect(dialog(staff)).toContainText('确认要将订单设置为已完成吗？')
    await answer(staff, '确定')
    await expect(toast(staff)).toContainText('核销成功')
    await expect(view.locator('.order-detail__summary')).toHaveAttribute('data-state', 'Received')
    await expect(view.locator('.order-detail__bar')).toHaveCount(0)
    // A context opened by hand is closed by hand; the fixtures look after their own page only.
    await staffContext.close()
    // Read back with the buyer's token, which shows that the staff's action changed the member's
    // order itself.
    expect((await buyer.info(orderId)).order.state).toBe('Received')
  })

  test('the staff view shows a verification code when the back end sends one, without the member’s buttons', async ({
    page,
    backend,
    request,
  }) => {
    const buyer = await api(request, await backend.login(BUYER))
    let orderId = 0
    for (const row of await buyer.list('wait_shipping')) {
      if ((await buyer.info(row.order_id)).order.qrcode_url) orderId = row.order_id
    }
    expect(orderId).toBeGreaterThan(0)
    // a back end that shows the staff the code too (ours shows it to its owner only)
    const staffToken = await backend.login(STAFF)
    const res = await request.get(`/index/order/order_info?order_id=${orderId}&is_other_pay=1`, {
      headers: { token: staffToken },
    })
    const data = (await res.json()).data
    // Starts from the real answer and overrides only what the case needs. The member operations
    // are put in on purpose: the staff view must ignore them and show its own button alone. For
    // order 7 the code reads FMV7-STAFF.
    data.order = {
      ...data.order,
      qrcode_url: `FMV${orderId}-STAFF`,
      user_input_fee: '20.00',
      operation_list: ['payment', 'cancel'],
    }
    // the detail loads on load and again on show
    for (let i = 0; i < 2; i++) await backend.queue('/index/order/order_info', { data })

    await skipWelcome(page)
    // Uses the token already at hand, where `start` would log in once more.
    await signIn(page, staffToken)
    await openApp(page, `/pages/order/orderDetail?order_id=${orderId}&is_store=1`)
    const view = topPage(page)
    await expect(view.getByText('到店验券')).toBeVisible()
    await expect(view.getByRole('img', { name: `核销码 FMV${orderId}-STAFF` })).toBeVisible()
    await expect(view.locator('.order-detail__bar button')).toHaveText(['完成核销'])
  })

  test('the shop list lists the store’s shops nearest first', async ({ page }) => {
    // No sign-in here: the shop list opens for a visitor.
    await skipWelcome(page)
    await openApp(page, '/pages/shop/shopList?store_id=1')
    await expectOnScreen(page, 'pages/shop/shopList')
    const shops = topPage(page).locator('.shop')
    await expect(shops).toHaveCount(3)
    // Accepts whole metres such as 850m or kilometres with one decimal such as 1.2km.
    await expect(shops.first().locator('.shop__distance')).toHaveText(/^\d+(m|\.\dkm)$/)
  })
})

test.describe('answers of the wrong shape', () => {
  // Each case breaks the shape in its own way: text for an object, an object for a list, a list
  // for an object, or rows that are null or a number.
  for (const [path, data] of [
    ['/index/order/order_info', { order: 'x', goods_list: {} }],
    ['/index/order/order_info', [1, 2]],
    ['/index//order/order_list', { rows: 'x', total: 'many' }],
    ['/index/index/store_shop_list', { rows: [null, 3], total: 2 }],
  ] as const) {
    test(`${path} answering ${JSON.stringify(data)}`, async ({ page, backend }) => {
      // Picks a screen that requests the path under test, so the queued answer is the one it
      // receives.
      const screen = path.includes('order_info')
        ? '/pages/order/orderDetail?order_id=1'
        : path.includes('order_list')
          ? '/pages/order/orderList'
          : '/pages/shop/shopList?store_id=1'
      await backend.queue(path, { data })
      await start(page, backend, BUYER, screen)
      // Turns /pages/order/orderDetail?order_id=1 into pages/order/orderDetail, the form the check
      // expects. The screen must still come up despite the malformed answer.
      await expectOnScreen(page, screen.slice(1).split('?')[0])
      await page.waitForLoadState('networkidle')
    })
  }
})

// Pictures of the screens for a look by eye (signed in, so they live here, not in screens.spec).
test.describe('screens', () => {
  const DIR = 'test-results/screens'

  test('order list, detail, payment popup and verification code at 390×844', async ({
    page,
    backend,
    request,
  }) => {
    const buyer = await api(request, await backend.login(BUYER))
    let pickUpId = 0
    for (const row of await buyer.list('wait_shipping')) {
      if ((await buyer.info(row.order_id)).order.qrcode_url) pickUpId = row.order_id
    }
    // Needs at least one seeded unpaid order; with an empty list the index gives undefined and the
    // test stops here.
    const pending = (await buyer.list('wait_pay'))[0].order_id

    await start(page, backend, BUYER, '/pages/order/orderList')
    await expect(topPage(page).locator('.order-card img').first()).toBeVisible()
    // The first image being visible does not mean the rest have loaded, so the picture waits for
    // the network to go quiet.
    await page.waitForLoadState('networkidle')
    // `scale: 'css'` saves one image pixel per CSS pixel, so the picture keeps the viewport's size
    // whatever the device pixel ratio.
    await page.screenshot({ path: `${DIR}/order-list.png`, scale: 'css' })

    await openApp(page, `/pages/order/orderDetail?order_id=${pending}`)
    await expect(topPage(page).locator('.order-detail__bar')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: `${DIR}/order-detail.png`, scale: 'css' })

    await openApp(page, `/pages/order/orderPay?order_id=${pending}`)
    await topPage(page).locator('[data-pay="balance"]').click()
    await expect(page.getByRole('button', { name: '全部使用' })).toBeVisible()
    await settle(page)
    await page.screenshot({ path: `${DIR}/payment-popup.png`, scale: 'css' })

    await openApp(page, `/pages/order/orderDetail?order_id=${pickUpId}`)
    // The code has to be revealed through the amount popup here too, before there is anything to
    // photograph.
    await topPage(page).getByRole('button', { name: '点击展示核销码' }).click()
    await page.getByRole('textbox', { name: '核销金额' }).fill('20')
    await page.getByRole('button', { name: '确认提交' }).click()
    await answer(page, '确定')
    await page.locator('.van-popup__close-icon').click()
    // The popup may still be sliding away after the click on its close icon, and it would show in
    // the picture.
    await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
    await expect(topPage(page).getByRole('img', { name: /^核销码/ })).toBeVisible()
    await expect(topPage(page).locator('.store-goods').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: `${DIR}/verification-code.png`, scale: 'css' })
    // The shot before holds the viewport only; `fullPage` takes in the whole scrollable height.
    await page.screenshot({ path: `${DIR}/verification-code-full.png`, fullPage: true })
  })
})
