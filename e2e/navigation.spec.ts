/*
 * Drives the app's page stack through its own navigation calls, the tab bar, the back arrow, the
 * browser's history and addresses opened directly. After a step the tests wait for the expected
 * screen and then compare the top route, the address and the depth, since a stack can show the
 * right screen and still be wrong underneath. The first group starts from the home page at depth
 * 1, so expected depths count home as one. The deep link group opens the app itself, because there
 * the first address is the thing being tested.
 */
import type { Page } from '@playwright/test'
import type { RouteUrl } from '../src/route-table'
import {
  addressOf,
  expect,
  expectOnScreen,
  openApp,
  signIn,
  skipWelcome,
  stackDepth,
  test,
  topPage,
} from './support'

/**
 * Left out, the page is pushed; true replaces the top page; 'all' clears the stack down to the
 * target.
 */
type Mode = boolean | 'all' | undefined

/**
 * Calls the app's own navigation inside the page and resolves to its answer: true when the move
 * was accepted, false when it was refused.
 */
async function pageTo(
  page: Page,
  url: string,
  mode?: Mode,
  params?: Record<string, unknown>,
): Promise<boolean> {
  // A missing mode or params crosses into the page as null. The mode is turned back into undefined
  // there, while the params stay null.
  return page.evaluate(
    ([u, m, p]) => window.$app!.ops.$pageTo(u as RouteUrl, p ?? null, m ?? undefined),
    [url, mode ?? null, params ?? null] as const,
  )
}

/** Where the stack stands: top route, address and depth. */
async function where(page: Page) {
  return {
    route: await topPage(page).getAttribute('data-route'),
    address: await addressOf(page),
    depth: await stackDepth(page),
  }
}

/**
 * For moves that must succeed. The route is cut from the url, so '/pages/goods/goodsList?id=1'
 * waits for 'pages/goods/goodsList'. This needs an absolute url, which is why the relative ones
 * below go through pageTo.
 */
async function open(page: Page, url: string, mode?: Mode): Promise<void> {
  expect(await pageTo(page, url, mode)).toBe(true)
  await expectOnScreen(page, url.slice(1).split('?')[0])
}

/**
 * Searches the top page only, because pages lower in the stack stay in the document with
 * navigation bars of their own.
 */
