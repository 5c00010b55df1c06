import {
  dialog,
  expect,
  expectOnScreen,
  openApp,
  skipWelcome,
  test,
  toast,
  topPage,
} from './support'

// The whole purchase, from the home page to a paid order, as a visitor who signs in on the way.

const BUYER = '13800000002'
const PASSWORD = process.env.FENMOOR_DEMO_PASSWORD ?? 'fenmoor123'

// Goods detail, the SKU picker's buy-now, the sign-in screens and checkout come from screens
// that are built on other branches; this runs once they are all on main.
test('home → goods → SKU → sign in → checkout → order → balance + provider → paid', async ({
  page,
}) => {
  await skipWelcome(page)
  await openApp(page, '/pages/index/index')
  await expectOnScreen(page, 'pages/index/index')

  // 1. a goods card of the home design opens goods detail
  await topPage(page).locator('.design .grid-card').first().click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')

  // 2. buy now opens the picker; a visitor is sent to sign in first, then comes back
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  const picker = page.locator('.van-popup--bottom:visible')
  for (const group of await picker.locator('.sku-group').all()) {
    await group.locator('.sku-value:not(.sku-value--disabled)').first().click()
  }
  await picker.getByRole('button', { name: '立即购买' }).click()
  await expectOnScreen(page, 'pages/index/loginByAccount')
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  await topPage(page)
    .getByPlaceholder(/手机号/)
    .fill(BUYER)
  await topPage(page).getByPlaceholder(/密码/).fill(PASSWORD)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '立即购买' }).click()

  // 3. checkout: the address, a coupon, submit
  await expectOnScreen(page, 'pages/order/checkout')
  const checkout = topPage(page)
  await checkout.locator('.checkout-address, [data-test="address"]').first().click()
  await expectOnScreen(page, 'pages/address/addressList')
  await topPage(page).getByText('江南大道 1888 号 2 单元 1201').click()
  await expectOnScreen(page, 'pages/order/checkout')
  await checkout.getByText('优惠券').click()
  await page.locator('.van-popup--bottom:visible .coupon').first().click()
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page).or(dialog(page))).toContainText('订单提交成功')

  // 4. the order list replaces checkout and opens the new order
  await expectOnScreen(page, 'pages/order/orderDetail')
  const detail = topPage(page)
  await expect(detail.locator('.order-detail__summary')).toHaveAttribute('data-state', 'Pending')
  await detail.getByRole('button', { name: '立即支付' }).click()

  // 5. part by the balance, the rest through the sandbox provider
  await expectOnScreen(page, 'pages/order/orderPay')
  const pay = topPage(page)
  await pay.locator('[data-pay="balance"]').click()
  await pay.getByRole('textbox', { name: '支付金额' }).fill('10')
  await pay.getByRole('button', { name: '立即支付' }).click()
  await dialog(page).getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toContainText('付款成功，仍需支付￥')
  await pay.locator('[data-pay="sandbox"]').click()
  await page.frameLocator('.fm-payment__frame').locator('#pay').click()
  await expect(toast(page)).toContainText('支付成功', { timeout: 10_000 })

  // paid in the detail and in the list
  await expectOnScreen(page, 'pages/order/orderDetail')
  await expect(topPage(page).locator('.order-detail__summary')).toHaveAttribute(
    'data-state',
    'PaymentReceived',
  )
  await page.goBack()
  await expectOnScreen(page, 'pages/order/orderList')
  await expect(topPage(page).locator('.order-card').first()).toHaveAttribute(
    'data-state',
    'PaymentReceived',
  )
})
