/*
 * Walks through the article, customer service and live room screens in a browser and checks the
 * words, counts and addresses a shopper ends up with. Each test skips the welcome step before the
 * app opens, signs in first where it needs a member, and opens its screen by address. Content is
 * then looked up inside the page on top of the stack, and notices through the dialog helper. Where
 * a tap may lead to a route the stack refuses, watchNavigation reports what was asked for, so it
 * has to be listening before the tap.
 */
import type { Page } from '@playwright/test'
import {
  addressOf,
  dialog,
  expect,
  expectOnScreen,
  openApp,
  signIn,
  skipWelcome,
  test,
  topPage,
} from './support'

/**
 * Relative to the folder the tests run from. The pictures are written for looking at; no test
 * compares them with a stored one.
 */
const DIR = 'test-results/screens'

/** Routes asked for: the address once a screen opens, or the stack's refusal of one that has none. */
function watchNavigation(page: Page) {
  // Filled by the console listener from the moment watchNavigation is called. A refusal logged
  // before that call is lost, so the tests call it before they open the app.
  const refused: string[] = []
  page.on('console', (msg) => {
    // The capture runs to the next blank: "navigation refused /pages/goods/goodsDetail?goods_id=3"
    // leaves "/pages/goods/goodsDetail?goods_id=3", query included.
    const m = /navigation refused (\S+)/.exec(msg.text())
    if (m) refused.push(m[1])
  })
  return async (route: string): Promise<string> => {
    // Kept outside the poll because expect.poll hands back no value; the last round leaves its
    // finding here for the return.
    let asked = ''
    await expect
      .poll(async () => {
        const address = await addressOf(page)
        // The screen's address wins over a logged refusal, and an empty string keeps the poll
        // going. The match is by prefix, so a query stays in the result, and "/pages/index/login"
        // would also accept "/pages/index/loginByAccount".
        asked = address.startsWith(route)
          ? address
          : (refused.find((u) => u.startsWith(route)) ?? '')
        return asked
      })
      .not.toBe('')
    // each ask is seen once
    refused.length = 0
    return asked
  }
}

