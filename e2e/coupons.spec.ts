/*
 * Follows a coupon from the gift centre through the member's list to checkout and use, and checks
 * the favourites list beside it. The screens are driven by taps, while preview, the order and one
 * favourite go straight to the back end with the member's token, which sets up or inspects state
 * without moving the page. Both routes must use the same member, so one login supplies the token
 * for the browser and for the direct calls. Coupons are matched by coupon_id, the number the cards
 * carry, and not by the id of an entry in the checkout answer.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  expectOnScreen,
  expectToast,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

const MEMBER = '13800000002'
const SHIRT = 101
const CUP = 102
const SHIRT_COUPON = 6

/**
 * Builds a new locator at each call, inside the page then on top, so the same number finds the
 * card in the gift centre and in the member's list.
 */
const card = (page: Page, couponId: number) =>
  topPage(page).locator(`.coupon-card[data-coupon="${couponId}"]`)

/**
 * Takes the first SKU with stock: with stock 0 and then 4, the second is returned. The goods must
 * have at least one in stock, or the last line throws and the calling test fails there.
 */
async function skuOf(page: Page, goodsId: number): Promise<number> {
  const body = await (await page.request.get(`/index/goods/goods_info?goods_id=${goodsId}`)).json()
  const sku = (body.data.sku_list as { sku_id: number; stock_num: number }[]).find(
    (s) => s.stock_num > 0,
  )
  return sku!.sku_id
}

/**
 * Asks for the checkout preview of one goods as the member who owns the token, and returns the
 * coupons offered and those refused with their reason. No order is placed. The SKU comes from
 * skuOf, so the goods must be in stock.
 */
async function preview(page: Page, token: string, goodsId: number, qty = 1) {
  const res = await page.request.post('/index/buyflow/checkout', {
    headers: { token },
    data: {
      goods_list: [{ goods_id: goodsId, sku_id: await skuOf(page, goodsId), qty }],
      address_id: 0,
      area_code: 0,
      check_auto_pay: 1,
      _ajax: 1,
    },
  })
  const body = await res.json()
  // The outcome is in the code of the body, so it is checked before data is read; a refused
  // preview then fails here and not in a caller's coupon check.
  expect(body.code).toBe(0)
  return body.data as {
    coupon: { id: number; coupon_id: number; coupon_name: string }[]
    disabled_coupon: { coupon_id: number; disabled_explain: string }[]
  }
}