function backArrow(page: Page) {
  return topPage(page).locator('.fm-navbar__back')
}

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
    await openApp(page)
    await expectOnScreen(page, 'pages/index/index')
  })

  test('navigate pushes the page; back closes it and shows the page below again', async ({
    page,
  }) => {
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
    await open(page, '/pages/goods/search')
    expect(await where(page)).toEqual({
      route: 'pages/goods/search',
      address: '/pages/goods/search',
      depth: 2,
    })
    await expect(backArrow(page)).toBeVisible()
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('搜索')

    await backArrow(page).click()
    await expectOnScreen(page, 'pages/index/index')
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
  })

  test('params are encoded onto the url', async ({ page }) => {
    // The id ends up in the address and the empty value is left out. The title checked below
    // belongs to category 4, so the page did receive the id.
    expect(await pageTo(page, '/pages/goods/goodsList', undefined, { id: 4, empty: '' })).toBe(true)
    await expectOnScreen(page, 'pages/goods/goodsList')
    expect(await addressOf(page)).toBe('/pages/goods/goodsList?id=4')
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('粮油米面')
  })

  test('redirect (mode true) replaces the top page', async ({ page }) => {
    await open(page, '/pages/goods/search')
    await open(page, '/pages/goods/goodsList?id=1', true)
    expect(await where(page)).toEqual({
      route: 'pages/goods/goodsList',
      address: '/pages/goods/goodsList?id=1',
      depth: 2,
    })
    // The replaced page must be gone from the document, not just covered, and going back then
    // leads to home and not to the search page.
    await expect(page.locator('section.fm-page[data-route="pages/goods/search"]')).toHaveCount(0)
    await backArrow(page).click()
    await expectOnScreen(page, 'pages/index/index')
  })

  test('relaunch (mode "all") leaves the target alone on the stack', async ({ page }) => {
    await open(page, '/pages/goods/search')
    await open(page, '/pages/goods/commentList?goods_id=1')
    expect(await stackDepth(page)).toBe(3)
    await open(page, '/pages/goods/goodsList?id=4', 'all')
    expect(await where(page)).toEqual({
      route: 'pages/goods/goodsList',
      address: '/pages/goods/goodsList?id=4',
      depth: 1,
    })
    await expect(backArrow(page)).toHaveCount(0)
    // Search, comments and the goods list all share this route prefix, so a count of one proves
    // that the first two were removed.
    await expect(page.locator('section.fm-page[data-route^="pages/goods/"]')).toHaveCount(1)
  })

  test('the tab bar switches tabs; a tab page lives on and is not loaded again', async ({
    page,
  }) => {
    // Counts requests for the home page's design from here on. Staying at 0 after the trip to the
    // other tab and back shows that the home page was kept and not built again.
    let designLoads = 0
    page.on('request', (req) => {
      if (req.url().includes('/index/index/design_info?design_id=3')) designLoads += 1
    })
    const home = topPage(page)
    await expect(home.locator('.design')).toBeVisible()
    await home.locator('.app-tabbar-item', { hasText: '商城' }).click()
    await expectOnScreen(page, 'pages/index/cate')
    expect(await where(page)).toEqual({
      route: 'pages/index/cate',
      address: '/pages/index/cate',
      depth: 1,
    })
    await expect(topPage(page).locator('.app-tabbar-item.active')).toHaveText('商城')

    await topPage(page).locator('.app-tabbar-item', { hasText: '首页' }).click()
    await expectOnScreen(page, 'pages/index/index')
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
    await expect(topPage(page).locator('.app-tabbar-item.active')).toHaveText('首页')
    expect(designLoads).toBe(0)
  })

  test('a relaunch to a tab page closes the pages above it and keeps the tab page', async ({
    page,
  }) => {
    // The same counter for a relaunch: the goods pages go, but the home page at the bottom is
    // reused, so its design is not asked for again.
    let designLoads = 0
    page.on('request', (req) => {
      if (req.url().includes('/index/index/design_info?design_id=3')) designLoads += 1
    })
    await open(page, '/pages/goods/search')
    await open(page, '/pages/goods/goodsList?id=1')
    await open(page, '/pages/index/index', 'all')
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
    await expect(page.locator('section.fm-page[data-route^="pages/goods/"]')).toHaveCount(0)
    expect(designLoads).toBe(0)
  })

  test('back by a number closes that many pages', async ({ page }) => {
    await open(page, '/pages/goods/search')
    await open(page, '/pages/goods/goodsList?id=1')
    await open(page, '/pages/goods/commentList?goods_id=1')
    expect(await stackDepth(page)).toBe(4)
    expect(await page.evaluate(() => window.$app!.ops.$pageBack())).toBe(true)
    await expectOnScreen(page, 'pages/goods/goodsList')
    expect(await stackDepth(page)).toBe(3)
    // The call without a number closed one page, from depth 4 to 3; closing two more leaves home
    // alone at depth 1.
    expect(await page.evaluate(() => window.$app!.ops.$pageBack(2))).toBe(true)
    await expectOnScreen(page, 'pages/index/index')
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
    // nothing below the first page
    expect(await page.evaluate(() => window.$app!.ops.$pageBack())).toBe(false)
    await expectOnScreen(page, 'pages/index/index')
  })

  test.describe('refused navigations change nothing', () => {
    for (const c of [
      { name: 'an unknown route', url: '/pages/nowhere/nothing', mode: undefined },
      { name: 'a tab route by navigate', url: '/pages/index/cate', mode: undefined },
      { name: 'a tab route by redirect', url: '/pages/index/cate', mode: true },
      // every route of the table has its screen now; the unit tests of the stack keep a route
      // without one
      { name: 'an unknown route by redirect', url: '/pages/nowhere/nothing?id=3', mode: true },
      {
        name: 'an unknown route by relaunch',
        url: '/pages/nowhere/nothing?id=3',
        mode: 'all' as const,
      },
    ]) {
      test(c.name, async ({ page }) => {
        // One page is pushed first so that a wrongly accepted redirect or relaunch would have
        // something to replace or close, and the comparison would show it.
        await open(page, '/pages/goods/search')
        const before = await where(page)
        expect(await pageTo(page, c.url, c.mode)).toBe(false)
        expect(await where(page)).toEqual(before)
        await expect(page.locator('section.fm-page')).toHaveCount(2)
        // The page's content is checked as well as the stack, since a refused move must not leave
        // an empty screen behind.
        await expect(topPage(page).locator('.search__bar')).toBeVisible()
      })
    }
  })

  test('the browser back button is one back', async ({ page }) => {
    await open(page, '/pages/goods/search')
    await open(page, '/pages/goods/goodsList?id=1')
    await page.goBack()
    await expectOnScreen(page, 'pages/goods/search')
    expect(await where(page)).toEqual({
      route: 'pages/goods/search',
      address: '/pages/goods/search',
      depth: 2,
    })
    await page.goBack()
    await expectOnScreen(page, 'pages/index/index')
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
    // Forward would need a page that was closed: the stack stays where it is.
    await page.goForward()
    // The address is polled because going forward can change it for a moment before the app puts
    // it back.
    await expect.poll(() => addressOf(page)).toBe('/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
  })

  test('a reload keeps the page, alone', async ({ page }) => {
    await open(page, '/pages/goods/search')
    await open(page, '/pages/goods/goodsList?id=1')
    // Only the address survives a reload, not the stack: depth 3 becomes 1, and with nothing below
    // it the page has no back arrow.
    await page.reload()
    await expectOnScreen(page, 'pages/goods/goodsList')
    expect(await where(page)).toEqual({
      route: 'pages/goods/goodsList',
      address: '/pages/goods/goodsList?id=1',
      depth: 1,
    })
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('生鲜水果')
    await expect(backArrow(page)).toHaveCount(0)
  })

  test('relative urls resolve against the folder of the top page', async ({ page }) => {
    await open(page, '/pages/goods/search')
    // From /pages/goods/search, './commentList' becomes /pages/goods/commentList. From there
    // '../index/special' climbs out of goods into /pages/index/special, and nothing is closed on
    // the way, so the depth reaches 4.
    expect(await pageTo(page, './commentList?goods_id=1')).toBe(true)
    await expectOnScreen(page, 'pages/goods/commentList')
    expect(await addressOf(page)).toBe('/pages/goods/commentList?goods_id=1')
    expect(await pageTo(page, '../index/special?id=11')).toBe(true)
    await expectOnScreen(page, 'pages/index/special')
    expect(await where(page)).toEqual({
      route: 'pages/index/special',
      address: '/pages/index/special?id=11',
      depth: 4,
    })
    // The top page now lies in pages/index, so a bare goodsList does not find the one in
    // pages/goods and is refused.
    expect(await pageTo(page, 'goodsList?id=1')).toBe(false)
  })
})

