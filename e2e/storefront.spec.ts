/*
 * Drives the shop front in a browser: the welcome video, home, category, search, goods lists,
 * special pages and reviews. A test usually prepares storage first (`skipWelcome`, `signIn`), then
 * attaches a request listener if it counts calls, then runs `openApp` and waits in
 * `expectOnScreen`. That order matters, because init scripts act on the next load and a listener
 * hears nothing sent before it was attached. Locators go through `topPage`, so pages lower in the
 * stack don't match. Checks that nothing more was loaded at the end of a list scroll again, wait
 * in `settle`, and compare a request count taken before.
 */
import type { Locator, Page, Request } from '@playwright/test'
import {
  addressOf,
  dialog,
  expect,
  expectOnScreen,
  openApp,
  settle,
  signIn,
  skipWelcome,
  stackDepth,
  test,
  topPage,
} from './support'

const END_TEXT = '- 不管再怎么滑都没有啦 -'

/**
 * Resolved afresh at each use, so the same locator follows whichever page is active at that
 * moment.
 */
function scroller(page: Page): Locator {
  return topPage(page).locator('.fm-page__scroll')
}

/**
 * `instant` overrides any smooth scrolling set in CSS, so the position is final when this returns.
 * The page's own scroll handler runs later, in a frame, which is why callers poll or use a
 * retrying `expect` for its effects.
 */
async function scrollTo(target: Locator, top: number): Promise<void> {
  await target.evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top)
}

/**
 * Arrives at the bottom as a finger does: from a little above it, so the page sees it leave
 * the bottom and arrive again (a jump from the bottom to the new bottom is no new arrival).
 */
async function scrollToBottom(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    // Two nested frames: the first callback runs before its frame is painted, so the second proves
    // that one full frame has passed and the scroll event was delivered. Without the wait between
    // the two scrolls, the browser would merge them and the page would see only the final
    // position.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Stops 300 px short of the bottom: with a scrollHeight of 2000 and a clientHeight of 800 the
    // bottom is 1200, so this goes to 900. When the content can scroll less than 300 px the result
    // would be negative, and `Math.max` makes it 0.
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300), behavior: 'instant' })
    await frame()
    // The value is past the furthest reachable offset on purpose; the browser clamps it to the
    // real bottom. The height is read again here, so growth during the wait is included.
    el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
    await frame()
  })
}

