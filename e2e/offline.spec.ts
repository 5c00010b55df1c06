import type { APIRequestContext, Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import {
  addressOf,
  dialog,
  expect,
  expectOnScreen,
  openApp,
  settle,
  signIn,
  skipWelcome,
  test,
  topPage,
  type Backend,
} from './support'

const MEMBER = '13800000002'

// The service worker keeps the shop as the shopper last saw it: with no network the app opens
// to it, under a bar that says so, and the screens that need the network say that plainly.

const OFFLINE_BAR = '网络不可用，显示的是上次浏览的内容'
const SHOP_CACHE = 'fenmoor-shop'

/** Waits until the service worker controls the page: from then on what it loads is kept. */
async function workerControls(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), {
      message: 'the service worker controls the page',
    })
    .toBe(true)
}

interface Kept {
  cache: string
  url: string
  /** the headers of the request the answer was kept for */
  token: string | null
  body: string
}

/** Every entry of every cache, read through the page (API answers with their bodies). */
function cacheContents(page: Page): Promise<Kept[]> {
  return page.evaluate(async () => {
    const out: Kept[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        const type = res?.headers.get('content-type') ?? ''
        out.push({
          cache: name,
          url: req.url,
          token: req.headers.get('token'),
          body: type.includes('json') && res ? await res.text() : '',
        })
      }
    }
    return out
  })
}

const keptCall = (page: Page, path: string) =>
  cacheContents(page).then((all) =>
    all.filter((k) => k.cache === SHOP_CACHE && new URL(k.url).pathname.endsWith(path)),
  )

/** The pictures in view have loaded (with no network: from the worker's cache). */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  const pics = topPage(page).locator(selector)
  await expect(pics.first()).toBeVisible()
  await expect
    .poll(() =>
      pics.evaluateAll((imgs) => {
        const inView = (imgs as HTMLImageElement[]).filter((img) => {
          const r = img.getBoundingClientRect()
          return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight
        })
        const shown = inView.filter((img) => img.complete && img.naturalWidth > 0)
        return `${shown.length} of ${inView.length}`
      }),
    )
    .toMatch(/^([1-9]\d*) of \1$/)
}

/**
 * Each call a screen makes with no network opens the pipeline's no-network dialog, as it does
 * without the worker; the shopper closes them and reads on.
 */
async function closeNoNetworkDialogs(page: Page): Promise<void> {
  const box = dialog(page)
  for (let i = 0; i < 10; i++) {
    await settle(page)
    if (!(await box.count())) return
    await expect(box).toContainText('网络不可用')
    await expect(box).toContainText('请检查您的手机是否联网')
    await box.getByRole('button', { name: '取消' }).click()
  }
  throw new Error('the no-network dialog keeps opening')
}

async function openCategoryAndGoods(page: Page): Promise<{ cate: string; goods: string }> {
  await topPage(page).locator('.app-tabbar-item', { hasText: '商城' }).click()
  await expectOnScreen(page, 'pages/index/cate')
  const card = topPage(page).locator('.cate-card').first()
  await expect(card).toBeVisible()
  const cate = (await topPage(page).locator('.ui-tabs__tab--active').innerText()).trim()
  await picturesLoaded(page, '.cate-card img')
  await card.click()
  await expectOnScreen(page, 'pages/goods/goodsDetail')
  const title = topPage(page).locator('.goods-normal__title')
  await expect(title).not.toBeEmpty()
  await picturesLoaded(page, '.goods-gallery img, .goods-normal img')
  return { cate, goods: (await title.innerText()).trim() }
}

