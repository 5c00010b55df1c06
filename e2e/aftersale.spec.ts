/*
 * Drives the client in a browser through writing a review, asking for a refund or a return, and
 * following a parcel, and checks what the screens show against the back end's own figures. A
 * typical test logs in, builds an order with the helpers of `api`, opens a screen with `start`,
 * then works the form on the top page. The browser and the direct calls act for the same member,
 * so an order made by one side shows up on the other. Merchant decisions and time move through
 * `/__test` calls, after which a test reloads or opens a screen to see the result. Money is
 * compared in whole cents.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  addressOf,
  type Backend,
  dialog,
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

// Reviews, after-sale requests and tracking on the screens; orders are placed and paid through
// the back end, and the merchant's decisions come from the test knob.

test.use({ testIdAttribute: 'data-test' })

/**
 * Used both for the token behind `api` and for the sign-in in `start`. The two must name the same
 * member, or the screens would open orders that belong to someone else.
 */
const BUYER = '13800000002'
/**
 * The review test later opens the comment list of goods 101 by a literal address, so a change of
 * `goods_id` here has to be made there too.
 */
const SHIRT = { goods_id: 101, sku_id: 3, qty: 1 }

/**
 * Binds one member's token to a set of calls. Each helper passes its response through `json`, so a
 * refused step stops the test where it happened and not later on a screen.
 */
function api(request: APIRequestContext, token: string) {
  const headers = { token }
  const json = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers vary by call
    const body = (await res.json()) as { code: number; message: string; data: any }
    // An answer carries its own `code`, and 0 means success. The back end's message is handed to
    // `expect` so that a failure prints the reason.
    expect(body.code, body.message).toBe(0)
    return body.data
  }
  return {
    /** An order of one shirt, paid in full from the balance; with a coupon of the member's. */
    async paidOrder(couponId?: number) {
      // The member needs at least one saved address: the first one is used, and an empty list
      // would throw at `addresses[0].id`.
      const addresses = await json(await request.get('/index/address/address_list', { headers }))
      // `request_id` joins the time in base 36 with up to six random characters, so two orders
      // placed in the same millisecond still differ. Without a coupon the `coupon_id` key is left
      // out of the body altogether.
      const placed = await json(
        await request.post('/index//buyflow/done', {
          headers,
          data: {
            goods_list: [SHIRT],
            delivery_model: 0,
            address_id: addresses[0].id,
            ...(couponId ? { coupon_id: couponId } : {}),
            request_id: 'e2e' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8),
          },
        }),
      )
      // Pays exactly the `need_pay` the back end returned, so a coupon's reduction is already in
      // the amount and no price is worked out here.
      await json(
        await request.post('/index//order/order_pay', {
          headers,
          data: { order_id: placed.order_id, pay_type: 'balance', amount: placed.need_pay },
        }),
      )
      return placed.order_id as number
    },
    /** Claims a coupon of the gift centre; the member's coupon id. */
    async claim(couponId: number): Promise<number> {
      const got = await json(
        await request.post('/index/coupon/get_coupon', { headers, data: { coupon_id: couponId } }),
      )
      return got.id as number
    },
    // Like `merchant` and `clock`, this goes to a `/__test` path without the member's token, as it
    // is not the member who acts.
    async ship(orderId: number) {
      await json(await request.post('/__test/ship_order', { data: { order_id: orderId } }))
    },
    async receive(orderId: number) {
      await json(
        await request.get(`/index//order/confirm_receipt?order_id=${orderId}`, { headers }),
      )
    },
    // Takes the first goods row, which is enough because `paidOrder` puts a single row in the
    // order. Its `id` identifies the row within the order and is what an after-sale request sends
    // as `order_goods_iid`; it is not the goods id.
    async line(orderId: number) {
      const info = await json(
        await request.get(`/index/order/order_info?order_id=${orderId}`, { headers }),
      )
      return info.goods_list[0] as { id: number; price: string; qty: number }
    },
    // The balance comes with the member's part of the mall configuration. It is returned as text,
    // and callers turn it into cents before subtracting.
    async balance(): Promise<string> {
      const conf = await json(await request.get('/index/index/mall_conf', { headers }))
      return String(conf.user.balance)
    },
    // Expects the id of the after-sale request, not of the order. What `approve` leads to depends
    // on the request: a plain refund is paid out, while a return waits for the goods.
    async merchant(afterId: number, action: 'approve' | 'reject' | 'refund') {
      await json(await request.post('/__test/after_sale', { data: { after_id: afterId, action } }))
    },
    // Moves the back end's time on by a number of seconds, counted from its present time and not
    // set to a fixed moment.
    async clock(seconds: number) {
      await json(await request.post('/__test/clock', { data: { advance_seconds: seconds } }))
    },
  }
}