test.describe('coupons', () => {
  test('claimed in the gift centre, listed as usable, offered at checkout for its goods', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(MEMBER)
    await skipWelcome(page)
    await signIn(page, token)
    await openApp(page, '/pages/user/userCenter')
    await expectOnScreen(page, 'pages/user/userCenter')
    await topPage(page).locator('.uc__service', { hasText: '优惠券' }).click()
    await expectOnScreen(page, 'pages/user/coupon')
    // The starting count: these three and the one claimed below make the four expected at the end.
    await expect(topPage(page).locator('.coupon-card')).toHaveCount(3)
    await expect(card(page, SHIRT_COUPON)).toHaveCount(0)

    // no used coupons: the empty state leads to the gift centre
    const asked = page.waitForRequest((r) => r.url().includes('/coupon/coupon_list'))
    // The wait for the request is set up before this tap, because a request sent at once would be
    // missed by a wait started afterwards.
    await topPage(page).getByRole('tab', { name: '已使用' }).click()
    expect(new URL((await asked).url()).searchParams.get('status')).toBe('1')
    await expect(topPage(page).getByText('未找到相关的优惠券')).toBeVisible()
    let giftCalls = 0
    page.on('request', (r) => {
      if (r.url().includes('/coupon/gift_centre')) giftCalls++
    })
    await topPage(page).getByRole('button', { name: '立即领取' }).click()
    await expectOnScreen(page, 'pages/user/giftCenter')

    const shirt = card(page, SHIRT_COUPON)
    await expect(shirt).toContainText('T恤专享券')
    await expect(shirt).toContainText('满59.00元可用')
    await shirt.getByRole('button', { name: '立即领取' }).click()
    await expectToast(page, '领取成功')
    // The claim turns the button on the same card from 立即领取 into 立即使用.
    await expect(shirt.getByRole('button', { name: '立即使用' })).toBeVisible()
    // The counter started before the gift centre opened, so the one call is the opening itself.
    // The claim changed the card without asking for the list again.
    expect(giftCalls).toBe(1)

    // back on the list, the usable tab holds the new coupon
    await page.goBack()
    await expectOnScreen(page, 'pages/user/coupon')
    await topPage(page).getByRole('tab', { name: '待使用' }).click()
    await expect(card(page, SHIRT_COUPON)).toBeVisible()
    await expect(topPage(page).locator('.coupon-card')).toHaveCount(4)

    // the checkout preview offers it for the T-shirt, and not for goods it does not cover
    const forShirt = await preview(page, token, SHIRT)
    expect(forShirt.coupon.map((c) => c.coupon_id)).toContain(SHIRT_COUPON)
    const forCup = await preview(page, token, CUP)
    expect(forCup.coupon.map((c) => c.coupon_id)).not.toContain(SHIRT_COUPON)
    // The coupon is not dropped for the cup but moved to the refused list, so both lists are
    // checked.
    expect(forCup.disabled_coupon.find((c) => c.coupon_id === SHIRT_COUPON)).toBeTruthy()

    // 立即使用 opens the goods it applies to
    await card(page, SHIRT_COUPON).getByRole('button', { name: '立即使用' }).click()
    await expectOnScreen(page, 'pages/goods/goodsList')
    await expect(topPage(page).getByText('精梳棉圆领短袖T恤').first()).toBeVisible()
  })

  test('a refused claim keeps 立即领取; a used coupon shows grey with its tag', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(MEMBER)
    // an order takes one of the member's coupons
    const offered = (await preview(page, token, SHIRT, 2)).coupon[0]
    // The preview above is for the same two shirts, so the coupon it offers fits this order. The
    // field named coupon_id is given offered.id, which is the id of the offered entry and not the
    // number shown on the cards.
    const done = await page.request.post('/index/buyflow/done', {
      headers: { token },
      data: {
        goods_list: [{ goods_id: SHIRT, sku_id: await skuOf(page, SHIRT), qty: 2 }],
        delivery_model: 0,
        // the member's seeded address
        address_id: 2,
        coupon_id: offered.id,
        request_id: 'e2e-coupon-used',
        _ajax: 1,
      },
    })
    // The order has to be accepted before the screens open, or the used tab checked at the end
    // would have no coupon from it.
    expect((await done.json()).code).toBe(0)

    await skipWelcome(page)
    await signIn(page, token)
    await openApp(page, '/pages/user/giftCenter')
    await expectOnScreen(page, 'pages/user/giftCenter')
    const limited = card(page, 7)
    // Queued after the gift centre is on screen and before the tap, so that the claim is what
    // meets the refusal.
    await backend.queue('/index/coupon/get_coupon', { code: 100, message: '优惠券已领完' })
    await limited.getByRole('button', { name: '立即领取' }).click()
    await expectToast(page, '优惠券已领完')
    // After a refusal the button keeps its name and stays enabled, so the shopper can try again.
    await expect(limited.getByRole('button', { name: '立即领取' })).toBeEnabled()

    await openApp(page, '/pages/user/coupon')
    await expectOnScreen(page, 'pages/user/coupon')
    await topPage(page).getByRole('tab', { name: '已使用' }).click()
    const used = topPage(page).locator('.coupon-card')
    await expect(used).toHaveCount(1)
    await expect(used).toHaveClass(/coupon-card--grey/)
    await expect(used.locator('.coupons__used')).toHaveText('已使用')
    await expect(used.getByRole('button', { name: '立即使用' })).toHaveCount(0)
  })
})

test.describe('favourites', () => {
  test('list the goods favoured on their detail and open them', async ({ page, backend }) => {
    const token = await backend.login(MEMBER)
    // One favourite is set by a direct call and the other by the heart below, so the list is shown
    // to hold both.
    await page.request.get('/index/goods/add_favorite?goods_id=3&status=1', { headers: { token } })
    await skipWelcome(page)
    await signIn(page, token)
    await openApp(page, '/pages/goods/goodsDetail?goods_id=103')
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    const heart = topPage(page).locator('.goods-bar').getByRole('button', { name: '收藏' })
    await heart.click()
    // Waits for the pressed state before moving on, so the list is not opened while the tap is
    // still being handled.
    await expect(heart).toHaveAttribute('aria-pressed', 'true')

    await openApp(page, '/pages/user/userCenter')
    await expectOnScreen(page, 'pages/user/userCenter')
    await topPage(page).locator('.uc__service', { hasText: '我的收藏' }).click()
    await expectOnScreen(page, 'pages/user/favorite')
    const cards = topPage(page).locator('.fav-card')
    // The count is awaited first because evaluateAll reads the cards present at that moment
    // without waiting for more.
    await expect(cards).toHaveCount(2)
    const ids = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-goods')))
    // The ids are strings and sort as text, so "103" comes before "3". Sorting also makes the
    // check independent of the order of the cards.
    expect(ids.sort()).toEqual(['103', '3'])
    await expect(cards.first()).toContainText('￥')
    await topPage(page).locator('.fav-card[data-goods="3"]').click()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    expect(page.url()).toContain('goods_id=3')
  })

  test('with no favourites the empty state shows', async ({ page, backend }) => {
    await skipWelcome(page)
    // A different member from the test above, one with no favourites.
    await signIn(page, await backend.login('13800000001'))
    await openApp(page, '/pages/user/favorite')
    await expectOnScreen(page, 'pages/user/favorite')
    await expect(topPage(page).getByText('当前记录为空')).toBeVisible()
  })
})
