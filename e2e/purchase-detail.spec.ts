/*
 * Drives a real browser through the goods detail and the cart, and checks both what the screen
 * shows and what the app asks of checkout, sign-in and the server. A typical test skips the
 * welcome, signs in if it needs a member, opens an address and waits for the screen before it
 * touches anything. Listeners and queued or dropped answers must be in place before the tap or
 * load that triggers them, since they cannot catch what has already happened. The small locator
 * helpers are evaluated afresh at each use, so they keep working after a reload or a change of
 * page. Checkout and sign-in addresses are read through one watcher, which serves whether the
 * target screen opened or was refused.
 */
import type { Page } from '@playwright/test'
import {
  addressOf,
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

const BUYER = '13800000002'
/**
 * Used both in addresses and in the comparison with the decoded checkout list, where goods_id is a
 * number, so it has to stay a number and not become a string.
 */
const SHIRT = 101

/**
 * The screen a tap asked for. Screens that are not built on this branch are refused by the
 * stack, which logs the address it was asked for; once they exist the address bar shows it.
 */
function watchNavigation(page: Page) {
  // Grows for the whole life of the page. The lookup below takes the first entry that starts with
  // the route, so a second refusal of the same route in one test would still return the first
  // address.
  const refused: string[] = []
  page.on('console', (msg) => {
    const m = /navigation refused (\S+)/.exec(msg.text())
    if (m) refused.push(m[1])
  })
  // Polls because the address changes, or the log line arrives, some time after the tap. An empty
  // string means nothing has been seen yet; if neither source ever yields the route, the poll
  // times out and the test fails here.
  return async (route: string): Promise<string> => {
    let asked = ''
    await expect
      .poll(async () => {
        const address = await addressOf(page)
        // The address bar wins over the log. encodeURI turns [ { and " into %5B %7B and %22 but
        // leaves colons and commas alone, which gives the form the checkout test expects:
        // list=%5B%7B%22goods_id%22:101, and so on.
        asked = address.startsWith(route)
          ? encodeURI(address)
          : (refused.find((u) => u.startsWith(route)) ?? '')
        return asked
      })
      .not.toBe('')
    return asked
  }
}

function listOf(url: string): unknown {
  // The address is relative and URL needs an absolute one, so a throwaway host is supplied; just
  // the query is read. An address without a list yields null, which then fails the caller's
  // comparison.
  const query = new URL(url, 'http://x').searchParams
  return JSON.parse(query.get('list') ?? 'null')
}

/**
 * Asks the server for the specifications once and returns a synchronous lookup by full name, such
 * as 颜色:蓝色 尺码:M, so that the tests need no fixed sku ids. A name that is not in the answer throws
 * a TypeError at the lookup.
 */
async function shirtSkus(page: Page) {
  const res = await page.request.get(`/index/goods/goods_info?goods_id=${SHIRT}`)
  const skus = (await res.json()).data.sku_list as { sku_id: number; sku_name: string }[]
  return (name: string) => skus.find((s) => s.sku_name === name)!.sku_id
}

const bar = (page: Page) => topPage(page).locator('.goods-bar')
/**
 * Searched in the whole page and not within the top page as the bar is, so :visible is what keeps
 * a hidden picker from matching.
 */
const picker = (page: Page) => page.locator('.goods-sku:visible')
/**
 * Anchored at both ends because a plain text filter matches any substring, ignoring case, and S or
 * M could then hit other chips. The text goes into the pattern unescaped, so it must not hold
 * regular expression characters.
 */
const chip = (page: Page, text: string) =>
  picker(page).locator('.goods-sku__chip', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
const rows = (page: Page) => topPage(page).locator('.cart-row')

test.describe('goods detail', () => {
  test('home → goods card → detail with gallery, prices, reviews and the action bar', async ({
    page,
  }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/index/index')
    const card = topPage(page).locator('.design .grid-card').first()
    await expect(card).toBeVisible()
    await card.click()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    // Which goods the first card shows is left open, so this and the checks after it test the form
    // of the values: a numeric id, a ¥ sign, a count of sales. This match does not retry, which is
    // why the screen is awaited first.
    expect(await addressOf(page)).toMatch(/goods_id=\d+/)
    const detail = topPage(page)
    await expect(detail.locator('.goods-normal__title')).not.toBeEmpty()
    await expect(detail.locator('.goods-normal__price')).toContainText('¥')
    await expect(detail.locator('.goods-normal__sales')).toContainText(/已售\d+件/)
    await expect(bar(page).getByText('加入购物车')).toBeVisible()
    await expect(bar(page).getByText('立即购买')).toBeVisible()
    // back returns to the home page below
    await detail.getByRole('button', { name: '返回' }).click()
    await expectOnScreen(page, 'pages/index/index')
  })

  test('the shirt: video first, a server design below, the picker greys red/M, buy now asks checkout for the chosen line', async ({
    page,
    backend,
  }) => {
    const asked = watchNavigation(page)
    const skuOf = await shirtSkus(page)
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, `/pages/goods/goodsDetail?goods_id=${SHIRT}`)
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    const detail = topPage(page)
    await expect(detail.locator('.goods-gallery video')).toHaveCount(1)
    await expect(detail.locator('.goods-normal__design')).toContainText('搭配推荐')

    await bar(page).getByText('立即购买').click()
    await expect(picker(page)).toBeVisible()
    // The picker opens with red and S already chosen. Blue is free to choose, while M is greyed as
    // long as red is selected.
    await expect(chip(page, '红色')).toHaveClass(/is-selected/)
    await expect(chip(page, 'S')).toHaveClass(/is-selected/)
    await expect(chip(page, '蓝色')).not.toHaveClass(/is-out|is-selected/)
    await expect(chip(page, 'M')).toHaveClass(/is-out/)
    // force skips Playwright's own checks that an element can be clicked, so the tap is sent to
    // the greyed chip regardless. S staying selected shows that the tap changed nothing.
    await chip(page, 'M').click({ force: true })
    await expect(chip(page, 'S')).toHaveClass(/is-selected/)

    // Availability depends on the other choice: with blue selected M is no longer greyed, and this
    // time the same tap on M is accepted.
    await chip(page, '蓝色').click()
    await expect(chip(page, 'M')).not.toHaveClass(/is-out/)
    await chip(page, 'M').click()
    await expect(picker(page)).toContainText('已选 蓝色 尺码:M')
    // One tap on top of the starting quantity of 1, which is the qty: 2 expected in the checkout
    // list below.
    await picker(page).locator('[aria-label="增加数量"]').click()
    await picker(page).getByRole('button', { name: '立即购买' }).click()

    const url = await asked('/pages/order/checkout')
    expect(url).toContain('list=%5B%7B%22goods_id%22:101,')
    // Buying directly must not carry the cart marker; the checkout from the cart further down
    // expects is_cart=1 at the end of its address.
    expect(url).not.toContain('is_cart')
    expect(listOf(url)).toEqual([{ goods_id: SHIRT, sku_id: skuOf('颜色:蓝色 尺码:M'), qty: 2 }])
  })

  test('photo preview, the reviews box and the share panel', async ({ page }) => {
    const asked = watchNavigation(page)
    await skipWelcome(page)
    await openApp(page, '/pages/goods/goodsDetail?goods_id=1')
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    const detail = topPage(page)
    await detail.locator('.goods-gallery__img').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview lies over the page, so it has to be closed, and seen to be closed, before the
    // share button beneath it can be tapped.
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // a visitor is asked to sign in before the poster and before a share to a friend
    await detail.locator('.goods-normal__share').click()
    await page.getByRole('button', { name: '分享海报' }).click()
    await expect(page.getByRole('button', { name: '分享海报' })).toBeHidden()
    await expectOnScreen(page, 'pages/index/login')
    // Going back brings the detail up again still signed out, so the second share choice can be
    // tried from the same starting point.
    await page.goBack()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await detail.locator('.goods-normal__share').click()
    await page.getByRole('button', { name: '分享好友' }).click()
    // The sign-in address carries a router parameter; the signed-out purchase test below checks
    // that such a parameter holds the page to return to.
    expect(await asked('/pages/index/login')).toContain('router=')
    await expectOnScreen(page, 'pages/index/login')
    await page.goBack()
    await expectOnScreen(page, 'pages/goods/goodsDetail')

    await detail.locator('.comment-box__head').click()
    await expectOnScreen(page, 'pages/goods/commentList')
    expect(await addressOf(page)).toBe('/pages/goods/commentList?goods_id=1')
  })

  test('back on a detail opened from outside goes to the home page', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, `/pages/goods/goodsDetail?goods_id=${SHIRT}`)
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectOnScreen(page, 'pages/index/index')
  })

  test('a goods the member may not see: after the message, a way back to the order', async ({
    page,
    backend,
  }) => {
    // order 7 of the buyer holds a goods of the joint-operation zone, kept to factory members
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/order/orderDetail?order_id=7')
    await expectOnScreen(page, 'pages/order/orderDetail')
    // Entering through the order puts the order page beneath the detail, and that is what the 返回
    // button of the empty state leads back to further down.
    await topPage(page).locator('.goods-item').first().click()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await expect(dialog(page)).toContainText('商品不存在或已下架')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    const empty = topPage(page).locator('.goods-detail__empty')
    await expect(empty).toContainText('商品不存在或已下架')
    await page.screenshot({ path: 'test-results/screens/goods-detail-gone.png', scale: 'css' })
    await empty.getByRole('button', { name: '返回' }).click()
    await expectOnScreen(page, 'pages/order/orderDetail')

    // opened alone, the way on is the home page
    await openApp(page, '/pages/goods/goodsDetail?goods_id=26')
    // The reload discards the script state left by the order steps, so the detail starts with
    // nothing beneath it and offers 去首页 where it offered 返回 before. The message comes up again and
    // has to be confirmed again.
    await page.reload()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await topPage(page)
      .locator('.goods-detail__empty')
      .getByRole('button', { name: '去首页' })
      .click()
    await expectOnScreen(page, 'pages/index/index')
  })

  test('signed out, buy now leads to sign-in and sends nothing', async ({ page }) => {
    const asked = watchNavigation(page)
    const sent: string[] = []
    // Registered before the app opens, so cart requests made while loading count as well as those
    // caused by the tap.
    page.on('request', (r) => {
      if (r.url().includes('/cart/')) sent.push(r.url())
    })
    await skipWelcome(page)
    await openApp(page, `/pages/goods/goodsDetail?goods_id=${SHIRT}`)
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await bar(page).getByText('立即购买').click()
    await picker(page).getByRole('button', { name: '立即购买' }).click()
    const url = await asked('/pages/index/login')
    // decodeURI undoes the encodeURI of the watcher but leaves an escaped question mark as %3F.
    // The split therefore cuts at the real query, and URLSearchParams then decodes the inner
    // address with its own ?goods_id=101 intact.
    const router = new URLSearchParams(decodeURI(url).split('?')[1]).get('router')
    expect(router).toBe(`/pages/goods/goodsDetail?goods_id=${SHIRT}`)
    expect(sent).toEqual([])
  })

  test('the redemption layout: favourite follows the answer, no cart button, 立即秒杀', async ({
    page,
    backend,
  }) => {
    const asked = watchNavigation(page)
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/goods/goodsDetail?goods_id=103')
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    const detail = topPage(page)
    await expect(detail.locator('.goods-verify__sn')).toContainText('货号：FM-TEA-103')
    await expect(bar(page).getByText('加入购物车')).toHaveCount(0)
    const heart = bar(page).getByRole('button', { name: '收藏' })
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    // the heart shows what the back end answers, not what was asked
    await backend.queue('/index/goods/add_favorite', { data: { goods_id: 103, status: 0 } })
    // The wait is set up before the tap, because a quick answer could otherwise arrive before
    // anyone listens. Awaiting it before the next check makes sure the heart is judged after the
    // answer and not before it.
    const refused = page.waitForResponse((r) => r.url().includes('/goods/add_favorite'))
    await heart.click()
    await refused
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    // The first tap was answered with status 0, so the heart is still off and the second tap must
    // ask for status 1 again. Had the page flipped its state on tapping, it would ask for 0 here.
    // The queued answer is expected to serve one request.
    const sent = page.waitForRequest((r) => r.url().includes('/goods/add_favorite'))
    await heart.click()
    expect(new URL((await sent).url()).searchParams.get('status')).toBe('1')
    await expect(heart).toHaveAttribute('aria-pressed', 'true')

    // 立即秒杀 takes the goods to the same checkout as 立即购买
    await bar(page).getByText('立即秒杀').click()
    await picker(page).getByRole('button', { name: '立即秒杀' }).click()
    // These goods are bought without choosing a specification, which is sent as sku_id 0, and the
    // untouched quantity is 1.
    expect(listOf(await asked('/pages/order/checkout'))).toEqual([
      { goods_id: 103, sku_id: 0, qty: 1 },
    ])
  })

  test('answers of the wrong shape draw no layout and never throw', async ({ page, backend }) => {
    await skipWelcome(page)
    await openApp(page, `/pages/goods/goodsDetail?goods_id=${SHIRT}`)
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    // Four ways to be wrong: a delivery_model of 2 with a valid id, an id that is no number, no
    // data, and an array in place of an object. In each case loading must end and the page's own
    // bar must stay, while the purchase bar is absent.
    for (const data of [
      { goods_id: SHIRT, delivery_model: 2 },
      { goods_id: 'x', delivery_model: 0 },
      null,
      [1, 2],
    ]) {
      // Queued before the reload, because the reload is what sends the request that takes this
      // answer.
      await backend.queue('/index/goods/goods_info', { data })
      await page.reload()
      await expectOnScreen(page, 'pages/goods/goodsDetail')
      await expect(topPage(page).locator('.goods-detail__loading')).toHaveCount(0)
      await expect(topPage(page).locator('.goods-detail__bar')).toBeVisible()
      await expect(bar(page)).toHaveCount(0)
    }
    // lists that are not lists: drawn as goods without specifications
    await backend.queue('/index/goods/goods_info', {
      data: {
        goods_id: SHIRT,
        delivery_model: 0,
        market_title: 'x',
        sku_list: { a: 1 },
        sku_data: 'none',
        photos: 3,
        contents: null,
        comment: 'none',
      },
    })
    await page.reload()
    await bar(page).getByText('立即购买').click()
    // The picker must be seen open first: a count of zero chips would also hold while it is still
    // closed.
    await expect(picker(page)).toBeVisible()
    await expect(picker(page).locator('.goods-sku__chip')).toHaveCount(0)
  })
})

