/*
 * Holds the screen states as plain data, with small steps that bring a screen into the state to be
 * pictured. The loop in screens.spec.ts makes a test of each row. For a row with a member it logs
 * in, runs prepare with the token and then signs the page in; after that it opens the address,
 * waits for ready, runs act and takes the screenshot. So prepare changes the back end before the
 * screen loads, while act works on the open screen. A row without a member skips the login, and
 * its prepare would not run.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topPage } from './support'

/**
 * One row per screen state that the screen table checks (`screens.spec.ts`): a screenshot, the
 * accessibility check, no horizontal scroll, no broken picture and no console error. A new
 * screen adds its row here; a state that needs a tap or a popup gives it as `act`.
 */
export interface ScreenEntry {
  /**
   * Also the file name of the screenshot and of the findings, and part of the test title. It has
   * to be unique in the table and usable in a path; a repeated name would give two tests one title
   * and one set of files.
   */
  name: string
  /** the screen address, with its query */
  screen: string
  /** what shows once the screen has its data */
  ready: string
  /** the mobile of the seeded member to sign in as; none for a visitor */
  member?: string
  /** what to do on the screen before the checks (open a popup, switch a mode) */
  act?: (page: Page) => Promise<void>
  /** what the back end holds first, done through its calls with the member's token */
  prepare?: (request: APIRequestContext, token: string) => Promise<void>
  /** open the screen as a first start does: the welcome video is not marked as seen */
  welcome?: boolean
  /** the screen fails the accessibility check today and its fixes are pending (test.fail()) */
  pending?: boolean
}

/**
 * The JSON travels in the query, so its quotes, braces and brackets are escaped:
 * [{"goods_id":101}] becomes %5B%7B%22goods_id%22:101%7D%5D. encodeURI leaves & and # as they are,
 * so the lines must not contain them, or the list would be cut short there.
 */
const checkout = (lines: string) => `/pages/order/checkout?list=${encodeURI(lines)}`
/**
 * One piece each of two different goods. The plain checkout row and the coupon picker row share
 * it, so the popup is pictured over the same order as the bare screen.
 */
const TWO_LINES = '[{"goods_id":101,"sku_id":3,"qty":1},{"goods_id":102,"sku_id":5,"qty":1}]'

/** Opens the SKU picker of the goods detail. */
async function openPicker(page: Page): Promise<void> {
  await topPage(page).locator('.goods-bar').getByText('立即购买').click()
  // Searched from the page and not from topPage, so the picker is found wherever the popup is
  // mounted. The :visible part passes over a picker that is in the document but closed, and
  // waiting for a chip keeps an empty popup out of the screenshot.
  await page.locator('.goods-sku:visible .goods-sku__chip').first().waitFor()
}

/**
 * Tests are declared in this order. Several rows share an address and differ only in member,
 * prepare or act, which is how one screen gets several pictures: cart-1 and cart-2 open the same
 * cart, but the second one adds an item first.
 */