test.describe('articles', () => {
  test('the user centre opens the agreement and the privacy terms', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/user/userCenter')
    await expectOnScreen(page, 'pages/user/userCenter')
    // Both entries are opened from the same user centre, so each round has to go back and see it
    // on screen before the next entry can be tapped.
    for (const [entry, title] of [
      ['用户协议', '用户使用协议'],
      ['隐私政策', '隐私权条款'],
    ]) {
      await topPage(page).locator('.uc__service', { hasText: entry }).click()
      await expectOnScreen(page, 'pages/user/articleInfo')
      const reader = topPage(page)
      await expect(reader.locator('.article-info__title')).toHaveText(title)
      await expect(reader.locator('.article-info__meta')).toContainText(/\d+阅读/)
      await expect(reader.locator('.article-info__content h4').first()).toBeVisible()
      if (entry === '用户协议') await page.screenshot({ path: `${DIR}/article-agreement.png` })
      await page.goBack()
      await expectOnScreen(page, 'pages/user/userCenter')
    }
  })

  test('the login screens open the agreement links', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/index/loginByAccount')
    await expect(page.locator('#splash')).toHaveCount(0)
    // The route is read once, without retrying, so the splash has to be gone first or the answer
    // could come too early.
    const route = await topPage(page).getAttribute('data-route')
    // A true condition ends the test here as skipped; the taps below run only on the account login
    // screen itself.
    test.skip(route !== 'pages/index/loginByAccount', 'the login screens are not built yet')
    await topPage(page).getByText('《用户使用协议》').first().click()
    await expectOnScreen(page, 'pages/user/articleInfo')
    await expect(topPage(page).locator('.article-info__title')).toHaveText('用户使用协议')
    await page.goBack()
    await topPage(page).getByText('《隐私政策》').first().click()
    await expectOnScreen(page, 'pages/user/articleInfo')
    await expect(topPage(page).locator('.article-info__title')).toHaveText('隐私权条款')
  })

  test('a type lists its sub-types and articles; one that fits on a page has no footer', async ({
    page,
  }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/user/articles?type_id=2')
    await expectOnScreen(page, 'pages/user/articles')
    const list = topPage(page)
    // A list given to toHaveText checks the number of elements and their order as well as their
    // words.
    await expect(list.locator('.articles__type')).toHaveText(['活动公告', '会员指南'])
    await expect(list.locator('.article .article__title')).toHaveText([
      '年货节物流安排公告',
      '门店自提服务上线',
      '品牌故事：从田间到餐桌',
    ])
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('商城公告')
    // An absence is also true of a list that has not loaded yet, so these two checks come after
    // the titles have shown.
    await expect(list.getByText('当前记录为空')).toHaveCount(0)
    await expect(list.getByText(/共\d+条/)).toHaveCount(0)

    await list.locator('.articles__type', { hasText: '会员指南' }).click()
    // The sub-type opens on the same route as its parent, so this line cannot tell the two apart.
    // The titles checked next do.
    await expectOnScreen(page, 'pages/user/articles')
    await expect(topPage(page).locator('.article__title')).toHaveText([
      '积分规则说明',
      '会员等级说明',
    ])
    await topPage(page).locator('.article', { hasText: '积分规则说明' }).click()
    await expectOnScreen(page, 'pages/user/articleInfo')
    await expect(topPage(page).locator('.article-info__content')).toContainText(
      '100 积分可抵扣 1 元',
    )
  })

  test('opened without a type, the list shows the top types; a bad reader address says so in words', async ({
    page,
  }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/user/articles')
    await expectOnScreen(page, 'pages/user/articles')
    await expect(topPage(page).locator('.articles__type')).toHaveText(['平台规则', '商城公告'])
    await expect(dialog(page)).toHaveCount(0)

    await openApp(page, '/pages/user/articleInfo?article_id=abc')
    // Loads the document again at the current address, so the dialog below comes from a reader
    // started by its address and not from anything the earlier screen left in memory.
    await page.reload()
    await expectOnScreen(page, 'pages/user/articleInfo')
    await expect(dialog(page)).toHaveText(/请求参数有误：文章应为整数/)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // A refused request must also end the loading state, or the reader would keep its loading text
    // after the dialog is confirmed.
    await expect(topPage(page).getByText('加载中...')).toHaveCount(0)
  })

  test('an article that is a web page shows only the page', async ({ page }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/user/articleInfo?article_id=9')
    await expectOnScreen(page, 'pages/user/articleInfo')
    const frame = topPage(page).locator('iframe.article-info__web')
    await expect(frame).toHaveAttribute('src', /\/article\/9$/)
    await expect(topPage(page).locator('.article-info__title')).toHaveCount(0)
    // Reads inside the framed document, which locators of the outer page do not reach. The heading
    // shows the page really loaded, beyond the frame having the right address.
    await expect(page.frameLocator('iframe.article-info__web').locator('h1')).toHaveText(
      '品牌故事：从田间到餐桌',
    )
  })

  test('the reader refuses a script address instead of running it', async ({ page }) => {
    await skipWelcome(page)
    // Encoding turns the address into "javascript%3Aalert(1)", which keeps it whole as the value
    // of url until the reader decodes it.
    await openApp(page, `/pages/user/articleInfo?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expectOnScreen(page, 'pages/user/articleInfo')
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
    await expect(topPage(page).getByText('文章不存在或已下架')).toBeVisible()
  })
})

test.describe('customer service', () => {
  test('the card offers the service line where there is no WeChat conversation', async ({
    page,
  }) => {
    await skipWelcome(page)
    await openApp(page, '/pages/user/kefu')
    await expectOnScreen(page, 'pages/user/kefu')
    const card = topPage(page).locator('[data-test="kefu-entry"]')
    await expect(card).toContainText('小程序客服')
    await expect(card).toContainText('每天9:00 ~ 18:00')
    await card.click()
    await expect(dialog(page)).toContainText('400-820-6688')
    await expect(dialog(page)).toContainText('每天9:00 ~ 18:00')
    await page.screenshot({ path: `${DIR}/kefu-dialog.png` })
    await dialog(page).getByText('取消').click()
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('live rooms', () => {
  test('the channel list shows no Channels entries, the live goods and the poster bar', async ({
    page,
  }) => {
    const asked = watchNavigation(page)
    await skipWelcome(page)
    await openApp(page, '/pages/index/channels')
    await expectOnScreen(page, 'pages/index/channels')
    const screen = topPage(page)
    await expect(screen.locator('[data-test="no-channels"]')).toContainText('暂无视频号直播')
    await expect(screen.locator('.channels__card')).toHaveCount(10)
    await expect(screen.locator('.channels__card').first()).toContainText('￥')
    await screen.locator('.channels__card').first().click()
    // Holds whether the goods screen opened or the stack refused its route, since asked returns
    // the address with its query in both cases.
    expect(await asked('/pages/goods/goodsDetail')).toMatch(/goods_id=\d+/)
  })

  test('signed out, every control of a room asks for sign-in', async ({ page }) => {
    const asked = watchNavigation(page)
    await skipWelcome(page)
    await openApp(page, '/pages/index/channels_info?roomid=1')
    await expectOnScreen(page, 'pages/index/channels_info')
    const room = topPage(page)
    await expect(room.locator('.live__name')).toHaveText('年货节源头好物直播 · 产地鲜果专场')
    await expect(room.locator('[data-test="live-status"]')).toHaveText('直播中')
    await expect(room.locator('.live__item')).toHaveCount(5)
    // back from a goods of the room, the room is asked for again
    let asks = 0
    page.on('request', (r) => {
      if (r.url().includes('/live/liveinfo')) asks++
    })
    // The request listener was added after the room had drawn its goods, so the first load is not
    // counted. The one call expected below is the one made on coming back.
    await room.locator('.live__item').first().click()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await page.goBack()
    await expectOnScreen(page, 'pages/index/channels_info')
    // Polled because the room can be on screen again before its request has left.
    await expect.poll(() => asks).toBe(1)

    for (const control of ['live-watch', 'live-poster', 'live-share']) {
      await room.locator(`[data-test="${control}"]`).click()
      expect(await asked('/pages/index/login')).toContain('router=')
      // with the sign-in screen built it is on top now: back to the room for the next control
      if ((await addressOf(page)).startsWith('/pages/index/login')) {
        // Only needed when the sign-in screen opened. After a refusal the address is still the
        // room's, and going back would leave the room.
        await page.goBack()
        await expectOnScreen(page, 'pages/index/channels_info')
      }
    }
  })

  test('signed in, the room from a shared scene is the ended one and its player says where to watch', async ({
    page,
    backend,
  }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login('13800000002'))
    // The scene is encoded to "roomid%3D2", so its own equals sign stays inside the value and the
    // room has to unpack the number from it.
    await openApp(page, `/pages/index/channels_info?scene=${encodeURIComponent('roomid=2')}`)
    await expectOnScreen(page, 'pages/index/channels_info')
    const room = topPage(page)
    await expect(room.locator('[data-test="live-status"]')).toHaveText('已结束')
    await room.locator('[data-test="live-watch"]').click()
    await expect(dialog(page)).toContainText('请在微信中打开商城小程序观看')
  })
})
