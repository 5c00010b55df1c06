/*
 * Drives the gift zone and the package screen in a real browser, from the goods list through the
 * bag to checkout and payment. PV, the points each goods adds to the bag, ties the steps together:
 * the bar at the bottom compares their sum with a threshold and offers the order button once it is
 * reached. The two purchase tests sign in and check the member's new rank, one against the server
 * and one on screen, while the others use the bag without an account. Tests that look at requests
 * start listening before the app opens and read the recorded queries only after the goods are on
 * screen.
 */
import type { Page } from '@playwright/test'
import {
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

// The gift zone: a level-0 member fills the package bag past the first rank, pays, and rises.

const BUYER = '13800000001'
/**
 * Pictures are only written here and not compared with anything, so a change in looks does not
 * fail a test.
 */
const DIR = 'test-results/screens'

/**
 * Searches the topmost page only, as do the bar's locators. The sheet is looked up in the whole
 * page and only while visible, so a count of 0 means closed, whether it was hidden or removed.
 * Locators are evaluated anew at each use, so one stays valid after the screen changes.
 */
const row = (page: Page, goodsId: number) => topPage(page).locator(`[data-goods="${goodsId}"]`)
const bar = (page: Page) => topPage(page).locator('.gift-bar')
const sheet = (page: Page) => page.locator('.goods-sku:visible')

test('gift zone → bag past the first rank (one SKU choice) → checkout → paid → VIP', async ({
  page,
  request,
  backend,
}) => {
  const token = await backend.login(BUYER)
  const headers = { token }
  // Asks the server directly, past the app, so the rank is checked where it is kept. If the answer
  // has no user, the empty object makes the comparison fail with a readable difference instead of
  // a TypeError.
  const user = async () =>
    ((await (await request.get('/index/index/mall_conf', { headers })).json()).data.user ?? {}) as {
      level: number
      level_name: string
    }
  // The rise to level 1 at the end proves something only if the member starts at 0.
  expect(await user()).toMatchObject({ level: 0 })

  await skipWelcome(page)
  await signIn(page, token)
  // Collects the query strings in the order the requests leave. The list is a plain array without
  // automatic waiting, which is why a visible row and the selected tab are awaited before its
  // entries are read.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('goods_list')) asked.push(new URL(r.url()).search)
  })
  await openApp(page, '/pages/index/cate_gift')
  await expectOnScreen(page, 'pages/index/cate_gift')

  // the zone opens sub-category 13 of category 9, with the custom tab bar on "商城"
  await expect(row(page, 201)).toBeVisible()
  await expect(topPage(page).getByRole('tab', { name: 'VIP礼包' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  expect(asked[0]).toMatch(/goods_type=gift/)
  expect(asked[0]).toMatch(/sub_cate=1/)
  expect(asked[0]).toMatch(/category_id=9/)
  // a tab asks by its category alone
  expect(asked[1]).toMatch(/category_id=13/)
  expect(asked[1]).not.toMatch(/sub_cate|goods_type|extension_type/)
  await expect(topPage(page).locator('.app-tabbar-item.active')).toHaveText('商城')
  await expect(bar(page)).toContainText('已购0PV')
  await expect(bar(page).getByRole('button', { name: '还差100PV' })).toBeVisible()

  // an empty bag cannot be opened, nor sent
  await bar(page).getByRole('button', { name: '购物袋' }).click()
  await expectToast(page, '当前购物袋为空')
  await bar(page).getByRole('button', { name: '还差100PV' }).click()
  await expectToast(page, 'PV未达最低要求')

  // a goods with specifications asks the sheet: a second flavour
  await row(page, 202).getByRole('button', { name: '加入购物袋' }).click()
  await expect(sheet(page)).toBeVisible()
  // Takes a flavour other than the preselected one, so that the bag entry and the checkout line
  // show the choice was really carried over. The bar then reads 50 PV, this goods' share of the
  // sums below.
  await sheet(page).getByRole('button', { name: '椒盐' }).click()
  await page.screenshot({ path: `${DIR}/gift-zone-sku.png`, scale: 'css' })
  await sheet(page).getByRole('button', { name: '加入购物袋' }).click()
  await expectToast(page, '已加入购物袋')
  await expect(sheet(page)).toHaveCount(0)
  await expect(bar(page)).toContainText('已购50PV')
  // the sheet opens afresh for the next choice, and closing it adds nothing
  await row(page, 202).getByRole('button', { name: '加入购物袋' }).click()
  await expect(sheet(page).getByRole('button', { name: '原味' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(bar(page)).toContainText('已购50PV')

  // three samples at 10 PV and a share of the price (half of 199.00 = 99.5 PV)
  for (let i = 0; i < 3; i++)
    await row(page, 204).getByRole('button', { name: '加入购物袋' }).click()
  // The bag now holds 50 + 3 × 10 + 99.5 = 179.5 PV, and the bar shows the whole part, 179. The
  // next rank is at 300, hence the 121 still needed.
  await row(page, 203).getByRole('button', { name: '加入购物袋' }).click()
  await expect(row(page, 204).locator('.gift-qty__num')).toHaveText('3')
  await expect(bar(page)).toContainText('已购179PV')
  await expect(bar(page)).toContainText('可升级VIP会员，距离下级仍需121PV')

  // the bag panel shows each entry, the specification under its title
  await bar(page).getByRole('button', { name: '购物袋' }).click()
  const bag = topPage(page).locator('.gift-bag')
  // Five pieces make three entries, because the three samples share one line with a quantity.
  await expect(bag.locator('.gift-entry')).toHaveCount(3)
  await expect(bag.locator('.gift-entry').first()).toContainText('口味:椒盐')
  await settle(page)
  await page.screenshot({ path: `${DIR}/gift-zone-bag.png`, scale: 'css' })
  // Playwright clicks the middle of an element by default; the position moves the tap to the
  // mask's upper left corner instead.
  await topPage(page)
    .locator('.gift-mask')
    .click({ position: { x: 20, y: 20 } })
  await expect(bag).toHaveCount(0)

  // to checkout with the bag's lines; the SKU line carries its sku_id, the others 0
  await bar(page).getByRole('button', { name: '去下单' }).click()
  await expectOnScreen(page, 'pages/order/checkout')
  // The app keeps its route in the hash, so the query has to be taken from there, as `search`
  // would not contain it. The pattern reads up to the next &, and the text is decoded before it is
  // parsed as JSON.
  const list = JSON.parse(
    decodeURIComponent(/list=([^&]+)/.exec(new URL(page.url()).hash)![1]),
  ) as { goods_id: number; sku_id: number; qty: number }[]
  // The lines are expected in the order they went into the bag. For the SKU only its being above 0
  // is compared, so the test does not depend on the id given to that flavour.
  expect(list.map((l) => [l.goods_id, l.sku_id > 0, l.qty])).toEqual([
    [202, true, 1],
    [204, false, 3],
    [203, false, 1],
  ])
  const checkout = topPage(page)
  await expect(checkout.locator('.goods-line')).toHaveCount(3)
  await page.screenshot({ path: `${DIR}/gift-checkout.png`, scale: 'css' })
  await checkout.locator('[data-test=submit]').click()

  // pay the whole order through the sandbox provider
  await expectOnScreen(page, 'pages/order/orderDetail')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expectOnScreen(page, 'pages/order/orderPay')
  await topPage(page).locator('[data-pay="sandbox"]').click()
  // The provider's page sits in an iframe, so its button is reached through a frame locator.
  await page.frameLocator('.fm-payment__frame').locator('#pay').click()
  await expectToast(page, '支付成功', { timeout: 10_000 })

  // Polls with a new request each time, since the rank may reach the member's record a little
  // after the toast. Level and name are then read together from one answer.
  await expect.poll(async () => (await user()).level).toBe(1)
  expect(await user()).toMatchObject({ level: 1, level_name: 'VIP会员' })
})

test('a registered user finds the gift zone on the home page, buys a package and sees the rank', async ({
  page,
  backend,
}) => {
  const token = await backend.login(BUYER)
  await skipWelcome(page)
  await signIn(page, token)
  await openApp(page)
  await expectOnScreen(page, 'pages/index/index')

  // the home design's entry, as a merchant configures it
  await topPage(page).locator('.b-imgtext__item', { hasText: '会员礼包' }).click()
  await expectOnScreen(page, 'pages/index/cate_gift')
  await row(page, 201).getByRole('button', { name: '加入购物袋' }).click()
  // One package of 100 PV meets the first threshold of 100 exactly, so reaching the limit is
  // enough and it need not be passed.
  await expect(bar(page)).toContainText('已购100PV')
  await expect(bar(page)).toContainText('可升级VIP会员')
  await bar(page).getByRole('button', { name: '去下单' }).click()

  await expectOnScreen(page, 'pages/order/checkout')
  await topPage(page).locator('[data-test=submit]').click()
  await expectOnScreen(page, 'pages/order/orderDetail')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
  await expectOnScreen(page, 'pages/order/orderPay')
  await topPage(page).locator('[data-pay="sandbox"]').click()
  await page.frameLocator('.fm-payment__frame').locator('#pay').click()
  await expectToast(page, '支付成功', { timeout: 10_000 })
  // Waits until the app has moved on to the order by itself. Going back any earlier could collide
  // with that navigation and land on another page.
  await expectOnScreen(page, 'pages/order/orderDetail')

  // back the way the member came, to the zone's tab bar, and on to 我的
  while ((await topPage(page).getAttribute('data-route')) !== 'pages/index/cate_gift')
    await page.goBack()
  // The loop above goes back until the zone is on top, so the test does not fix how many pages the
  // purchase left in the history. The tab bar used here belongs to the zone.
  await topPage(page).locator('.app-tabbar-item', { hasText: '我的' }).click()
  await expectOnScreen(page, 'pages/user/userCenter')
  await expect(topPage(page).locator('[data-test=level-tag]')).toHaveText('VIP会员')
  await expect(topPage(page).locator('[data-test=member-services]')).toBeVisible()
  await page.screenshot({ path: `${DIR}/gift-walk-user-centre.png`, scale: 'css' })
})

test('the bag panel: minus to empty keeps it open, clearing asks first', async ({
  page,
  backend,
}) => {
  await skipWelcome(page)
  await openApp(page, '/pages/index/cate_gift')
  await expectOnScreen(page, 'pages/index/cate_gift')

  // a failed goods record leaves the sheet closed
  await backend.queue('/index/goods/goods_info', { code: 100, message: '商品不存在或已下架' })
  // Goods 202 is used because its specifications make the app ask for the goods record, which is
  // the call the error is queued for. The queueing has to come before this tap.
  await row(page, 202).getByRole('button', { name: '加入购物袋' }).click()
  await expect(dialog(page)).toContainText('商品不存在或已下架')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toHaveCount(0)

  // a tap on the row outside its buttons opens the goods; the bag is still there on return
  await row(page, 201).getByRole('button', { name: '加入购物袋' }).click()
  // Two packages of 100 PV give the 200 checked before leaving for the goods page and again after
  // the return.
  await row(page, 201).getByRole('button', { name: '加入购物袋' }).click()
  await expect(bar(page)).toContainText('已购200PV')
  await row(page, 201).locator('.gift-row__title').click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')
  await page.goBack()
  await expectOnScreen(page, 'pages/index/cate_gift')
  await expect(bar(page)).toContainText('已购200PV')

  await bar(page).getByRole('button', { name: '购物袋' }).click()
  const bag = topPage(page).locator('.gift-bag')
  await bag.getByRole('button', { name: '减少' }).click()
  await expect(bag.locator('.gift-qty__num')).toHaveText('1')
  // From two pieces the first minus leaves 1 and this one empties the bag. The panel stays open
  // with its empty text, and a tap on the bag button then shows the toast without closing it.
  await bag.getByRole('button', { name: '减少' }).click()
  await expect(bag).toContainText('购物袋是空的')
  await bar(page).getByRole('button', { name: '购物袋' }).click()
  await expectToast(page, '当前购物袋为空')
  await expect(bag).toBeVisible()
  await topPage(page)
    .locator('.gift-mask')
    .click({ position: { x: 20, y: 20 } })
  await expect(bag).toHaveCount(0)

  await row(page, 201).getByRole('button', { name: '加入购物袋' }).click()
  await bar(page).getByRole('button', { name: '购物袋' }).click()
  await bag.getByRole('button', { name: '清空' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要清空购物袋吗？')
  // Cancelling has to leave the entry in place. Only the confirmed second attempt empties the bag,
  // and unlike the minus button it closes the panel too.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  await expect(bag.locator('.gift-entry')).toHaveCount(1)
  await bag.getByRole('button', { name: '清空' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(bag).toHaveCount(0)
  await expect(bar(page)).toContainText('已购0PV')
  // At zero the row shows no number at all, so the check is for a missing element and not for the
  // text 0.
  await expect(row(page, 201).locator('.gift-qty__num')).toHaveCount(0)
})

test('the package screen: a full PV for a rank', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('goods_list')) asked.push(new URL(r.url()).search)
  })
  await skipWelcome(page)
  await openApp(page, '/pages/goods/setMeal?level=50&category_id=15')
  await expectOnScreen(page, 'pages/goods/setMeal')
  await expect(row(page, 208)).toBeVisible()
  expect(asked[0]).toMatch(/extension_type=50/)
  // The address has no sub_cate here, and the request then carries 0. The next test gives
  // sub_cate=0 in the address and expects 1, so it is the presence of the parameter that counts
  // and not its value.
  expect(asked[0]).toMatch(/sub_cate=0/)
  await expect(bar(page)).toContainText('还差500PV成为店主')
  await expect(topPage(page).locator('.app-tabbar')).toHaveCount(0)
  // 40 % of 1299.00 = 519.6 PV
  await row(page, 208).getByRole('button', { name: '加入购物袋' }).click()
  // The 519.6 PV are shown as 519, which is above the 500 asked for, so a single package is enough
  // for the rank.
  await expect(bar(page)).toContainText('已购519PV')
  await expect(bar(page)).toContainText('购买即可成为店主')
  await page.screenshot({ path: `${DIR}/gift-package.png`, scale: 'css' })
})

test('the package screen: sub_cate "0" still asks for tabs, and a tab asks by its category alone', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('goods_list')) asked.push(new URL(r.url()).search)
  })
  await skipWelcome(page)
  await openApp(page, '/pages/goods/setMeal?level=50&category_id=9&sub_cate=0')
  await expectOnScreen(page, 'pages/goods/setMeal')
  // no tab has id 0: the first one opens
  await expect(topPage(page).getByRole('tab', { name: 'VIP礼包' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  expect(asked[0]).toMatch(/sub_cate=1/)
  expect(asked[0]).toMatch(/extension_type=50/)
  await topPage(page).getByRole('tab', { name: '店主礼包' }).click()
  await expect(row(page, 208)).toBeVisible()
  // Looks at the latest request instead of a fixed position, as the number of requests made before
  // the tab was tapped does not matter here. Row 208 is awaited first, so the tab's request has
  // been recorded by then.
  expect(asked.at(-1)).toMatch(/category_id=15/)
  expect(asked.at(-1)).not.toMatch(/sub_cate|goods_type|extension_type/)
  // the tab's answer names no full PV, so the ranks' thresholds count
  await row(page, 208).getByRole('button', { name: '加入购物袋' }).click()
  await expect(bar(page)).toContainText('已购519PV')
  await expect(bar(page).getByRole('button', { name: '去下单' })).toBeVisible()
})