export const SCREENS: ScreenEntry[] = [
  {
    name: 'welcome',
    screen: '/pages/index/welcome',
    ready: 'video.welcome__video',
    welcome: true,
    // The ready selector only shows that the video element is there. Playback beyond half a second
    // shows that it really runs; a video stuck at 0 fails the row here instead of leaving a still
    // or blank picture.
    act: async (page) => {
      const video = topPage(page).locator('video.welcome__video')
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(0.5)
    },
  },
  { name: 'home', screen: '/pages/index/index', ready: '.design .grid-card, .design .b-search' },
  {
    name: 'home-signed-in',
    screen: '/pages/index/index',
    member: '13800000001',
    ready: '.design .grid-card, .design .b-search',
  },
  { name: 'category', screen: '/pages/index/cate', ready: '.ui-tabs__tab' },
  {
    name: 'category-signed-in',
    screen: '/pages/index/cate',
    member: '13800000001',
    ready: '.ui-tabs__tab',
  },
  { name: 'points-zone', screen: '/pages/index/integral_view', ready: '.ui-tabs__tab' },
  { name: 'repurchase-zone', screen: '/pages/index/cate_fugo', ready: '.list-card' },
  { name: 'goods-list', screen: '/pages/goods/goodsList?id=5&sub_cate=1', ready: '.list-card' },
  {
    name: 'search',
    screen: `/pages/goods/search?k=${encodeURIComponent('茶')}`,
    ready: '.list-card',
  },
  {
    name: 'search-nuts',
    screen: `/pages/goods/search?k=${encodeURIComponent('坚果')}`,
    ready: '.list-card',
  },
  { name: 'comment-list', screen: '/pages/goods/commentList?goods_id=1', ready: '.review' },
  { name: 'special', screen: '/pages/index/special?id=11', ready: '.design img' },
  { name: 'login', screen: '/pages/index/login', ready: '.login__logo' },
  {
    name: 'login-onetap',
    screen: '/pages/index/login',
    ready: '.login__logo',
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '手机号一键登录' }).click()
      // The number sits in a document of its own inside an iframe, so the click alone does not
      // mean it has loaded. Waiting for it keeps a half-filled frame out of the picture.
      await expect(page.frameLocator('.fm-onetap__frame').locator('#number')).toBeVisible()
    },
  },
  { name: 'login-account', screen: '/pages/index/loginByAccount', ready: '.account__submit' },
  {
    name: 'login-account-sms',
    screen: '/pages/index/loginByAccount',
    ready: '.account__submit',
    // The submit button that serves as ready is already there before the switch, so it cannot
    // prove the change of mode. The hint about automatic registration does.
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '验证码登录' }).click()
      await expect(topPage(page).getByText('未注册手机号将自动注册为会员')).toBeVisible()
    },
  },
  {
    name: 'login-privacy',
    screen: '/pages/index/loginByAccount',
    ready: '.account__submit',
    // The form is filled in completely but the checkbox stays unticked. That is the point of the
    // row: pressing the login button then brings up the question whose button reads 同意并登录.
    act: async (page) => {
      await topPage(page).getByRole('textbox', { name: '手机号' }).fill('13800000001')
      // Matched exactly, because a label is otherwise found by any part of its text and a longer
      // one that contains 密码 would do as well.
      await topPage(page).getByLabel('密码', { exact: true }).fill('fenmoor123')
      // Without exact the name matches as a part, and 验证码登录 on this same screen contains 登录 too.
      // Two matches would make the click fail.
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.getByRole('button', { name: '同意并登录' })).toBeVisible()
    },
  },
  {
    name: 'login-captcha',
    screen: '/pages/index/loginByAccount',
    ready: '.account__submit',
    // Works in the code mode, since the button that sends a code belongs to it. Unlike the privacy
    // row, this one ticks the checkbox before it goes on.
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '验证码登录' }).click()
      await topPage(page).getByRole('textbox', { name: '手机号' }).fill('13800000001')
      await topPage(page).getByRole('checkbox').click()
      await topPage(page).getByRole('button', { name: '发送验证码' }).click()
      // The frame can be there before its picture is. A src that contains "image" shows that the
      // captcha has been given a background to draw.
      await expect(page.frameLocator('#captcha').locator('#bg')).toHaveAttribute('src', /image/)
    },
  },
  {
    name: 'update-pass',
    screen: '/pages/user/updatePass',
    member: '13800000001',
    ready: '.pass__submit',
  },
  { name: 'forgot', screen: '/pages/user/forgot', ready: '.yzm-button' },
  { name: 'goods-detail', screen: '/pages/goods/goodsDetail?goods_id=101', ready: '.goods-bar' },
  {
    name: 'goods-detail-specifications',
    screen: '/pages/goods/goodsDetail?goods_id=102',
    ready: '.goods-bar',
  },
  {
    name: 'goods-sku',
    screen: '/pages/goods/goodsDetail?goods_id=101',
    member: '13800000002',
    ready: '.goods-bar',
    act: openPicker,
  },
  {
    name: 'goods-sku-visitor',
    screen: '/pages/goods/goodsDetail?goods_id=101',
    ready: '.goods-bar',
    act: openPicker,
  },
  {
    name: 'goods-detail-verify',
    screen: '/pages/goods/goodsDetail?goods_id=103',
    ready: '.goods-bar',
  },
  {
    name: 'goods-detail-verify-member',
    screen: '/pages/goods/goodsDetail?goods_id=103',
    member: '13800000002',
    ready: '.goods-bar',
  },
  { name: 'cart-1', screen: '/pages/index/cart', member: '13800000002', ready: '.cart-row' },
  {
    name: 'cart-2',
    screen: '/pages/index/cart',
    member: '13800000002',
    ready: '.cart-row',
    // Runs before the page is signed in, so the cart already holds the extra item when the screen
    // first loads it. Goods 104 is added to what the member's cart has from the start; with it the
    // cart splits into the two tabs that act waits for.
    prepare: async (request, token) => {
      const res = await request.post('/index/cart/item_add', {
        headers: { token },
        data: { goods_id: 104, sku_id: 0, qty: 1, _ajax: 1 },
      })
      // The reply's own code decides, not the HTTP status. A refused item stops the row here, with
      // a clearer message than a missing tab would give later.
      expect((await res.json()).code).toBe(0)
    },
    // Touches nothing: it only holds the checks back until both tabs are there, and fails the row
    // if the cart shows any other number of them.
    act: (page) => expect(topPage(page).getByRole('tab')).toHaveCount(2),
  },
  { name: 'cart-pushed', screen: '/pages/goods/cart', member: '13800000002', ready: '.cart-row' },
  {
    name: 'address-list',
    screen: '/pages/address/addressList?id=2&temp_btn=1',
    member: '13800000002',
    ready: '.address-card',
  },
  {
    name: 'address-list-manage',
    screen: '/pages/address/addressList?from=userSetting',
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
    // Opens the same address as the address-edit row and differs from it only by this tap. The
    // confirm button shows that the picker has opened.
    act: async (page) => {
      await topPage(page).locator('[data-test=area]').click()
      await page.locator('.van-picker__confirm').waitFor()
    },
  },
  { name: 'checkout', screen: checkout(TWO_LINES), member: '13800000002', ready: '.goods-line' },
  {
    name: 'checkout-pickup',
    screen: checkout('[{"goods_id":101,"sku_id":3,"qty":1}]'),
    member: '13800000002',
    ready: '.goods-line',
    // The click has no wait of its own. The loop goes on to wait until no loading indicator is
    // visible and then calls settle, and this row relies on that for the changed mode to be drawn.
    act: (page) => topPage(page).locator('[data-test=mode-1]').click(),
  },
  {
    name: 'checkout-bonded',
    screen: checkout('[{"goods_id":104,"sku_id":0,"qty":1}]'),
    member: '13800000002',
    ready: '.goods-line',
  },
  {
    name: 'checkout-broken',
    screen: '/pages/order/checkout?list=bad',
    member: '13800000002',
    ready: '.van-empty',
  },
  {
    name: 'coupon-picker',
    screen: checkout(TWO_LINES),
    member: '13800000002',
    ready: '.goods-line',
    // The popup opens before its coupons need be there, so the wait is for a first card. The
    // member therefore has to hold at least one coupon to show for this order.
    act: async (page) => {
      await topPage(page).locator('[data-test=coupon-row]').click()
      await page.locator('.coupon-card').first().waitFor()
    },
  },
  {
    name: 'gift-zone-bag',
    screen: '/pages/index/cate_gift',
    member: '13800000001',
    ready: '.gift-row',
    // Three taps on two goods: 201 once and 204 twice, so the bag is pictured with one row tapped
    // beyond its first piece. The taps are awaited one by one, which keeps their order fixed.
    act: async (page) => {
      for (const id of [201, 204, 204]) {
        // The quotes around the id are needed: in CSS an unquoted attribute value may not begin
        // with a digit, so [data-goods=201] would be an invalid selector.
        await topPage(page).locator(`[data-goods="${id}"] .gift-qty__plus`).click()
      }
      await topPage(page).locator('.gift-bar__bag').click()
      await page.locator('.gift-entry').first().waitFor()
    },
  },
  {
    name: 'gift-zone-sku',
    screen: '/pages/index/cate_gift',
    ready: '.gift-row',
    // The same plus button as in the bag row, but on goods 202 it opens the choice of a SKU
    // instead of just counting up. The row has no member, so it also pictures the popup as a
    // visitor gets it.
    act: async (page) => {
      await topPage(page).locator('[data-goods="202"] .gift-qty__plus').click()
      await page.locator('.goods-sku__chip').first().waitFor()
    },
  },
  {
    name: 'order-list',
    screen: '/pages/order/orderList',
    member: '13800000002',
    ready: '.order-card',
  },
  {
    name: 'order-detail',
    screen: '/pages/order/orderDetail?order_id=5',
    member: '13800000002',
    ready: '.order-detail__bar',
  },
  {
    name: 'order-detail-pick-up',
    screen: '/pages/order/orderDetail?order_id=4',
    member: '13800000002',
    ready: '.store-goods',
  },
  {
    name: 'order-detail-staff',
    screen: '/pages/order/orderDetail?order_id=4&is_store=1',
    member: '13800000003',
    ready: '.order-detail__bar',
  },
  {
    name: 'order-pay',
    screen: '/pages/order/orderPay?order_id=5',
    member: '13800000002',
    ready: '.pay__method',
  },
  {
    name: 'call-pay',
    screen: '/pages/order/callPay?order_id=5&pay_type=balance',
    member: '13800000003',
    ready: '.pay__submit',
  },
  {
    name: 'coupons-empty',
    screen: '/pages/user/coupon',
    member: '13800000002',
    ready: '.coupon-card',
    // The ready card belongs to the tab the screen opens on, and the empty state to the tab 已使用.
    // The member must therefore have a coupon to show on the first and none on the second, or one
    // of the two waits runs out.
    act: async (page) => {
      await topPage(page).getByRole('tab', { name: '已使用' }).click()
      await expect(topPage(page).locator('[data-test="coupons-empty"]')).toBeVisible()
    },
  },
  { name: 'shop-list', screen: '/pages/shop/shopList?store_id=1', ready: '.shop' },
  { name: 'user-centre-visitor', screen: '/pages/user/userCenter', ready: '.uc__service' },
  {
    name: 'user-centre-member',
    screen: '/pages/user/userCenter',
    ready: '[data-test="member-services"] img',
    member: '13800000003',
  },
  {
    name: 'profile',
    screen: '/pages/user/userSetting',
    ready: '[data-test="realname-row"]',
    member: '13800000003',
  },
  {
    name: 'avatar',
    screen: '/pages/user/headSetting',
    ready: '[data-test="current-avatar"]',
    member: '13800000002',
  },
  {
    name: 'nickname',
    screen: '/pages/user/userNickname',
    ready: '[data-test="nickname"]',
    member: '13800000002',
  },
  {
    name: 'profile-setup',
    screen: '/pages/user/wechat_user_init',
    ready: '[data-test="avatar"]',
    member: '13800000001',
  },
  {
    name: 'realname',
    screen: '/pages/user/realnameSetting',
    ready: '[data-test="area"]',
    member: '13800000003',
  },
  {
    name: 'account-destroy',
    screen: '/pages/user/user_destroy',
    ready: '[data-test="username"]',
    member: '13800000002',
  },
  {
    name: 'after-sale',
    screen: '/pages/order/afterSale?order_id=3&order_goods_iid=3',
    ready: '.after-sale__submit',
    member: '13800000002',
  },
  {
    name: 'after-sale-info',
    screen: '/pages/order/afterSaleInfo?after_id=1',
    ready: '.after-info__banner',
    member: '13800000002',
  },
  {
    name: 'after-sale-list',
    screen: '/pages/order/afterSaleList',
    ready: '.after-card',
    member: '13800000002',
  },
  {
    name: 'express',
    screen: '/pages/order/kuaidi?code=SF1300000002&com=shunfeng&order_id=2',
    ready: '.van-step',
    member: '13800000002',
  },
  {
    name: 'goods-comment',
    screen: '/pages/order/goodsComment?order_id=7&goods_id=26&sku_id=0',
    ready: '.comment-form__submit',
    member: '13800000002',
  },
  { name: 'articles', screen: '/pages/user/articles?type_id=2', ready: '.article__cover' },
  {
    name: 'article-info',
    screen: '/pages/user/articleInfo?article_id=2',
    ready: '.article-info__content',
  },
  { name: 'kefu', screen: '/pages/user/kefu', ready: '[data-test="kefu-entry"]' },
  { name: 'channels', screen: '/pages/index/channels', ready: '.channels__card' },
  { name: 'live-room', screen: '/pages/index/channels_info?roomid=1', ready: '.live__cover' },
  {
    name: 'live-room-ended',
    screen: '/pages/index/channels_info?roomid=2',
    ready: '.live__cover',
    member: '13800000002',
  },
  { name: 'coupons', screen: '/pages/user/coupon', ready: '.coupon-card', member: '13800000003' },
  {
    name: 'gift-centre',
    screen: '/pages/user/giftCenter',
    ready: '.coupon-card',
    member: '13800000002',
  },
  {
    name: 'favourites',
    screen: '/pages/user/favorite',
    ready: '.fav-card img',
    member: '13800000003',
  },
  {
    name: 'share',
    screen: '/pages/distribution/share',
    ready: '.share__img',
    member: '13800000002',
  },
  {
    name: 'share-room',
    screen: '/pages/distribution/share?room_id=1',
    ready: '.share__img',
    member: '13800000002',
  },
  {
    name: 'goods-poster',
    screen: '/pages/goods/poster?goods_id=3',
    ready: '.poster__img',
    member: '13800000002',
  },
  {
    name: 'gift-zone',
    screen: '/pages/index/cate_gift',
    ready: '.gift-row',
    member: '13800000001',
  },
  {
    name: 'gift-package',
    screen: '/pages/goods/setMeal?level=50&category_id=9&sub_cate=15',
    ready: '.gift-row',
  },
  {
    name: 'balance-log',
    screen: '/pages/account/balanceLog',
    ready: '[data-test="ledger-row"]',
    member: '13800000003',
  },
  {
    name: 'goods-payment-log',
    screen: '/pages/account/goodsPaymentLog',
    ready: '[data-test="ledger-row"]',
    member: '13800000003',
  },
  {
    name: 'integral-log',
    screen: '/pages/account/integralLog',
    ready: '[data-test="ledger-row"]',
    member: '13800000003',
  },
  {
    name: 'take-cash',
    screen: '/pages/account/takeCash',
    ready: '.cash__describe',
    member: '13800000003',
  },
  {
    name: 'take-cash-no-account',
    screen: '/pages/account/takeCash',
    ready: '.van-dialog',
    member: '13800000001',
  },
  {
    name: 'take-cash-list',
    screen: '/pages/account/take_cash_list',
    ready: '[data-test="reason"]',
    member: '13800000003',
  },
  {
    name: 'promotion-centre',
    screen: '/pages/distribution/index',
    ready: '[data-test="accounts"]',
    member: '13800000002',
  },
  {
    name: 'promote-orders',
    screen: '/pages/distribution/promote_order_list?type=promote',
    ready: '[data-test="promote-item"] img',
    member: '13800000002',
  },
  {
    name: 'earnings-log',
    screen: '/pages/distribution/earnings_account_log?type=promote',
    ready: '[data-test="log-row"]',
    member: '13800000002',
  },
  {
    name: 'take-alipay',
    screen: '/pages/distribution/take_alipay?account_type=promote',
    ready: '[data-test="alipay-residue"]',
    member: '13800000002',
  },
  { name: 'team', screen: '/pages/distribution/team', ready: '.member-row', member: '13800000003' },
  {
    name: 'team-member',
    screen: '/pages/distribution/team_user_info?user_id=4',
    ready: '.member__head img',
    member: '13800000003',
  },
  {
    name: 'performance',
    screen: '/pages/distribution/performance',
    ready: '.perf__cells',
    member: '13800000003',
  },
  {
    name: 'performance-log',
    screen: '/pages/distribution/performance_log?type=all',
    ready: '.plog-row',
    member: '13800000003',
  },
  {
    name: 'give-coupon',
    screen: '/pages/distribution/giveCoupon?user_id=7',
    ready: '.give-coupon',
    member: '13800000003',
  },
  {
    name: 'give-stock',
    screen: '/pages/distribution/giveStock?user_id=7',
    ready: '.give-stock img',
    member: '13800000003',
  },
]