/** The goods-list requests the page sends, as their query records. */
function goodsListQueries(page: Page): Record<string, string>[] {
  // The array is returned while still empty and the listener keeps filling it, so callers must
  // call this before `openApp` and read it later. Calls made through the `request` fixture do not
  // raise page events and never land here.
  const seen: Record<string, string>[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    // Runs of slashes count as one, so `//index/goods/goods_list` is recorded as well.
    if (url.pathname.replace(/\/+/g, '/') !== '/index/goods/goods_list') return
    // Values stay strings, so expectations compare with '5' and not 5. A parameter that occurs
    // twice keeps its last value.
    seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

function cardTitles(page: Page): Locator {
  return topPage(page).locator('.list-card__title')
}

/** [r, g, b, a] of a computed colour. */
async function rgba(target: Locator): Promise<number[]> {
  const text = await target.evaluate((el) => getComputedStyle(el).backgroundColor)
  const parts = (text.match(/[\d.]+/g) ?? []).map(Number)
  // Browsers leave the alpha out of an opaque colour: `rgb(1, 35, 8)` yields three numbers and
  // gets a 1 appended, while `rgba(1, 35, 8, 0.5)` already yields four.
  return parts.length === 3 ? [...parts, 1] : parts
}

// Stays outside the `storefront` group because its `beforeEach` calls `skipWelcome`, which would
// mark the video as seen before the app starts.
test.describe('welcome video', () => {
  test('plays on the first start, "跳过" goes home; the second start goes straight home', async ({
    page,
    context,
  }) => {
    await openApp(page)
    await expectOnScreen(page, 'pages/index/welcome')
    const video = topPage(page).locator('video.welcome__video')
    await expect(video).toBeVisible()
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    // Being visible does not prove playback; a `currentTime` above 0 does. It is polled because
    // playback starts some time after the element appears.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0)
    const stored = await page.evaluate(() => localStorage.getItem('fenmoor:local_version'))
    // `toMatchObject` ignores further fields in the record. The version must agree with the one
    // `skipWelcome` writes, or the other tests would start on the video.
    expect(JSON.parse(stored!)).toMatchObject({ version: 'v1.0.14' })

    // An early tap does nothing.
    await video.click()
    await expectOnScreen(page, 'pages/index/welcome')

    await topPage(page).getByText('跳过', { exact: true }).click()
    await expectOnScreen(page, 'pages/index/index')
    // A depth of 1 shows that home took the place of the welcome page and was not stacked on top
    // of it, so there is no video page to go back to.
    expect(await stackDepth(page)).toBe(1)

    // A second page in the same context shares localStorage with the first, so it finds the stored
    // version record. A new context would start empty and play the video again.
    const second = await context.newPage()
    // Checking the final screen alone would miss a video that flashed up and vanished. The
    // observer is installed before the app's scripts run and latches `seen.video` to true, so even
    // a short appearance is still known at the end. It has to be registered before `openApp`.
    await second.addInitScript(() => {
      const seen = { video: false }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      new MutationObserver(() => {
        if (document.querySelector('video.welcome__video')) seen.video = true
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(second)
    await expectOnScreen(second, 'pages/index/index')
    expect(
      await second.evaluate(
        () => (window as unknown as { __seen: { video: boolean } }).__seen.video,
      ),
    ).toBe(false)
    await second.close()
  })

  test('left alone, it plays to its end once and hands over to the home page', async ({ page }) => {
    await openApp(page)
    await expectOnScreen(page, 'pages/index/welcome')
    const video = topPage(page).locator('video.welcome__video')
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0)
    // the demo video is 10 s long; no tap
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index', {
      timeout: 15_000,
    })
    expect(await stackDepth(page)).toBe(1)
  })
})

test.describe('storefront', () => {
  // Outer hooks run before inner ones, so the version record is in place before the nested
  // `beforeEach` hooks call `openApp`.
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
  })

  test.describe('home', () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page)
      await expectOnScreen(page, 'pages/index/index')
    })

    test('draws design 3 under a bar that darkens over the first 200 px', async ({ page }) => {
      const home = topPage(page)
      await expect(home.getByText('年货节专场火热进行中', { exact: false })).toBeVisible()
      await expect(home.locator('.design img').first()).toBeVisible()
      const bar = home.locator('.home__bar')
      expect(await rgba(bar)).toEqual([1, 35, 8, 0])
      // Expected alpha is the offset divided by 200, capped at 1: 100 gives 0.5, 50 gives 0.25,
      // and 600 stays at 1. The last two rows scroll back up, which checks that the bar clears
      // again and does not merely darken.
      for (const [offset, alpha] of [
        [100, 0.5],
        [200, 1],
        [600, 1],
        [50, 0.25],
        [0, 0],
      ]) {
        await scrollTo(scroller(page), offset)
        await expect.poll(() => rgba(bar)).toEqual([1, 35, 8, alpha])
      }
    })

    test('reaching the bottom loads goods until the end text', async ({ page }) => {
      // The app was already opened in `beforeEach`, so requests sent before the listener is
      // attached are not in this count.
      let pages = 0
      page.on('request', (req) => {
        if (/design_info\?design_id=3&page=\d+/.test(req.url())) pages += 1
      })
      const end = topPage(page).getByText(END_TEXT)
      const cards = topPage(page).locator('.design').locator('.grid-card, .row-card')
      await expect(topPage(page).locator('.design')).toBeVisible()
      const before = await cards.count()
      // Each attempt makes one new arrival at the bottom, which is what asks for more goods, and
      // `isVisible` answers at once without waiting. Attempts are 300 ms apart, to a limit of 20
      // seconds in total.
      await expect
        .poll(
          async () => {
            await scrollToBottom(scroller(page))
            return end.isVisible()
          },
          { timeout: 20_000, intervals: [300] },
        )
        .toBe(true)
      expect(pages).toBeGreaterThan(1)
      expect(await cards.count()).toBeGreaterThan(before)
      // At the end, a further arrival at the bottom asks for nothing.
      const asked = pages
      await scrollToBottom(scroller(page))
      // Gives an unwanted request time to show up; comparing the count straight after the scroll
      // could pass before the page had reacted.
      await settle(page)
      expect(pages).toBe(asked)
    })

    test('the search icon opens search', async ({ page }) => {
      await topPage(page).locator('.home__search').click()
      await expectOnScreen(page, 'pages/goods/search')
      expect(await addressOf(page)).toBe('/pages/goods/search')
      expect(await stackDepth(page)).toBe(2)
    })
  })

  test.describe('category', () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page, '/pages/index/cate')
      await expectOnScreen(page, 'pages/index/cate')
      await expect(topPage(page).locator('.ui-tabs__tab').first()).toBeVisible()
    })

    // The middle of a pane: pictures that load above it while scrolling move it less than that.
    const paneMiddle = (page: Page, i: number) =>
      topPage(page)
        .locator(`[data-pane="pane${i}"]`)
        .evaluate((el: HTMLElement) => el.offsetTop + el.offsetHeight / 2)

    test('names the categories in the tab strip, the first one active', async ({ page }) => {
      const cate = topPage(page)
      await expect(cate.locator('.ui-tabs__tab')).toHaveText([
        '生鲜水果',
        '复购专区',
        '联营专区',
        '粮油米面',
        '休闲零食',
        '酒水饮料',
        '美妆个护',
        '家居日用',
      ])
      await expect(cate.locator('.ui-tabs__tab--active')).toHaveText('生鲜水果')
      await expect(
        cate.locator('[data-pane="pane0"]').getByText('云南高原蓝莓 125g×4盒'),
      ).toBeVisible()
    })

    test('tapping a tab scrolls its pane to the top of the content', async ({ page }) => {
      const cate = topPage(page)
      const active = cate.locator('.ui-tabs__tab--active')
      await cate.locator('.ui-tabs__tab', { hasText: '休闲零食' }).click()
      await expect(active).toHaveText('休闲零食')
      // The pane's top comes to the top of the content area, and stays there once the
      // pictures that the scroll passed have loaded.
      const gap = () =>
        cate
          .locator('[data-pane="pane4"]')
          .evaluate(
            (el) =>
              el.getBoundingClientRect().top -
              el.closest('.ui-tabs__content')!.getBoundingClientRect().top,
          )
      await expect.poll(async () => Math.abs(await gap()), { timeout: 3000 }).toBeLessThan(2)
      // The wait lets late pictures above the pane finish loading, as they could push it down. The
      // measurement that follows is deliberately not polled: the gap must already be under 2 px,
      // not get there eventually.
      await page.waitForLoadState('networkidle')
      expect(Math.abs(await gap())).toBeLessThan(2)
      await expect(
        cate.locator('[data-pane="pane4"]').getByText('每日坚果 25g×30袋'),
      ).toBeInViewport()
      await expect(active).toHaveText('休闲零食')
    })

    test('scrolling the content moves the active tab', async ({ page }) => {
      const cate = topPage(page)
      await scrollTo(cate.locator('.ui-tabs__content'), await paneMiddle(page, 6))
      await expect(cate.locator('.ui-tabs__tab--active')).toHaveText('美妆个护')
    })

    test('a scroll that ends just after the active tab changed still moves it', async ({
      page,
    }) => {
      const cate = topPage(page)
      const active = cate.locator('.ui-tabs__tab--active')
      const content = cate.locator('.ui-tabs__content')
      // The steps go from pane 1 to pane 6 and back to 0, each starting as soon as the tab text
      // has changed. Don't add a `settle` between them: the scroll close behind a tab change is
      // the case being tested.
      await scrollTo(content, await paneMiddle(page, 1))
      await expect(active).toHaveText('复购专区')
      await scrollTo(content, await paneMiddle(page, 6))
      await expect(active).toHaveText('美妆个护')
      await scrollTo(content, 0)
      await expect(active).toHaveText('生鲜水果')
    })

    test('the search box opens search', async ({ page }) => {
      await topPage(page).locator('.cate__search').click()
      await expectOnScreen(page, 'pages/goods/search')
      expect(await stackDepth(page)).toBe(2)
    })
  })

  test.describe('search', () => {
    test('finds goods by a keyword of their title', async ({ page }) => {
      const queries = goodsListQueries(page)
      await openApp(page, '/pages/goods/search')
      await expectOnScreen(page, 'pages/goods/search')
      // opened without a keyword it lists goods at once
      await expect(cardTitles(page).first()).toBeVisible()
      expect(queries[0]).toMatchObject({ keyword: '' })

      const box = topPage(page).getByPlaceholder('请输入关键字')
      await box.fill('普洱')
      await box.press('Enter')
      await expect(cardTitles(page)).toHaveText(['云南高山普洱茶 357g'])
      // `toEqual` also rejects extra parameters, so a new search must not carry a page number.
      expect(queries.at(-1)).toEqual({ keyword: '普洱', _ajax: '1' })

      await box.fill('坚果')
      await topPage(page).locator('.search__action').click()
      await expect(cardTitles(page).first()).toBeVisible()
      const titles = await cardTitles(page).allTextContents()
      expect(titles.length).toBeGreaterThan(0)
      for (const t of titles) expect(t).toContain('坚果')
    })

    test('a keyword in the launch parameters is searched on opening', async ({ page }) => {
      const queries = goodsListQueries(page)
      await openApp(page, `/pages/goods/search?k=${encodeURIComponent('牛奶')}`)
      await expectOnScreen(page, 'pages/goods/search')
      await expect(topPage(page).getByPlaceholder('请输入关键字')).toHaveValue('牛奶')
      await expect(cardTitles(page)).toHaveText(['全脂纯牛奶 250ml×24盒'])
      // The array must hold exactly one entry, so an extra search with an empty keyword before
      // this one would fail the test.
      expect(queries).toEqual([expect.objectContaining({ keyword: '牛奶' })])
    })

    test('a keyword that matches nothing shows the empty state', async ({ page }) => {
      await openApp(page, `/pages/goods/search?k=${encodeURIComponent('不存在的东西')}`)
      await expectOnScreen(page, 'pages/goods/search')
      await expect(topPage(page).getByText('当前记录为空')).toBeVisible()
      // A count of 0 also holds before anything is drawn, so it means something only after the
      // empty-state text has been awaited.
      await expect(cardTitles(page)).toHaveCount(0)
    })
  })

  test.describe('goods list', () => {
    test('with sub_cate switches to its first sub-category, alone', async ({ page }) => {
      const queries = goodsListQueries(page)
      await openApp(page, '/pages/goods/goodsList?id=5&sub_cate=1')
      await expectOnScreen(page, 'pages/goods/goodsList')
      const bar = topPage(page).locator('.sub-bar')
      await expect(bar.locator('.van-tab')).toHaveText([
        '坚果炒货',
        '糕点饼干',
        '糖果巧克力',
        '肉干卤味',
      ])
      await expect(bar.locator('.van-tab--active')).toHaveText('坚果炒货')
      await expect(cardTitles(page).first()).toHaveText('每日坚果 25g×30袋')
      await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('坚果炒货')
      // Two calls are expected: the first asks for category 5 with `sub_cate`, the second for
      // sub-category 51 by itself. The poll is needed because the cards and title can be checked
      // before the count is.
      await expect.poll(() => queries.length).toBe(2)
      expect(queries[0]).toEqual({ category_id: '5', sub_cate: '1', _ajax: '1' })
      expect(queries[1]).toEqual({ category_id: '51', _ajax: '1' })

      await bar.locator('.van-tab', { hasText: '糕点饼干' }).click()
      await expect(bar.locator('.van-tab--active')).toHaveText('糕点饼干')
      await expect(cardTitles(page).first()).toHaveText('手工蛋黄酥 6枚')
      expect(queries.at(-1)).toEqual({ category_id: '52', _ajax: '1' })
      const titles = await cardTitles(page).allTextContents()
      expect(titles).not.toContain('每日坚果 25g×30袋')
    })

    test('category 3 refuses a member who is not a factory member and goes back', async ({
      page,
      backend,
    }) => {
      await signIn(page, await backend.login('13800000002'))
      const queries = goodsListQueries(page)
      await openApp(page)
      await expectOnScreen(page, 'pages/index/index')
      // Navigates from inside the running app so that home lies beneath the list. Opening the list
      // address directly would leave no earlier page for the refusal to return to.
      await page.evaluate(() => window.$app!.ops.$pageTo('/pages/goods/goodsList?id=3'))
      await expectOnScreen(page, 'pages/goods/goodsList')
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您非联营区用户')
      await dialog(page).locator('.van-dialog__confirm').click()
      await expectOnScreen(page, 'pages/index/index')
      expect(await stackDepth(page)).toBe(1)
      // Other list calls are allowed; what must not happen is a request for category 3 before or
      // after the refusal.
      expect(queries.filter((q) => q.category_id === '3')).toEqual([])
    })

    test('category 3 lists its goods for a factory member', async ({ page, backend }) => {
      await signIn(page, await backend.login('13800000003'))
      await openApp(page, '/pages/goods/goodsList?id=3')
      await expectOnScreen(page, 'pages/goods/goodsList')
      await expect(cardTitles(page).first()).toContainText('联营·')
      await expect(dialog(page)).toHaveCount(0)
    })

    test('reaching the bottom loads the next page until all are shown', async ({
      page,
      request,
    }) => {
      // The total comes from the server, so the test follows the seeded data. It must exceed 10,
      // or there would be no second page to load.
      const total = (await (await request.get('/index/goods/goods_list?category_id=5')).json()).data
        .total as number
      expect(total).toBeGreaterThan(10)
      const queries = goodsListQueries(page)
      await openApp(page, '/pages/goods/goodsList?id=5')
      await expectOnScreen(page, 'pages/goods/goodsList')
      await expect(cardTitles(page)).toHaveCount(10)
      await scrollToBottom(scroller(page))
      await expect(cardTitles(page)).toHaveCount(Math.min(total, 20))
      expect(queries.at(-1)).toEqual({ category_id: '5', page: '2', _ajax: '1' })
      // Adds one page per turn until all are shown. With a total of 23, the count goes from 20 to
      // `Math.min(23, 30)`, which is 23, and the loop ends. A page that fails to load stops the
      // test at the `toHaveCount` below, so the loop cannot spin for ever.
      while ((await cardTitles(page).count()) < total) {
        const shown = await cardTitles(page).count()
        await scrollToBottom(scroller(page))
        await expect(cardTitles(page)).toHaveCount(Math.min(total, shown + 10))
      }
      const asked = queries.length
      await scrollToBottom(scroller(page))
      await settle(page)
      expect(queries.length).toBe(asked)
    })
  })

  // A goods card opens the detail of its own goods on top of the page it sits on.
  for (const c of [
    { name: 'goods list', screen: '/pages/goods/goodsList?id=4', card: '.list-card' },
    { name: 'search', screen: '/pages/goods/search?k=%E5%A5%B6', card: '.list-card' },
    { name: 'home design', screen: '/pages/index/index', card: '.design .grid-card' },
    { name: 'category', screen: '/pages/index/cate', card: '.cate-card' },
  ]) {
    test(`tapping a goods card on the ${c.name} page opens its goods detail`, async ({ page }) => {
      await openApp(page, c.screen)
      // `data-route` has neither the leading slash nor the query: '/pages/goods/goodsList?id=4'
      // becomes 'pages/goods/goodsList'.
      const route = c.screen.slice(1).split('?')[0]
      await expectOnScreen(page, route)
      await topPage(page).locator(c.card).first().click()
      await expectOnScreen(page, 'pages/goods/goodsDetail')
      expect(await addressOf(page)).toMatch(/^\/pages\/goods\/goodsDetail\?goods_id=\d+$/)
      expect(await stackDepth(page)).toBe(2)
      await expect(topPage(page).locator('.goods-bar')).toBeVisible()
    })
  }

  test('a special page takes its title from the design', async ({ page }) => {
    await openApp(page, '/pages/index/special?id=11')
    await expectOnScreen(page, 'pages/index/special')
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('年货节专场')
    await expect(page).toHaveTitle('年货节专场')
    await expect(topPage(page).locator('.design img').first()).toBeVisible()
  })

  test('a special page without id stays empty and asks for nothing', async ({ page }) => {
    let asked = 0
    page.on('request', (req) => {
      if (req.url().includes('design_info')) asked += 1
    })
    await openApp(page, '/pages/index/special')
    await expectOnScreen(page, 'pages/index/special')
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('')
    await expect(topPage(page).locator('.design')).toHaveCount(0)
    expect(asked).toBe(0)
  })

  test('the repurchase zone lists category 2 whatever id it is given', async ({ page }) => {
    const queries = goodsListQueries(page)
    await openApp(page, '/pages/index/cate_fugo?id=7')
    await expectOnScreen(page, 'pages/index/cate_fugo')
    const bar = topPage(page).locator('.sub-bar')
    await expect(bar.locator('.van-tab')).toHaveText(['日常复购', '家庭囤货', '健康养生'])
    await expect(bar.locator('.van-tab--active')).toHaveText('日常复购')
    await expect(cardTitles(page).first()).toBeVisible()
    await expect.poll(() => queries.length).toBe(2)
    // The address says id=7, yet the calls ask for category 2 and then for its sub-category 21.
    expect(queries[0]).toEqual({ category_id: '2', sub_cate: '1', _ajax: '1' })
    expect(queries[1]).toEqual({ category_id: '21', _ajax: '1' })
    // the zone's cards show the price only
    await expect(topPage(page).locator('.list-card .price').first()).toBeVisible()
    await expect(topPage(page).locator('.list-card .marker')).toHaveCount(0)
  })

  test.describe('comment list', () => {
    test('shows the reviews with their stars, page by page', async ({ page, request }) => {
      const answer = await (
        await request.get('/index/goods/goods_comment_list?goods_id=1&page=1&size=10')
      ).json()
      const rows = answer.data.rows as { name: string; score: number; content: string }[]
      await openApp(page, '/pages/goods/commentList?goods_id=1')
      await expectOnScreen(page, 'pages/goods/commentList')
      const reviews = topPage(page).locator('.review')
      await expect(reviews).toHaveCount(10)
      for (const [i, row] of rows.slice(0, 3).entries()) {
        const review = reviews.nth(i)
        await expect(review.locator('.review__name')).toHaveText(row.name)
        await expect(review.locator('.review__content')).toHaveText(row.content)
        // A score of 4.5 expects 4 full stars and, as 4.5 % 1 is not 0, one half star; a score of
        // 5 expects 5 and none.
        await expect(review.locator('.star-rating__star--full')).toHaveCount(Math.floor(row.score))
        await expect(review.locator('.star-rating__star--half')).toHaveCount(row.score % 1 ? 1 : 0)
        await expect(review.getByRole('img', { name: `${row.score} 星` })).toBeVisible()
        await expect(review.locator('.review__avatar')).toHaveAttribute(
          'src',
          /\?x-oss-process=style\/square500$/,
        )
      }
      await scrollToBottom(scroller(page))
      await expect(reviews).toHaveCount(20)
      await scrollToBottom(scroller(page))
      // Reviews arrive in tens and this is the last scroll, so the seeded total for goods 1 has to
      // lie between 20 and 30.
      await expect(reviews).toHaveCount(answer.data.total)
    })

    test('a goods without reviews shows the empty state', async ({ page, request }) => {
      let goodsId = 0
      // Looks for the first goods from id 7 to 39 that has no reviews. 0 stands for "not found
      // yet" and ends the loop once replaced; the check after it fails clearly if the seed has no
      // such goods.
      for (let id = 7; id < 40 && !goodsId; id++) {
        const res = await request.get(`/index/goods/goods_comment_list?goods_id=${id}`)
        if ((await res.json()).data.total === 0) goodsId = id
      }
      expect(goodsId).toBeGreaterThan(0)
      await openApp(page, `/pages/goods/commentList?goods_id=${goodsId}`)
      await expectOnScreen(page, 'pages/goods/commentList')
      await expect(topPage(page).getByText('当前记录为空')).toBeVisible()
      await expect(topPage(page).locator('.review')).toHaveCount(0)
    })
  })
})