test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
  })

  test('a deep link opens that page alone', async ({ page }) => {
    await openApp(page, '/pages/goods/goodsList?id=4')
    await expectOnScreen(page, 'pages/goods/goodsList')
    expect(await where(page)).toEqual({
      route: 'pages/goods/goodsList',
      address: '/pages/goods/goodsList?id=4',
      depth: 1,
    })
    // The app does not put the home page underneath a deep link, so this is the only page in the
    // document.
    await expect(page.locator('section.fm-page')).toHaveCount(1)
    await expect(topPage(page).locator('.fm-navbar__title')).toHaveText('粮油米面')
  })

  test('a deep link to an unknown route opens the entry, which goes on home', async ({ page }) => {
    await openApp(page, '/pages/nowhere/nothing')
    await expectOnScreen(page, 'pages/index/index')
    expect(await where(page)).toEqual({
      route: 'pages/index/index',
      address: '/pages/index/index',
      depth: 1,
    })
  })

  test('a screen opened alone by its address, no tab screen, offers the way home', async ({
    page,
    backend,
    request,
  }) => {
    const token = await backend.login('13800000002')
    const headers = { token }
    const data = async (url: string) => (await (await request.get(url, { headers })).json()).data
    // The ids come from the member's own lists, so this member must have at least one order and
    // one after-service request.
    const orderId = (await data('/index//order/order_list?page=1')).rows[0].order_id
    const afterId = (await data('/index//order/after_service_list?page=1')).rows[0].after_id
    await signIn(page, token)
    // The checkout screen takes its goods as JSON in the address, and encoding keeps the quotes
    // and brackets from breaking the url.
    const list = encodeURI(JSON.stringify([{ goods_id: 101, sku_id: 3, qty: 1 }]))
    for (const screen of [
      `/pages/order/orderDetail?order_id=${orderId}`,
      `/pages/order/checkout?list=${list}`,
      '/pages/distribution/index',
      `/pages/order/afterSaleInfo?after_id=${afterId}`,
      '/pages/goods/commentList?goods_id=1',
    ]) {
      await openApp(page, screen)
      // From the second round on the app is already running with home on its stack. The reload
      // makes the screen the first and only page, which is the case being tested.
      await page.reload()
      const route = screen.slice(1).split('?')[0]
      await expectOnScreen(page, route)
      const bar = topPage(page).locator('.fm-navbar')
      await expect(bar.getByRole('button', { name: '返回' })).toHaveCount(0)
      if (route === 'pages/order/orderDetail')
        await page.screenshot({ path: 'test-results/screens/deep-link-home.png', scale: 'css' })
      await bar.getByRole('button', { name: '首页' }).click()
      await expectOnScreen(page, 'pages/index/index')
      // The home button must take the place of the lone screen; pushing home on top of it would
      // give a depth of 2.
      expect(await stackDepth(page)).toBe(1)
      // the home tab itself has neither
      await expect(topPage(page).locator('.fm-navbar__home')).toHaveCount(0)
    }
  })

  test('a deep link to an unknown route opens the entry', async ({ page }) => {
    // Same outcome as above with a query on the address: the parameters of an unknown route do not
    // change where the app ends up.
    await openApp(page, '/pages/nowhere/nothing?id=3')
    await expectOnScreen(page, 'pages/index/index')
    expect(await stackDepth(page)).toBe(1)
  })
})