/**
 * The welcome and the sign-in are dealt with before the screen opens, so the first screen shown is
 * the one asked for. Tests that already hold a token log the same member in a second time here and
 * go on using the first one, so both must stay valid.
 */
async function start(page: Page, backend: Backend, screen: string) {
  await skipWelcome(page)
  const token = await backend.login(BUYER)
  await signIn(page, token)
  await openApp(page, screen)
  return token
}

/**
 * Paints the picture on a canvas inside the page, which saves keeping image files: a 120×120
 * square in the given colour with a white 60×60 square in the middle. The data URL is cut at its
 * comma and the base64 half decoded.
 */
async function pngOf(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 120, 120)
    g.fillStyle = '#fff'
    g.fillRect(30, 30, 60, 60)
    return c.toDataURL('image/png')
  }, colour)
  return Buffer.from(data.split(',')[1], 'base64')
}

/**
 * Chooses pictures through the add tile of the picker on screen and waits for their uploads;
 * `whileOpen` runs while the chooser is open.
 */
async function addPhotos(page: Page, colours: string[], whileOpen?: () => Promise<void>) {
  const files = await Promise.all(
    colours.map(async (c, i) => ({
      name: `photo${i}.png`,
      mimeType: 'image/png',
      buffer: await pngOf(page, c),
    })),
  )
  // The wait starts before the click and is not awaited yet. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.upload-tiles__add').click()
  const opened = await chooser
  // Has to run before `setFiles`, since what the callback looks at may disappear once files are
  // chosen.
  await whileOpen?.()
  await opened.setFiles(files)
  // The add tile is left out of the count. The expected number is that of this call's pictures
  // alone, so the picker must be empty beforehand.
  const tiles = topPage(page).locator('.upload-tiles__tile:not(.upload-tiles__add) img')
  await expect(tiles).toHaveCount(colours.length)
  // Checked after the tile count on purpose: with no tiles drawn yet there would be no masks
  // either, and the wait would end before any upload began.
  await expect(
    topPage(page).locator('.upload-tiles__mask:not(.upload-tiles__mask--dark)'),
  ).toHaveCount(0)
}

/**
 * Reads the query part of the current address, so `…?after_id=7` gives 7. An address without the
 * parameter gives 0 and not an error, because `Number(null)` is 0.
 */
const afterIdOf = async (page: Page) =>
  Number(new URLSearchParams((await addressOf(page)).split('?')[1]).get('after_id'))