test.describe('with no network', () => {
  test.beforeEach(async ({ page }) => {
    await skipWelcome(page)
  })

  test('the app opens to the home page, category and goods last seen, and loads fresh data once back', async ({
    page,
    context,
    backend,
    request,
  }) => {
    // 1. the home page
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await picturesLoaded(page, '.design img')
    const homeCard = (await topPage(page).locator('.design .grid-card').first().textContent()) ?? ''
    await workerControls(page)
    // what the first screen loaded before the worker came is kept as well
    await expect.poll(async () => (await keptCall(page, '/index/design_info')).length).toBe(1)

    // 2. a category and a goods detail
    const seen = await openCategoryAndGoods(page)
    const goodsAddress = await addressOf(page)

    // 3. no network, and the goods detail opened again from its address
    await context.setOffline(true)
    await page.reload()

    // 4. each screen shows what was seen, with its pictures, under the offline bar
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await expect(page.getByText(OFFLINE_BAR, { exact: true })).toBeVisible()
    await closeNoNetworkDialogs(page)
    await expect(topPage(page).locator('.goods-normal__title')).toHaveText(seen.goods)
    await picturesLoaded(page, '.goods-gallery img, .goods-normal img')
    expect(await addressOf(page)).toBe(goodsAddress)

    await openApp(page, '/pages/index/cate')
    await expectOnScreen(page, 'pages/index/cate')
    await closeNoNetworkDialogs(page)
    await expect(topPage(page).locator('.ui-tabs__tab--active')).toHaveText(seen.cate)
    await picturesLoaded(page, '.cate-card img')
    await expect(page.getByText(OFFLINE_BAR, { exact: true })).toBeVisible()

    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await closeNoNetworkDialogs(page)
    await expect(topPage(page).locator('.design .grid-card').first()).toHaveText(homeCard)
    await picturesLoaded(page, '.design img')
    await expect(page.getByText(OFFLINE_BAR, { exact: true })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-offline.png') })

    // 5. the cart says it needs the network, instead of waiting for it
    await topPage(page).locator('.app-tabbar-item', { hasText: '购物车' }).click()
    await expectOnScreen(page, 'pages/index/cart')
    const cart = topPage(page)
    await expect(cart.getByText('购物车需要连接网络')).toBeVisible()
    await expect(cart.locator('.van-loading')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('cart-offline.png') })

    // 6. back online: the bar goes, the cart opens, and a reload shows the back end's answer
    await freshGoodsName(request, backend, goodsAddress, '刚上新的名字')
    await context.setOffline(false)
    await expect(page.getByText(OFFLINE_BAR, { exact: true })).toHaveCount(0)
    await expect(cart.getByText('购物车需要连接网络')).toHaveCount(0)
    await expect(cart.locator('.mall-cart, .van-empty').first()).toBeVisible()
    await page.goto('/#' + goodsAddress)
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await expect(topPage(page).locator('.goods-normal__title')).toHaveText('刚上新的名字')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a goods detail the back end does not answer shows its last copy under the bar, until it answers again', async ({
    page,
    backend,
  }) => {
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await workerControls(page)
    await openApp(page, '/pages/goods/goodsDetail?goods_id=1')
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    const title = topPage(page).locator('.goods-normal__title')
    await expect(title).not.toBeEmpty()
    const name = (await title.textContent()) ?? ''
    await expect.poll(async () => (await keptCall(page, '/goods/goods_info')).length).toBe(1)

    // the network is there, the back end is not
    await backend.drop('/index/goods/goods_info')
    await page.reload()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await expect(title).toHaveText(name)
    await expect(page.getByText(OFFLINE_BAR, { exact: true })).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)

    await backend.reset()
    await page.reload()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await expect(title).toHaveText(name)
    await expect(page.getByText(OFFLINE_BAR, { exact: true })).toHaveCount(0)
  })

  for (const c of [
    { address: '/pages/index/loginByAccount', what: '登录 / 注册', screen: '.account__input' },
    { address: '/pages/goods/cart', what: '购物车', screen: '.mall-cart' },
  ]) {
    test(`${c.address} says it needs the network, and opens once it is back`, async ({
      page,
      context,
    }) => {
      await openApp(page, '/pages/index/index')
      await expectOnScreen(page, 'pages/index/index')
      await workerControls(page)
      await context.setOffline(true)
      await openApp(page, c.address)
      const route = c.address.slice(1)
      await expectOnScreen(page, route)
      await expect(topPage(page).getByText(`${c.what}需要连接网络`)).toBeVisible()
      await expect(page.locator('.van-loading')).toHaveCount(0)
      await expect(topPage(page).locator(c.screen)).toHaveCount(0)
      await context.setOffline(false)
      await expect(topPage(page).locator(c.screen).first()).toBeVisible()
      await expectOnScreen(page, route)
      expect(await addressOf(page)).toBe(c.address)
    })
  }

  test('a member finds none of their answers in any cache after a signed-in session', async ({
    page,
    backend,
  }) => {
    // first as a visitor: the shop's copies are kept
    await openApp(page, '/pages/index/index')
    await expectOnScreen(page, 'pages/index/index')
    await workerControls(page)
    await openCategoryAndGoods(page)
    await expect.poll(async () => (await keptCall(page, '/goods/goods_info')).length).toBe(1)

    // then signed in, through the screens that show what is the member's own
    const token = await backend.login(MEMBER)
    await signIn(page, token)
    await page.reload()
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    for (const screen of [
      '/pages/index/index',
      '/pages/goods/goodsDetail?goods_id=1',
      '/pages/index/cart',
      '/pages/order/orderList',
      '/pages/address/addressList',
      '/pages/account/balanceLog',
      '/pages/user/userCenter',
    ]) {
      await openApp(page, screen)
      await expectOnScreen(page, screen.slice(1).split('?')[0])
      await expect(page.locator('.van-loading:visible')).toHaveCount(0)
    }

    const all = await cacheContents(page)
    const api = all.filter((k) => k.cache === SHOP_CACHE)
    expect(api.length).toBeGreaterThan(0)
    for (const k of all) {
      // nothing kept was sent with the member's sign-in
      expect(k.token ?? '', k.url).toBe('')
      // only the storefront's reads: no cart, order, address, wallet or user call
      expect(k.url).not.toMatch(/\/(cart|order|address|user|account|wallet|buyflow)\//)
      expect(k.body, k.url).not.toContain(token)
      expect(k.body, k.url).not.toContain(MEMBER)
    }
    // the configuration kept is the visitor's, though the member asked for it since
    const conf = api.find((k) => k.url.includes('/mall_conf'))
    expect(conf && JSON.parse(conf.body).data.user.user_id).toBe(0)
  })
})

