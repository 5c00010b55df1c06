/*
 * Takes the sandbox payment page through a payment, a failure and a cancellation. Each test places
 * a fresh order over the API, loads the returned address in an iframe on a shop page and presses
 * one button. It then checks three places in turn: the text in the frame, the messages the host
 * page caught, and the order state read back from the API.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support'

// The sandbox payment page in a frame of a page of the shop's own origin, the way the client's
// payment request shows it; its result message is caught on the host page.

async function providerPayment(request: APIRequestContext) {
  const login = await request.post('/index/login/pwd_login', {
    data: { mobile: '13800000002', password: 'fenmoor123' },
  })
  const token = (await login.json()).data.token as string
  const headers = { token }
  const done = await request.post('/index/buyflow/done', {
    headers,
    data: { goods_list: [{ goods_id: 101, sku_id: 3, qty: 1 }], delivery_model: 0, address_id: 2 },
  })
  const orderId = (await done.json()).data.order_id as number
  const pay = await request.post('/index/order/order_pay', {
    headers,
    data: { order_id: orderId, pay_type: 'sandbox' },
  })
  const url = (await pay.json()).data.uniPayInfo.orderInfo.pay_url as string
  // A function rather than a value, so that the order is read afresh when a test calls it after
  // the click.
  const state = async () =>
    (await (await request.get(`/index/order/order_info?order_id=${orderId}`, { headers })).json())
      .data.order.state as string
  return { url, state }
}

async function hostFrame(page: Page, src: string) {
  await page.goto('/article/1')
  await page.evaluate((url) => {
    const w = window as unknown as { messages: unknown[] }
    w.messages = []
    const frame = document.createElement('iframe')
    frame.id = 'sandbox'
    frame.src = url
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff'
    window.addEventListener('message', (e) => {
      if (e.origin === location.origin && e.source === frame.contentWindow) w.messages.push(e.data)
    })
    // The frame starts to load once it is in the document, so it goes in after the listener is
    // set; a message sent early would otherwise be lost.
    document.body.appendChild(frame)
  }, src)
  return page.frameLocator('#sandbox')
}

const messages = (page: Page) =>
  page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)

test('paying on the sandbox page marks the order paid and tells the host page', async ({
  page,
  request,
}) => {
  const p = await providerPayment(request)
  const frame = await hostFrame(page, p.url)
  await expect(frame.locator('.amount')).toHaveText('￥70.00')
  await page.screenshot({ path: 'test-results/sandbox-pay.png' })
  await frame.locator('#pay').click()
  await expect(frame.locator('#state')).toHaveText('支付成功')
  await expect
    .poll(() => messages(page))
    .toEqual([expect.objectContaining({ type: 'PAY_RESULT', ok: true })])
  // Read once, without polling: by the time the result message has arrived, the payment must
  // already be on the order.
  expect(await p.state()).toBe('PaymentReceived')
})

// The cancel flag tells the two apart on the host page: both messages say ok false, but a failure
// has to carry cancel false and may not leave it out.
for (const [button, cancel, text] of [
  ['#fail', false, '支付失败'],
  ['#cancel', true, '已取消支付'],
] as const) {
  test(`${button} leaves the order unpaid`, async ({ page, request }) => {
    const p = await providerPayment(request)
    const frame = await hostFrame(page, p.url)
    await frame.locator(button).click()
    await expect(frame.locator('#state')).toHaveText(text)
    await expect
      .poll(() => messages(page))
      .toEqual([expect.objectContaining({ type: 'PAY_RESULT', ok: false, cancel })])
    expect(await p.state()).toBe('Pending')
  })
}