test.describe('reviews', () => {
  test('a received order: review with three photos, then the review is in the comment list', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const shop = api(request, token)
    // The order is taken through paid, shipped and received before the screen opens, so the detail
    // page already offers the review button when it loads.
    const orderId = await shop.paidOrder()
    await shop.ship(orderId)
    await shop.receive(orderId)

    await start(page, backend, `/pages/order/orderDetail?order_id=${orderId}`)
    await expectOnScreen(page, 'pages/order/orderDetail')
    await topPage(page).getByRole('button', { name: '写评价' }).click()
    await expectOnScreen(page, 'pages/order/goodsComment')
    const form = topPage(page)

    // no score: nothing is sent
    await form.getByRole('button', { name: '提交评价' }).click()
    await expectToast(page, '请评分', { exact: true })

    // `nth` counts from 0, so this is the fourth star.
    await form.locator('.van-rate__item').nth(3).click()
    await form.getByLabel('评价内容').fill('衬衫面料挺括，尺码标准，洗了两次没有起球。')
    // the permission explanation stays below the bar, and goes once the pictures are chosen
    const banner = page.locator('.fm-permission-banner')
    await addPhotos(page, ['#c0392b', '#2874a6', '#1e8449'], async () => {
      // `boundingBox` does not wait for an element to appear and gives null for a hidden one, so
      // the visibility check must come before the measuring.
      await expect(banner).toBeVisible()
      const bar = (await form.locator('.fm-navbar').boundingBox())!
      expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
      await page.screenshot({ path: 'test-results/screens/review-permission.png', scale: 'css' })
    })
    await expect(banner).toHaveCount(0)
    await form.getByRole('button', { name: '提交评价' }).click()

    await expectToast(page, '评价成功', { exact: true })
    await expectOnScreen(page, 'pages/order/orderDetail')
    // A reviewed order no longer offers the button, which shows that the detail page has picked up
    // the new state.
    await expect(topPage(page).getByRole('button', { name: '写评价' })).toHaveCount(0)

    await openApp(page, '/pages/goods/commentList?goods_id=101')
    await expectOnScreen(page, 'pages/goods/commentList')
    // Relies on the list putting the newest review first; the text check below confirms that it is
    // this one.
    const first = topPage(page).locator('.review').first()
    await expect(first).toContainText('衬衫面料挺括')
    await expect(first.locator('img[src*="/object-store/"]')).toHaveCount(3)
  })
})