// The tests that count rows expect the buyer's cart to start with three, so what one test adds,
// deletes or unticks must not carry over to the next.
test.describe('cart', () => {
  test('add from the detail: toast, the badges, the new row in the pushed cart', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, `/pages/goods/goodsDetail?goods_id=${SHIRT}`)
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    const badge = bar(page).locator('.van-badge')
    // Waiting for the starting count first makes the later 4 a proof of the addition and not of a
    // badge still loading.
    await expect(badge).toHaveText('3')
    await bar(page).getByText('加入购物车').click()
    await picker(page).getByRole('button', { name: '加入购物车' }).click()
    await expectToast(page, '购物车加入成功')
    await expect(badge).toHaveText('4')

    await bar(page)
      .getByRole('button', { name: /^(\d+\+?\s*)?购物车$/ })
      .click()
    await expectOnScreen(page, 'pages/goods/cart')
    await expect(rows(page)).toHaveCount(4)
    // Nothing was chosen in the picker, so the new line holds its preselected red and S and stands
    // last.
    await expect(rows(page).last()).toContainText('颜色:红色 尺码:S')

    await openApp(page, '/pages/index/cart')
    await expectOnScreen(page, 'pages/index/cart')
    await expect(topPage(page).locator('.app-tabbar .van-badge')).toHaveText('4')
  })

  test('fast quantity taps send one update, for the row changed last; a raised unticked row is ticked', async ({
    page,
    backend,
  }) => {
    const updates: URL[] = []
    page.on('request', (r) => {
      if (r.url().includes('/cart/item_update')) updates.push(new URL(r.url()))
    })
    // The clock has to be replaced before the app loads, so that the timers the page sets are ones
    // the test can stop and run.
    await page.clock.install()
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/goods/cart')
    await expectOnScreen(page, 'pages/goods/cart')
    await expect(rows(page)).toHaveCount(3)
    const first = rows(page).nth(0)
    const second = rows(page).nth(1)
    await second.getByRole('checkbox').click()
    await expect(second.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

    // The page's time stands still while the taps are made, so they are "fast" however slow the
    // machine is; then the half second of the quantity timer, and more, passes at once.
    const taps = async (...buttons: (typeof first)[]) => {
      // pauseAt takes a point in time, not a duration, and it must lie ahead of the page's present
      // time, hence the added second. Running two seconds then fires the timers set by the taps,
      // and resume lets the page go on normally for the next steps.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
      for (const b of buttons) await b.getByRole('button', { name: '增加数量' }).click()
      await page.clock.runFor(2000)
      await page.clock.resume()
    }
    // Three taps on two rows within one timer period: just the last row changed is sent, with its
    // quantity raised from 1 to 2. Raising it also ticks the row that was unticked above.
    await taps(first, first, second)
    await expect(second.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect.poll(() => updates.length).toBe(1)
    // The poll is satisfied as soon as one request is seen. Settling and counting again catches a
    // second one that comes late.
    await settle(page)
    expect(updates).toHaveLength(1)
    expect(updates[0].searchParams.get('qty')).toBe('2')
    const secondId = updates[0].searchParams.get('id')

    // one row alone: three taps, one request with the sum
    await taps(first, first, first)
    await expect.poll(() => updates.length).toBe(2)
    await settle(page)
    expect(updates).toHaveLength(2)
    // the first row holds 2 of the seed: two taps before, three now
    expect(updates[1].searchParams.get('qty')).toBe('7')
    expect(updates[1].searchParams.get('id')).not.toBe(secondId)
  })

  test('a quantity typed over the stock: the stock, and a word why', async ({ page, backend }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/goods/cart')
    await expectOnScreen(page, 'pages/goods/cart')
    const input = rows(page).first().locator('input.qty-stepper__input')
    await input.fill('999')
    // Leaving the field is what commits the typed number; the message and the corrected value
    // follow from it.
    await input.blur()
    const said = await expectToast(page, /^库存仅剩\d+件$/)
    // The stock is taken from the message itself, so the test holds for whatever stock the server
    // has, provided the message and the field agree.
    const stock = said.text.match(/\d+/)![0]
    await expect(input).toHaveValue(stock)
    await page.screenshot({ path: 'test-results/screens/cart-over-stock.png', scale: 'css' })
  })

  test('the total, checkout with is_cart and the selection that survives a reload', async ({
    page,
    backend,
  }) => {
    const asked = watchNavigation(page)
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/index/cart')
    await expectOnScreen(page, 'pages/index/cart')
    await expect(rows(page)).toHaveCount(3)
    const all = topPage(page).locator('.mall-cart__all')
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await rows(page).nth(1).getByRole('checkbox').click()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(topPage(page).getByRole('button', { name: /去结算\(2\)/ })).toBeVisible()

    // the unticked row is kept once its delayed write has happened
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('fenmoor:cartNotCheckList') ?? 'null')?.value,
        ),
      )
      .toHaveLength(1)
    await page.reload()
    await expectOnScreen(page, 'pages/index/cart')
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await expect(all).toHaveAttribute('aria-checked', 'false')

    await topPage(page)
      .getByRole('button', { name: /去结算/ })
      .click()
    const url = await asked('/pages/order/checkout')
    expect(url).toMatch(/&is_cart=1$/)
    // Two lines of the three rows: the row left unticked before the reload does not go to
    // checkout.
    expect((listOf(url) as unknown[]).length).toBe(2)
    // checkout opens with the two lines; back to the cart
    await expectOnScreen(page, 'pages/order/checkout')
    await expect(topPage(page).locator('.goods-line')).toHaveCount(2)
    await page.goBack()
    await expectOnScreen(page, 'pages/index/cart')

    // nothing ticked: 0.00 and no checkout
    await all.click()
    await all.click()
    await expect(topPage(page).locator('[data-test="cart-total"]')).toHaveText('合计：¥0.00')
    await expect(topPage(page).getByRole('button', { name: '去结算' })).toBeDisabled()
  })

  test('delete the ticked rows, then clear the cart; the badge follows', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/index/cart')
    await expect(rows(page)).toHaveCount(3)
    const badge = topPage(page).locator('.app-tabbar .van-badge')
    await expect(badge).toHaveText('3')
    // All three rows start ticked, so unticking two leaves one, which is the 1项 the dialog asks
    // about.
    await rows(page).nth(0).getByRole('checkbox').click()
    await rows(page).nth(1).getByRole('checkbox').click()

    await topPage(page).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定要从购物车中删除1项吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(rows(page)).toHaveCount(2)
    await expect(badge).toHaveText('2')

    // nothing ticked: no dialog
    await topPage(page).locator('.mall-cart__all').click()
    await expect(topPage(page).locator('.mall-cart__all')).toHaveAttribute('aria-checked', 'true')
    await topPage(page).locator('.mall-cart__all').click()
    await topPage(page).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // a failing clear keeps the rows and takes the mask down: before a long message's dialog,
    // with a short message's toast, and when no answer comes at all
    const mask = page.locator('.fm-loading:visible')
    await backend.queue('/index/cart/clear', { code: 100, message: '网络繁忙，请稍后再试' })
    await topPage(page).getByRole('button', { name: '清空购物车' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('网络繁忙，请稍后再试')
    // Checked while the message dialog is still open: a mask taken down after the confirmation
    // would be too late, as it could block the button.
    await expect(mask).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(rows(page)).toHaveCount(2)

    await backend.queue('/index/cart/clear', { code: 100, message: '清空失败' })
    await topPage(page).getByRole('button', { name: '清空购物车' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '清空失败')
    await expect(mask).toHaveCount(0)

    // No answer is queued this time, so the clear goes through and the rows give way to the empty
    // cart. The badge is then expected to be gone, not to show zero.
    await topPage(page).getByRole('button', { name: '清空购物车' }).click()
    await expect(dialog(page)).toContainText('确定要清空购物车吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).locator('.mall-cart__empty')).toBeVisible()
    await expect(badge).toHaveCount(0)
  })

  test('a clear that gets no answer takes the mask down and keeps the rows', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await openApp(page, '/pages/index/cart')
    await expect(rows(page)).toHaveCount(3)
    // Set before the tap so that this clear request is the one left without an answer; the mask
    // must come down on the failure path as well.
    await backend.drop('/index/cart/clear')
    await topPage(page).getByRole('button', { name: '清空购物车' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.fm-loading:visible')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(3)
  })

  test('two goods types: tabs named by the answer, the last row’s type first', async ({
    page,
    backend,
  }) => {
    const token = await backend.login(BUYER)
    // Adds the goods straight through the server with the same token the browser signs in with, so
    // it lands in the same cart. It has to happen before the cart opens, because the first listing
    // decides the tabs.
    const add = await page.request.post('/index/cart/item_add', {
      headers: { token },
      data: { goods_id: 104, sku_id: 0, qty: 1, _ajax: 1 },
    })
    expect((await add.json()).code).toBe(0)
    await skipWelcome(page)
    await signIn(page, token)
    await openApp(page, '/pages/index/cart')
    const tabs = topPage(page).getByRole('tab')
    await expect(tabs).toHaveText(['商城商品', '保税商品'])
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    // The open tab shows just the added line. The other tab holds the three starting rows, and the
    // badge counts both types: 3 + 1 = 4.
    await expect(rows(page)).toHaveCount(1)
    await tabs.nth(0).click()
    await expect(rows(page)).toHaveCount(3)
    await expect(topPage(page).locator('.app-tabbar .van-badge')).toHaveText('4')
  })

  test('a cart answer of the wrong shape shows the empty cart', async ({ page, backend }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login(BUYER))
    await backend.queue('/index/cart/cart_list', { data: { list: null, total_count: 'x' } })
    await openApp(page, '/pages/goods/cart')
    await expectOnScreen(page, 'pages/goods/cart')
    await expect(topPage(page).locator('.mall-cart__empty')).toBeVisible()
  })

  test('signed out, the cart is empty after a second', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/index/cart')
    await expectOnScreen(page, 'pages/index/cart')
    // The empty state comes after a delay of about a second, so the limit of three leaves room for
    // it.
    await expect(topPage(page).locator('.mall-cart__empty')).toBeVisible({ timeout: 3000 })
  })
})
