import type { Page } from '@playwright/test'
import { expect, expectOnScreen, openApp, signIn, skipWelcome, test, topPage } from './support'
import { sharedScreens } from './screen-list'

// Pictures of the main screens for a look by eye; the folder is not kept in the repository.
const DIR = 'test-results/screens'

/** Waits until the pictures that are on screen have loaded (or failed). */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(async () => {
    const onScreen = [...document.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0
    })
    await Promise.all(
      onScreen.map((img) =>
        img.complete ? null : new Promise((done) => img.addEventListener('loadend', done)),
      ),
    )
  })
}

// `member`: the mobile of the seeded member to sign in as; none for a guest.
const screens: { name: string; screen: string; ready: string; member?: string }[] = [
  { name: 'home', screen: '/pages/index/index', ready: '.design .grid-card, .design .b-search' },
  { name: 'category', screen: '/pages/index/cate', ready: '.ui-tabs__tab' },
  { name: 'goods-list', screen: '/pages/goods/goodsList?id=5&sub_cate=1', ready: '.list-card' },
  { name: 'search', screen: '/pages/goods/search?k=%E5%9D%9A%E6%9E%9C', ready: '.list-card' },
  { name: 'comment-list', screen: '/pages/goods/commentList?goods_id=1', ready: '.review' },
  { name: 'special', screen: '/pages/index/special?id=11', ready: '.design img' },
  { name: 'login', screen: '/pages/index/login', ready: '.login__logo' },
  { name: 'login-account', screen: '/pages/index/loginByAccount', ready: '.account__submit' },
  {
    name: 'update-pass',
    screen: '/pages/user/updatePass',
    ready: '.pass__submit',
    member: '13800000001',
  },
  { name: 'forgot', screen: '/pages/user/forgot', ready: '.yzm-button' },
  { name: 'goods-detail', screen: '/pages/goods/goodsDetail?goods_id=101', ready: '.goods-bar' },
  {
    name: 'goods-detail-verify',
    screen: '/pages/goods/goodsDetail?goods_id=103',
    ready: '.goods-bar',
  },
  { name: 'cart-1', screen: '/pages/index/cart', ready: '.cart-row', member: '13800000002' },
  ...sharedScreens,
]

const signInShots: { name: string; screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'login-account-sms',
    screen: '/pages/index/loginByAccount',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '验证码登录' }).click()
      await expect(topPage(page).getByText('未注册手机号将自动注册为会员')).toBeVisible()
    },
  },
  {
    name: 'login-privacy',
    screen: '/pages/index/loginByAccount',
    open: async (page) => {
      await topPage(page).getByRole('textbox', { name: '手机号' }).fill('13800000001')
      await topPage(page).getByLabel('密码', { exact: true }).fill('fenmoor123')
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.getByRole('button', { name: '同意并登录' })).toBeVisible()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'login-captcha',
    screen: '/pages/index/loginByAccount',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '验证码登录' }).click()
      await topPage(page).getByRole('textbox', { name: '手机号' }).fill('13800000001')
      await topPage(page).getByRole('checkbox').click()
      await topPage(page).getByRole('button', { name: '发送验证码' }).click()
      await expect(page.frameLocator('#captcha').locator('#bg')).toHaveAttribute('src', /image/)
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'login-onetap',
    screen: '/pages/index/login',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
      await expect(page.frameLocator('.fm-onetap__frame').locator('#number')).toBeVisible()
    },
  },
]

test.describe('screens', () => {
  for (const s of screens) {
    test(`${s.name} at 390×844`, async ({ page, backend }) => {
      await skipWelcome(page)
      if (s.member) await signIn(page, await backend.login(s.member))
      await openApp(page, s.screen)
      await expectOnScreen(page, s.screen.slice(1).split('?')[0])
      await expect(topPage(page).locator(s.ready).first()).toBeVisible()
      await picturesLoaded(page)
      expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
      await page.screenshot({ path: `${DIR}/${s.name}.png`, scale: 'css' })
    })
  }

  test('welcome at 390×844', async ({ page }) => {
    await openApp(page)
    await expectOnScreen(page, 'pages/index/welcome')
    const video = topPage(page).locator('video.welcome__video')
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.5)
    await page.screenshot({ path: `${DIR}/welcome.png`, scale: 'css' })
  })

  // sign-in states that a tap opens
  for (const shot of signInShots) {
    test(`${shot.name} at 390×844`, async ({ page }) => {
      await skipWelcome(page)
      await openApp(page, shot.screen)
      await expectOnScreen(page, shot.screen.slice(1).split('?')[0])
      await shot.open(page)
      await picturesLoaded(page)
      await page.screenshot({ path: `${DIR}/${shot.name}.png`, scale: 'css' })
    })
  }
})