test.describe('after-sale', () => {
  test('a paid order: a refund with two photos, approved by the merchant, back in the balance', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const shop = api(request, token)
    const orderId = await shop.paidOrder()
    const line = await shop.line(orderId)
    // Read after the payment, so the later difference is the refund alone.
    const before = await shop.balance()

    await start(page, backend, `/pages/order/orderDetail?order_id=${orderId}`)
    await expectOnScreen(page, 'pages/order/orderDetail')
    await topPage(page).getByRole('button', { name: '申请售后' }).click()
    await expectOnScreen(page, 'pages/order/afterSale')
    const form = topPage(page)
    await expect(page).toHaveTitle(/售后 - 申请退款/)
    await expect(form.getByLabel('退款金额')).toHaveValue(line.price)

    // the reason first
    await form.getByRole('button', { name: '提交申请' }).click()
    await expectToast(page, '请选择申请原因', { exact: true })

    // the goods state starts at "未收到货": its reasons are offered at once
    await expect(form.getByTestId('goods-state')).toContainText('未收到货')
    await form.getByTestId('reason').click()
    // Seven reasons belong to goods not received; the last test finds nine for goods received. The
    // count shows that the list follows the goods state.
    await expect(page.locator('.van-picker-column__item')).toHaveCount(7)
    await page.locator('.van-picker').getByText('缺货', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByTestId('reason')).toContainText('缺货')
    await form.getByLabel('申请说明').fill('仓库说要等两周才有货，不想等了。')
    await addPhotos(page, ['#8e44ad', '#d35400'])
    await form.getByRole('button', { name: '提交申请' }).click()

    await expectOnScreen(page, 'pages/order/afterSaleInfo')
    const info = topPage(page)
    await expect(info.locator('.after-info__banner')).toHaveText('待商家审核')
    await expect(info.locator('.after-info__photo')).toHaveCount(2)
    // the member's explanation stands under "申请原因"; the record has no other reason field
    const reasonRow = info.locator('.order-cell').filter({ hasText: '申请原因' })
    await expect(reasonRow).toContainText('仓库说要等两周才有货，不想等了。')
    await expect(info.getByText('申请说明')).toHaveCount(0)
    // A request's `content` joins goods state and reason in this form, as the body posted in the
    // return test shows. The screen must not print that joined text.
    await expect(info).not.toContainText('未收到货 - 缺货')

    await shop.merchant(await afterIdOf(page), 'approve')
    // The decision was made behind the page's back, so the page is loaded again to fetch it.
    await page.reload()
    await expectOnScreen(page, 'pages/order/afterSaleInfo')
    await expect(topPage(page).locator('.after-info__banner')).toHaveText('退款成功')
    await expect(topPage(page)).toContainText('退款账户')
    // nothing was sent back: no return rows, and no tracking that leads nowhere
    await expect(topPage(page).getByText('寄回物流')).toHaveCount(0)
    await expect(topPage(page).getByText('查看物流')).toHaveCount(0)

    await openApp(page, `/pages/order/orderDetail?order_id=${orderId}`)
    await expectOnScreen(page, 'pages/order/orderDetail')
    const detail = topPage(page)
    await expect(detail).toContainText('退款信息')
    await expect(detail).toContainText('售后退款')
    await expect(detail).toContainText('￥ ' + line.price)
    await expect(detail.getByRole('button', { name: '退款成功' })).toBeVisible()

    const after = await shop.balance()
    // Each amount is rounded to cents before the comparison, because decimal amounts are inexact
    // as floats: `19.9 * 100` gives 1989.9999999999998.
    expect(Math.round(Number(after) * 100) - Math.round(Number(before) * 100)).toBe(
      Math.round(Number(line.price) * 100),
    )
  })

  test('an order with a coupon: the form offers the line’s share after the coupon, and it is taken', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const shop = api(request, token)
    // 满50减5 on one shirt: the line's share of what was paid is 5.00 below its price
    const orderId = await shop.paidOrder(await shop.claim(5))
    const line = await shop.line(orderId)
    // Works in cents, where 500 is the 5.00 taken off. A price of 59.00 would give 5900 × 1 − 500
    // = 5400, so 54, and `toFixed` writes it as "54.00" to match the field's text.
    const paid = (Math.round(Number(line.price) * 100) * line.qty - 500) / 100
    const share = paid.toFixed(2)

    await start(page, backend, `/pages/order/orderDetail?order_id=${orderId}`)
    await expectOnScreen(page, 'pages/order/orderDetail')
    await topPage(page).getByRole('button', { name: '申请售后' }).click()
    await expectOnScreen(page, 'pages/order/afterSale')
    const form = topPage(page)
    await expect(form.getByLabel('退款金额')).toHaveValue(share)
    await expect(form.getByLabel('退款金额')).toHaveAttribute(
      'placeholder',
      `请输入退款金额，最多可退￥${share}`,
    )
    // The full price lies 5.00 above the share, so it must bring up the tip with the limit. The
    // share is filled in again afterwards so that the request can be sent.
    await form.getByLabel('退款金额').fill(line.price)
    await expect(form.getByTestId('amount-tip')).toHaveText(`退款金额最多为￥${share}`)
    await form.getByLabel('退款金额').fill(share)
    await form.getByTestId('goods-state').click()
    await page.locator('.van-picker').getByText('未收到货', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await form.getByTestId('reason').click()
    await page.locator('.van-picker').getByText('缺货', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await form.getByRole('button', { name: '提交申请' }).click()
    await expectOnScreen(page, 'pages/order/afterSaleInfo')
    await expect(topPage(page)).toContainText(`申请退款金额：￥${share}`)
  })

  test('a return: the courier and number entered, then followed on the express screen', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login(BUYER)
    const shop = api(request, token)
    const orderId = await shop.paidOrder()
    await shop.ship(orderId)
    const line = await shop.line(orderId)
    // The request is posted directly, since this test is about what follows the merchant's consent
    // and the form is covered by the tests above.
    const sent = await request.post('/index//order/after_service_update', {
      headers: { token },
      data: {
        after_type: 'return_goods',
        order_id: orderId,
        order_goods_iid: line.id,
        content: '已收到货 - 质量问题',
        message: '领口开线',
        refund_amount: line.price,
        imgs: [],
      },
    })
    const afterId = (await sent.json()).data.after_id as number
    // For a return, approval does not pay anything out yet; it opens the step in which the member
    // sends the goods back.
    await shop.merchant(afterId, 'approve')

    await start(page, backend, `/pages/order/afterSaleInfo?after_id=${afterId}`)
    await expectOnScreen(page, 'pages/order/afterSaleInfo')
    const info = topPage(page)
    await expect(info.locator('.after-info__banner')).toHaveText('商家已同意，请寄回商品')
    await expect(info).toContainText('浙江省 杭州市 余杭区')
    await info.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请完整填写表单', { exact: true })

    await info.getByTestId('courier').click()
    await page.locator('.van-picker').getByText('中通快递', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await info.getByPlaceholder('请输入物流单号').fill('ZT7788990011')
    await info.getByRole('button', { name: '提交' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await expect(info.locator('.after-info__banner')).toHaveText('商品寄回中，待商家收货')
    await expect(info.getByTestId('return-form')).toHaveCount(0)
    await expect(info).toContainText('ZT7788990011')

    // a day later the parcel is well on its way
    await shop.clock(26 * 3600)
    await info.getByText('查看物流').click()
    await expectOnScreen(page, 'pages/order/kuaidi')
    const express = topPage(page)
    await expect(express.locator('.kuaidi__name')).toHaveText('中通快递')
    await expect(express.locator('.kuaidi__code')).toHaveText('ZT7788990011')
    // The pick-up is the earliest event and stands last, so the steps run from newest to oldest.
    await expect(express.locator('.van-step').last()).toContainText('揽收')
    expect(await express.locator('.van-step').count()).toBeGreaterThan(4)
    // Granted before the click, so that the browser does not refuse the copy and the toast can
    // appear.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await express.locator('.kuaidi__head').click()
    await expectToast(page, '单号复制成功', { exact: true })
  })

  test('a detail address with a bad request number: the reason in words, then no endless loading', async ({
    page,
    backend,
  }) => {
    await start(page, backend, '/pages/order/afterSaleInfo?after_id=abc')
    await expectOnScreen(page, 'pages/order/afterSaleInfo')
    await expect(dialog(page)).toContainText('请求参数有误：售后单应为整数')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toContainText('暂无售后信息')
    await expect(topPage(page).getByText('加载中...')).toHaveCount(0)
  })

  test('the form: 19.90 × 2 starts at 39.80, the tips, and the received-goods reasons', async ({
    page,
    backend,
  }) => {
    // Queued before the screen opens, so that the form is filled from this answer. The figures
    // agree with each other: 19.90 × 2 = 39.80, which is also the most that can be refunded.
    await backend.queue('/index/order/after_service_info', {
      data: {
        goods: {
          id: 9,
          goods_id: 1,
          sku_id: 0,
          img: '/img/goods/1.svg',
          market_title: '测试商品',
          sku_name: '500g',
          price: '19.90',
          qty: 2,
        },
        max_refund: '39.80',
      },
    })
    await start(page, backend, '/pages/order/afterSale?order_id=1&order_goods_iid=9')
    await expectOnScreen(page, 'pages/order/afterSale')
    const form = topPage(page)
    const amount = form.getByLabel('退款金额')
    const tip = form.getByTestId('amount-tip')
    await expect(amount).toHaveValue('39.80')
    await expect(tip).toHaveText('若退款成功，将原路退还￥39.80到您账户')
    // 0.20 over the limit, enough to change the tip from the promise of a refund to the maximum.
    await amount.fill('40')
    await expect(tip).toHaveText('退款金额最多为￥39.80')
    await amount.fill('')
    await expect(tip).toHaveText('请输入正确的退款金额')
    await amount.fill('0')
    await expect(tip).toHaveText('请输入正确的退款金额')
    await amount.fill('0.00')
    await expect(tip).toHaveText('若退款成功，将原路退还￥0.00到您账户')

    await form.getByTestId('goods-state').click()
    await page.locator('.van-picker').getByText('已收到货', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await form.getByTestId('reason').click()
    await expect(page.locator('.van-picker-column__item')).toHaveCount(9)
    await expect(page.locator('.van-picker-column__item').first()).toHaveText('多拍、错拍、不想要')
    // The list was opened only to be looked at; cancelling closes it without choosing a reason.
    await page.locator('.van-picker__cancel').click()

    await form.getByRole('button', { name: '换货' }).click()
    await expect(page).toHaveTitle(/售后 - 申请换货/)
    await expect(form.getByTestId('reason')).toHaveCount(0)
    await form.getByRole('button', { name: '提交申请' }).click()
    await expectToast(page, '请选择申请原因', { exact: true })
  })
})