// Chromium does not install from a private window: this one has a profile of its own.
test('Chromium finds the app installable from its manifest', async ({ playwright, baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'fenmoor-install-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 390, height: 844 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await checkInstallable(page)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

async function checkInstallable(page: Page): Promise<void> {
  await skipWelcome(page)
  await openApp(page, '/pages/index/index')
  await expectOnScreen(page, 'pages/index/index')
  await workerControls(page)
  const cdp = await page.context().newCDPSession(page)
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string
    errors: { message: string }[]
    data?: string
  }
  expect(errors).toEqual([])
  expect(url).toMatch(/\/manifest\.webmanifest$/)
  const manifest = JSON.parse(data ?? '{}')
  expect(manifest).toMatchObject({
    name: 'Fenmoor',
    short_name: 'Fenmoor',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#012308',
    background_color: '#ffffff',
  })
  expect(manifest.icons).toContainEqual(expect.objectContaining({ purpose: 'maskable' }))
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[]
  }
  expect(installabilityErrors).toEqual([])
}

/** The back end's next answer for the goods detail at `address` names the goods `name`. */
async function freshGoodsName(
  request: APIRequestContext,
  backend: Backend,
  address: string,
  name: string,
): Promise<void> {
  const id = new URLSearchParams(address.split('?')[1]).get('goods_id')
  const res = await request.get(`/index/goods/goods_info?goods_id=${id}&_ajax=1`)
  const { data } = await res.json()
  await backend.queue('/index/goods/goods_info', { code: 0, data: { ...data, market_title: name } })
}