// Screens of a signed-in member; `act` brings the screen into the state to look at.
const memberScreens: {
  name: string
  screen: string
  member: string
  ready: string
  act?: (page: Page) => Promise<void>
}[] = [
  {
    name: 'address-list',
    screen: '/pages/address/addressList?id=2&temp_btn=1',
    member: '13800000002',
    ready: '.address-card',
  },
  {
    name: 'address-edit',
    screen: '/pages/address/addressEdit?id=2&only_usable=1&temp=0',
    member: '13800000002',
    ready: '.address-edit__input',
  },
  {
    name: 'address-edit-temp',
    screen: '/pages/address/addressEdit?id=0&only_usable=1&temp=1',
    member: '13800000002',
    ready: '.address-edit__note',
  },
  {
    name: 'street-picker',
    screen: '/pages/address/addressEdit?id=2&only_usable=1&temp=0',
    member: '13800000002',
    ready: '.address-edit__input',
    act: async (page) => {
      await topPage(page).locator('[data-test=area]').click()
      await page.locator('.van-picker__confirm').waitFor()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'checkout',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1},{"goods_id":102,"sku_id":5,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
  },
  {
    name: 'checkout-pickup',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
    act: (page) => topPage(page).locator('[data-test=mode-1]').click(),
  },
  {
    name: 'checkout-bonded',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":104,"sku_id":0,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
  },
  {
    name: 'coupon-picker',
    screen: `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1},{"goods_id":102,"sku_id":5,"qty":1}]')}`,
    member: '13800000002',
    ready: '.goods-line',
    act: async (page) => {
      await topPage(page).locator('[data-test=coupon-row]').click()
      await page.locator('.coupon-card').first().waitFor()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'gift-zone-bag',
    screen: '/pages/index/cate_gift',
    member: '13800000001',
    ready: '.gift-row',
    act: async (page) => {
      for (const id of [201, 204, 204]) {
        await topPage(page).locator(`[data-goods="${id}"] .gift-qty__plus`).click()
      }
      await topPage(page).locator('.gift-bar__bag').click()
      await page.waitForTimeout(400)
    },
  },
]

test.describe('screens of a member', () => {
  for (const s of memberScreens) {
    test(`${s.name} at 390×844`, async ({ page, backend }) => {
      await skipWelcome(page)
      await signIn(page, await backend.login(s.member))
      await openApp(page, s.screen)
      await expectOnScreen(page, s.screen.slice(1).split('?')[0])
      await expect(topPage(page).locator(s.ready).first()).toBeVisible()
      await picturesLoaded(page)
      if (s.act) await s.act(page)
      expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
      await page.screenshot({ path: `${DIR}/${s.name}.png`, scale: 'css' })
    })
  }
})

// Screens that need a tap, or a second goods type in the cart, before they show what matters.
test.describe('screens after a step', () => {
  test('goods detail with the picker open', async ({ page, backend }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login('13800000002'))
    await openApp(page, '/pages/goods/goodsDetail?goods_id=101')
    await expectOnScreen(page, 'pages/goods/goodsDetail')
    await topPage(page).locator('.goods-bar').getByText('立即购买').click()
    await expect(page.locator('.goods-sku__chip').first()).toBeVisible()
    await page.waitForTimeout(400)
    await picturesLoaded(page)
    await page.screenshot({ path: `${DIR}/goods-sku.png`, scale: 'css' })
  })

  test('cart of two goods types', async ({ page, backend }) => {
    const token = await backend.login('13800000002')
    await page.request.post('/index/cart/item_add', {
      headers: { token },
      data: { goods_id: 104, sku_id: 0, qty: 1, _ajax: 1 },
    })
    await skipWelcome(page)
    await signIn(page, token)
    await openApp(page, '/pages/index/cart')
    await expectOnScreen(page, 'pages/index/cart')
    await expect(topPage(page).getByRole('tab')).toHaveCount(2)
    await picturesLoaded(page)
    await page.screenshot({ path: `${DIR}/cart-2.png`, scale: 'css' })
  })

  test('coupon list with no used coupons', async ({ page, backend }) => {
    await skipWelcome(page)
    await signIn(page, await backend.login('13800000002'))
    await openApp(page, '/pages/user/coupon')
    await expectOnScreen(page, 'pages/user/coupon')
    await expect(topPage(page).locator('.coupon-card').first()).toBeVisible()
    await topPage(page).getByRole('tab', { name: '已使用' }).click()
    await expect(topPage(page).locator('[data-test="coupons-empty"]')).toBeVisible()
    await picturesLoaded(page)
    await page.screenshot({ path: `${DIR}/coupons-empty.png`, scale: 'css' })
  })
})
