/*
 * Feeds the app deliberately mistyped server answers and records how the screens cope. Each row of
 * the call table names a server path, a real request whose answer supplies the shape, and the
 * screens that trigger the call. For each row a test fetches that real answer once, derives a
 * repeatable list of broken copies from it, and plays each copy in a fresh browser context. The
 * broken answer has to be queued before the screen opens, and the listeners have to be attached
 * before that too, or the first traffic would be missed. Problems come back as plain strings, so
 * one bad case does not stop the remaining ones of its row.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { Backend, expect, openApp, signIn, skipWelcome, test } from './support'

/**
 * Answers of wrong shapes for every call the built screens make. Each case queues one answer
 * whose `data` (or a field deep inside it) is replaced by a value of another type, opens a
 * screen that makes the call, and checks that the page neither throws (uncaught, or caught and
 * logged by Vue), nor stays loading once 3 s have passed after the answer and the page is quiet,
 * nor stops responding.
 *
 * The pipeline reads every answer against its call's shape, so every case must pass
 * (`strict`). FENMOOR_FUZZ=report only lists the cases; FENMOOR_FUZZ=off skips them;
 * FENMOOR_FUZZ_DEBUG=1 prints what the page did in a failing case and takes its picture.
 */
const MODE = (process.env.FENMOOR_FUZZ ?? 'strict') as 'off' | 'report' | 'strict'

/**
 * One row of the table. The path decides which request gets the broken answer and which response
 * is waited for, while the sample decides only what the answer looks like. The two may name
 * different calls, as the take_account_balance row does: it borrows the shape of
 * earnings_account_log.
 */
interface Call {
  /** the path as it reaches the server */
  path: string
  /**
   * Used only to fetch the sample; left out, it means GET. The queue and the wait for the response
   * go by path alone, so a wrong method here breaks the sample and not the matching.
   */
  method?: 'GET' | 'POST'
  /** a call whose real answer serves as the shape to break */
  sample: string
  /** screens that make the call */
  screens: string[]
  /**
   * Works in two places: the sample request carries the member's token, and the browser is signed
   * in before the screen opens. A row that needs a member but lacks this flag would take its shape
   * from an anonymous answer.
   */
  signedIn?: boolean
  /** the body of a POST sample */
  sampleBody?: Record<string, unknown>
  /** the taps that make the call, for a screen that does not make it on its own */
  act?: (page: Page) => Promise<void>
}

/**
 * Limits the taps to the page marked active, so that an equally named button elsewhere in the
 * document does not make a locator ambiguous. Confirm dialogs are looked up from the whole page
 * instead.
 */
const onScreen = (page: Page) => page.locator('section.fm-page.fm-page--active')

// One row per call; a new screen adds its calls here.
const CALLS: Call[] = [
  {
    path: '/index/index/mall_conf',
    sample: '/index/index/mall_conf?_ajax=1',
    screens: ['/pages/index/index', '/pages/goods/search?k=茶'],
  },
  {
    path: '/index/index/design_info',
    sample: '/index/index/design_info?design_id=3&_ajax=1',
    screens: ['/pages/index/index', '/pages/index/special?id=3'],
  },
  {
    path: '/applet/index/cate_config',
    sample: '/applet/index/cate_config?_ajax=1',
    screens: ['/pages/index/cate'],
  },
  {
    path: '/applet/index/integral_config',
    sample: '/applet/index/integral_config?_ajax=1',
    screens: ['/pages/index/integral_view'],
  },
  {
    path: '/index/goods/goods_list',
    sample: '/index/goods/goods_list?category_id=5&sub_cate=1&page=1&_ajax=1',
    screens: [
      '/pages/goods/goodsList?id=5&sub_cate=',
      '/pages/goods/search?k=茶',
      '/pages/index/cate_fugo',
    ],
  },
  {
    path: '/applet/index/check_factory',
    sample: '/applet/index/check_factory?_ajax=1',
    screens: ['/pages/goods/goodsList?id=3'],
    signedIn: true,
  },
  {
    path: '/index/goods/goods_comment_list',
    sample: '/index/goods/goods_comment_list?goods_id=1&page=1&_ajax=1',
    screens: ['/pages/goods/commentList?goods_id=1'],
  },
  {
    path: '/index/address/address_list',
    sample: '/index/address/address_list?_ajax=1',
    screens: [
      '/pages/address/addressList?id=2&temp_btn=1',
      '/pages/address/addressList?from=userSetting',
    ],
    signedIn: true,
  },
  {
    path: '/index/address/user_address_info',
    sample: '/index/address/user_address_info?id=2&_ajax=1',
    screens: ['/pages/address/addressEdit?id=2&only_usable=1&temp=0'],
    signedIn: true,
  },
  {
    path: '/index/address/get_area_tree',
    sample: '/index/address/get_area_tree?id_key=value&name_key=label&_ajax=1',
    screens: ['/pages/address/addressEdit?id=2&only_usable=1&temp=0'],
    signedIn: true,
  },
  {
    path: '/index/buyflow/checkout',
    method: 'POST',
    sample: '/index/buyflow/checkout',
    sampleBody: {
      goods_list: [
        { goods_id: 101, sku_id: 3, qty: 1 },
        { goods_id: 104, sku_id: 0, qty: 1 },
      ],
      address_id: 0,
    },
    screens: [
      `/pages/order/checkout?list=${encodeURI('[{"goods_id":101,"sku_id":3,"qty":1},{"goods_id":104,"sku_id":0,"qty":1}]')}`,
    ],
    signedIn: true,
  },
  {
    path: '/index/goods/goods_info',
    sample: '/index/goods/goods_info?goods_id=101&_ajax=1',
    screens: ['/pages/goods/goodsDetail?goods_id=101', '/pages/goods/goodsDetail?goods_id=103'],
  },
  {
    path: '/index/cart/cart_list',
    sample: '/index/cart/cart_list?_ajax=1',
    screens: ['/pages/index/cart', '/pages/goods/cart'],
    signedIn: true,
  },
  {
    path: '/index/order/order_list',
    sample: '/index/order/order_list?state=&page=1&_ajax=1',
    screens: ['/pages/order/orderList'],
    signedIn: true,
  },
  {
    path: '/index/order/order_info',
    sample: '/index/order/order_info?order_id=5&_ajax=1',
    screens: ['/pages/order/orderDetail?order_id=5', '/pages/order/orderPay?order_id=5'],
    signedIn: true,
  },
  {
    path: '/index/order/order_info',
    sample: '/index/order/order_info?order_id=5&is_other_pay=1&_ajax=1',
    screens: ['/pages/order/callPay?order_id=5'],
    signedIn: true,
  },
  {
    path: '/index/store/store_info',
    sample: '/index/store/store_info?store_id=1&_ajax=1',
    screens: ['/pages/order/orderDetail?order_id=4'],
    signedIn: true,
  },
  {
    path: '/index/index/store_shop_list',
    sample: '/index/index/store_shop_list?store_id=1&page=1&_ajax=1',
    screens: ['/pages/shop/shopList?store_id=1'],
  },
  {
    path: '/applet/index/check_app_upgrade',
    method: 'POST',
    sample: '/applet/index/check_app_upgrade',
    screens: ['/pages/index/index'],
  },
  {
    path: '/index/address/temp_address_parse',
    sample: `/index/address/temp_address_parse?content=${encodeURIComponent('浙江省杭州市西湖区文三路100号 张三 13800001234')}&_ajax=1`,
    screens: ['/pages/address/addressEdit?id=0&only_usable=1&temp=0'],
    signedIn: true,
    // The call goes out only on the second tap, after the box has text. The text need not equal
    // the sample's content, because the queued answer is chosen by path and not by what was sent.
    act: async (page) => {
      await onScreen(page)
        .locator('[data-test=paste-box]')
        .fill('张三 13800001234 杭州西湖区文三路100号')
      await onScreen(page).locator('[data-test=recognise]').click()
    },
  },
  {
    path: '/index/login/yzm_login',
    method: 'POST',
    sample: '/index/login/yzm_login',
    sampleBody: { mobile: '13800000002', password: 'fenmoor123', _ajax: 1 },
    screens: ['/pages/index/loginByAccount'],
    // Without `exact` Playwright matches names and labels by substring, and a second match would
    // make the tap throw. The box is ticked before the button is tapped, and the request comes
    // from the button.
    act: async (page) => {
      await onScreen(page).getByRole('textbox', { name: '手机号' }).fill('13800000002')
      await onScreen(page).getByLabel('密码', { exact: true }).fill('fenmoor123')
      await onScreen(page).getByRole('checkbox').click()
      await onScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    },
  },
  {
    path: '/index/login/uni_login',
    method: 'POST',
    sample: '/index/login/uni_login',
    screens: ['/pages/index/login'],
    // The last two steps happen inside an iframe, so they go through a frame locator; a locator of
    // the page itself does not look into frames. The first tap brings that frame up, and the frame
    // locator waits for its content.
    act: async (page) => {
      await onScreen(page).getByRole('button', { name: '手机号一键登录' }).click()
      const carrier = page.frameLocator('.fm-onetap__frame')
      await carrier.locator('#agree').check()
      await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    },
  },
  {
    path: '/index/user/edit_password',
    method: 'POST',
    sample: '/index/user/edit_password',
    screens: ['/pages/user/updatePass'],
    signedIn: true,
    // The same new password is typed in both fields, so that a mismatch between them cannot keep
    // the request from being sent. The sample has no body of its own and is therefore posted with
    // an empty object.
    act: async (page) => {
      await onScreen(page).getByPlaceholder('请输入旧密码').fill('fenmoor123')
      await onScreen(page).getByPlaceholder('请输入新密码').fill('newpass456')
      await onScreen(page).getByPlaceholder('请确认新密码').fill('newpass456')
      await onScreen(page).getByRole('button', { name: '确定' }).click()
    },
  },
  {
    path: '/index/invite/forgot_sms_yzm',
    method: 'POST',
    sample: '/index/invite/forgot_sms_yzm',
    sampleBody: { mobile: '13800000003', _ajax: 1 },
    screens: ['/pages/user/forgot'],
    act: async (page) => {
      await onScreen(page).getByPlaceholder('请输入手机号').fill('13800000003')
      await onScreen(page).getByRole('button', { name: '获取验证码' }).click()
    },
  },
  {
    path: '/index/index/mall_conf',
    sample: '/index/index/mall_conf?_ajax=1',
    screens: ['/pages/user/userCenter', '/pages/user/userSetting', '/pages/user/realnameSetting'],
    signedIn: true,
  },
  {
    path: '/index/order/after_service_info',
    sample: '/index/order/after_service_info?order_id=3&order_goods_iid=3&_ajax=1',
    screens: ['/pages/order/afterSale?order_id=3&order_goods_iid=3'],
    signedIn: true,
  },
  {
    path: '/index/order/after_service_order_info',
    sample: '/index/order/after_service_order_info?after_id=1&_ajax=1',
    screens: ['/pages/order/afterSaleInfo?after_id=1'],
    signedIn: true,
  },
  {
    path: '/index/order/after_service_list',
    sample: '/index/order/after_service_list?page=1&_ajax=1',
    screens: ['/pages/order/afterSaleList'],
    signedIn: true,
  },
  {
    path: '/index/order/kuaidi',
    sample: '/index/order/kuaidi?code=SF1300000002&order_id=2&com=shunfeng&_ajax=1',
    screens: ['/pages/order/kuaidi?code=SF1300000002&com=shunfeng&order_id=2'],
    signedIn: true,
  },
  {
    path: '/index/order/goods_comment',
    sample: '/index/order/goods_comment?order_id=7&goods_id=26&sku_id=0&_ajax=1',
    screens: ['/pages/order/goodsComment?order_id=7&goods_id=26&sku_id=0'],
    signedIn: true,
  },
  {
    path: '/index/article/type_list',
    method: 'POST',
    sample: '/index/article/type_list',
    screens: ['/pages/user/articles?type_id=2'],
  },
  {
    path: '/index/article/article_list',
    sample: '/index/article/article_list?type_id=2&_ajax=1',
    screens: ['/pages/user/articles?type_id=2'],
  },
  {
    path: '/index/article/article_info',
    sample: '/index/article/article_info?article_id=1&_ajax=1',
    screens: ['/pages/user/articleInfo?article_id=1'],
  },
  {
    path: '/index/goods/goods_list',
    sample: '/index/goods/goods_list?id=4&page=1&_ajax=1',
    screens: ['/pages/index/channels'],
  },
  {
    path: '/index/user/get_user_mall_qrcode',
    sample: '/index/user/get_user_mall_qrcode?reset=0&_ajax=1',
    screens: ['/pages/distribution/share', '/pages/goods/poster?goods_id=3'],
    signedIn: true,
  },
  {
    path: '/index/live/get_qrcode',
    sample: '/index/live/get_qrcode?room_id=1&reset=0&_ajax=1',
    screens: ['/pages/distribution/share?room_id=1'],
    signedIn: true,
  },
  {
    path: '/plugin/live/api.index/userLiveShare',
    sample: '/plugin/live/api.index/userLiveShare?room_id=1&_ajax=1',
    screens: ['/pages/goods/poster?room_id=1'],
    signedIn: true,
  },
  {
    path: '/index/live/liveinfo',
    sample: '/index/live/liveinfo?room_id=1&_ajax=1',
    screens: ['/pages/index/channels_info?roomid=1'],
  },
  {
    path: '/index/coupon/coupon_list',
    sample: '/index/coupon/coupon_list?status=0&page=1&_ajax=1',
    screens: ['/pages/user/coupon'],
    signedIn: true,
  },
  {
    path: '/index/coupon/gift_centre',
    method: 'POST',
    sample: '/index/coupon/gift_centre',
    screens: ['/pages/user/giftCenter'],
    signedIn: true,
  },
  {
    path: '/index/user/favorite_list',
    sample: '/index/user/favorite_list?page=1&_ajax=1',
    screens: ['/pages/user/favorite'],
    signedIn: true,
  },
  {
    path: '/index/goods/goods_list',
    sample:
      '/index/goods/goods_list?goods_type=gift&extension_type=50&sub_cate=1&category_id=9&page=1&_ajax=1',
    screens: ['/pages/index/cate_gift', '/pages/goods/setMeal?level=50&category_id=9&sub_cate=15'],
  },
  {
    path: '/index/goods/goods_info',
    sample: '/index/goods/goods_info?goods_id=202&_ajax=1',
    screens: ['/pages/index/cate_gift'],
    // Goods 202 has specifications, as the gift tests show, so its plus button first asks for the
    // goods record to fill the sheet. A goods without them would go into the bag and this call
    // would not be made.
    act: async (page) => {
      await onScreen(page).locator('[data-goods="202"] .gift-qty__plus').click()
    },
  },
  {
    path: '/index/account/balance_log',
    sample: '/index/account/balance_log?_ajax=1',
    screens: ['/pages/account/balanceLog'],
    signedIn: true,
  },
  {
    path: '/index/account/goods_payment_log',
    sample: '/index/account/goods_payment_log?_ajax=1',
    screens: ['/pages/account/goodsPaymentLog'],
    signedIn: true,
  },
  {
    path: '/index/account/integral_log',
    sample: '/index/account/integral_log?_ajax=1',
    screens: ['/pages/account/integralLog'],
    signedIn: true,
  },
  {
    path: '/index/account/take_cash_info',
    sample: '/index/account/take_cash_info?_ajax=1',
    screens: ['/pages/account/takeCash'],
    signedIn: true,
  },
  {
    path: '/index/account/take_cash_list',
    sample: '/index/account/take_cash_list?_ajax=1',
    screens: ['/pages/account/take_cash_list'],
    signedIn: true,
  },
  {
    path: '/index/account/take_cash',
    method: 'POST',
    sample: '/index/account/take_cash',
    sampleBody: { amount: '10', _ajax: 1 },
    screens: ['/pages/account/takeCash'],
    signedIn: true,
    // The amount 268.50 in the hint shows that the screen's own balance call has been answered, so
    // the form is filled only after that. It ties the row to the seeded balance of the member; if
    // the seed changes, this wait fails and the call is reported as not made.
    act: async (page) => {
      await expect(onScreen(page).locator('[data-test="hint"]')).toContainText('268.50')
      await onScreen(page).locator('[data-test="amount"]').fill('10')
      await onScreen(page).getByRole('button', { name: '确认提现' }).click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    path: '/index/user/children',
    sample: '/index/user/children?page=1&_ajax=1',
    screens: ['/pages/distribution/team'],
    signedIn: true,
  },
  {
    // 韩静怡, a direct member of the fuzz member
    path: '/index/user/children_user_info',
    sample: '/index/user/children_user_info?user_id=19&page=1&_ajax=1',
    screens: ['/pages/distribution/team_user_info?user_id=19'],
    signedIn: true,
  },
  {
    path: '/applet/index/performance_info',
    sample: '/applet/index/performance_info?_ajax=1',
    screens: ['/pages/distribution/performance'],
    signedIn: true,
  },
  {
    path: '/applet/index/performance_log',
    sample: '/applet/index/performance_log?type=all&page=1&_ajax=1',
    screens: ['/pages/distribution/performance_log?type=all'],
    signedIn: true,
  },
  {
    path: '/index/team/gift_coupons',
    sample: '/index/team/gift_coupons?user_id=19&_ajax=1',
    screens: ['/pages/distribution/giveCoupon?user_id=19'],
    signedIn: true,
  },
  {
    path: '/index/team/gift_stock',
    sample: '/index/team/gift_stock?user_id=19&_ajax=1',
    screens: ['/pages/distribution/giveStock?user_id=19'],
    signedIn: true,
  },
  {
    path: '/index/team/give_coupon',
    method: 'POST',
    sample: '/index/team/give_coupon',
    sampleBody: { user_id: 19, coupon_id: 2 },
    screens: ['/pages/distribution/giveCoupon?user_id=19'],
    signedIn: true,
    // Takes whichever coupon is listed first, so the row needs at least one in the member's list,
    // and not a certain id. The request leaves after the confirm dialog and not after the button,
    // which is why the dialog's tap belongs here.
    act: async (page) => {
      await onScreen(page).locator('.give-coupon').first().click()
      await onScreen(page).getByRole('button', { name: '确认赠送' }).click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    path: '/index/team/give_stock',
    method: 'POST',
    sample: '/index/team/give_stock',
    sampleBody: { user_id: 19, stock_id: 5, qty: 1 },
    screens: ['/pages/distribution/giveStock?user_id=19'],
    signedIn: true,
    act: async (page) => {
      await onScreen(page).locator('.give-stock__pick').first().click()
      await onScreen(page).getByRole('button', { name: '确认赠送' }).click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    path: '/index/account/statistics',
    method: 'POST',
    sample: '/index/account/statistics',
    sampleBody: { time_str: 'd30', _ajax: 1 },
    screens: ['/pages/distribution/index'],
    signedIn: true,
  },
  {
    path: '/index/earnings/earnings_index',
    sample: '/index/earnings/earnings_index?_ajax=1',
    screens: ['/pages/distribution/index'],
    signedIn: true,
  },
  {
    path: '/applet/index/get_earnings_info',
    sample: '/applet/index/get_earnings_info?_ajax=1',
    screens: ['/pages/distribution/index'],
    signedIn: true,
  },
  {
    path: '/index/earnings/user_promote_order_list',
    sample: '/index/earnings/user_promote_order_list?status=all&page=1&_ajax=1',
    screens: ['/pages/distribution/promote_order_list?type=promote&index=0'],
    signedIn: true,
  },
  {
    path: '/index/earnings/earnings_account_log',
    sample: '/index/earnings/earnings_account_log?account_type=promote&page=1&_ajax=1',
    screens: ['/pages/distribution/earnings_account_log?type=promote'],
    signedIn: true,
  },
  {
    path: '/index/earnings/earnings_account_form_info',
    // a promotion order of the member's list stands in: the detail's id differs per seed
    sample: '/index/earnings/user_promote_order_list?status=settle&size=1&_ajax=1',
    screens: ['/pages/distribution/earnings_account_log?type=promote'],
    signedIn: true,
    // The detail is asked for by tapping the first row of the log, so the log itself must load
    // properly first. It does, because only the detail's path has a broken answer queued.
    act: async (page) => {
      await onScreen(page).locator('[data-test="log-row"]').first().click()
    },
  },
  {
    path: '/index/earnings/take_account_balance',
    sample: '/index/earnings/earnings_account_log?account_type=promote&page=1&_ajax=1',
    screens: ['/pages/distribution/earnings_account_log?type=promote'],
    signedIn: true,
    // Confirming the dialog sends the request. The screen makes the log call on opening and that
    // one gets its real answer, although its shape is the one broken for this row.
    act: async (page) => {
      await onScreen(page).locator('[data-test="take-button"]').click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    path: '/index/earnings/take_alipay_info',
    sample: '/index/earnings/take_alipay_info?account_type=promote&_ajax=1',
    screens: ['/pages/distribution/take_alipay?account_type=promote'],
    signedIn: true,
  },
]

/**
 * Both the samples and the signed-in browser use this member, so the ids written in the table,
 * such as order 5, address 2 or user 19, have to be ones this member can see.
 */
const MEMBER = '13800000002'
/**
 * Unset, not a number and 0 all give 26. Raising the number keeps the earlier cases as they were
 * and adds new ones after them, since the random draws are made in sequence.
 */
const CASES_PER_CALL = Number(process.env.FENMOOR_FUZZ_CASES) || 26
/**
 * Mixed with the hash of each path. Changing it reshuffles the fields and values for the whole
 * table, so results from before and after can no longer be compared case by case.
 */
const SEED = 20261223

/**
 * A small seeded generator, used because Math.random cannot be seeded and a failing case could
 * then not be repeated. Each generator keeps its own state in `a`. The final division by 2 to the
 * 32nd gives a number from 0 up to but not including 1, so that multiplying by a length and
 * rounding down stays a valid index.
 */
function mulberry32(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Turns a path into an unsigned 32-bit number, so each path gets its own random sequence,
 * independent of the row's position in the table. Math.imul keeps the product within 32 bits,
 * where an ordinary multiplication would lose low digits. Rows that share a path also share the
 * sequence, but apply it to different samples.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return h >>> 0
}

/**
 * The replacement values, several for each JSON type: empty, odd, huge and nested ones. A value is
 * used only where its type differs from the original's, so a number field is offered 12 of the 16.
 * Each type leaves some choices over, which the random pick relies on; an empty choice would put
 * undefined into the answer.
 */
const WRONG: unknown[] = [
  null,
  0,
  -1,
  1.5,
  1e308,
  '',
  'x',
  '12abc',
  true,
  false,
  [],
  [null],
  [1, 'a'],
  {},
  { a: 1 },
  'x'.repeat(5000),
]

/**
 * Separates null and arrays from plain objects, since typeof calls all three 'object'. Without
 * that, replacing an object by null or by a list would count as the same type and be left out.
 */
const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v)

/** Every place in an answer, as a key path ([] = the whole `data`). */
function places(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = []) {
  // The place itself is recorded before its children. For {a: [1, 2]} the result is [], [a], [a,
  // 0], [a, 1].
  out.push(at)
  // Stops the descent and not the count: siblings still waiting in the callers' loops each add
  // their own path, so the list can end somewhat above 4000.
  if (out.length > 4000) return out
  // Three elements stand for a whole list. Otherwise a long list of like records would take up
  // nearly all the random picks and the fields outside it would hardly be reached.
  if (Array.isArray(value)) value.slice(0, 3).forEach((v, i) => places(v, [...at, i], out))
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) places(v, [...at, k], out)
  return out
}

/**
 * An empty path gives the value itself. The optional chaining makes a path through a missing or
 * null parent end in undefined instead of throwing.
 */
function getAt(value: unknown, path: (string | number)[]): unknown {
  return path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)?.[k], value)
}

/**
 * Works on a deep copy, because the same sample serves all cases of a row and a change in place
 * would pile up from one case to the next. Setting [list, 0, id] to 'x' in {list: [{id: 7}]} gives
 * {list: [{id: 'x'}]}. The path must come from `places`, so that its parent exists and can hold a
 * key.
 */
function setAt(value: unknown, path: (string | number)[], next: unknown): unknown {
  if (path.length === 0) return next
  const copy = structuredClone(value) as Record<string | number, unknown>
  const parent = getAt(copy, path.slice(0, -1)) as Record<string | number, unknown>
  parent[path[path.length - 1]] = next
  return copy
}

/**
 * A case is fully decided before any browser opens, so running it a second time repeats exactly
 * the same answer on the same screen.
 */
interface Case {
  id: string
  call: Call
  screen: string
  where: string
  wrong: unknown
  /** the answer's data: the real one with the wrong value in place */
  data: unknown
}

function casesOf(call: Call, sample: unknown): Case[] {
  // Signed or not, the result of the XOR is fine, as the generator makes its seed unsigned first.
  const random = mulberry32(SEED ^ hash(call.path))
  const all = places(sample)
  const out: Case[] = []
  for (let i = 0; i < CASES_PER_CALL; i++) {
    // a quarter of the cases break the whole payload, the rest one field of it
    const path = i % 4 === 0 ? [] : all[Math.floor(random() * all.length)]
    // For the empty path this is the whole payload, so a payload that is an object is replaced by
    // anything but another object. With 26 cases that happens at i = 0, 4, 8 and so on to 24,
    // seven times. The empty path is also among the places, so a field case can draw it as well.
    const original = getAt(sample, path)
    const choices = WRONG.filter((w) => kind(w) !== kind(original))
    const wrong = choices[Math.floor(random() * choices.length)]
    // Screens take turns: with two of them, even cases open the first and odd ones the second.
    // Adding a screen to a row therefore moves existing cases to other screens.
    const screen = call.screens[i % call.screens.length]
    const where = path.length ? path.join('.') : '(data)'
    const shown = JSON.stringify(wrong)
    out.push({
      id: `${call.path} ${where} = ${shown.length > 20 ? shown.slice(0, 12) + '…' : shown}`,
      call,
      screen,
      where,
      wrong,
      data: setAt(sample, path, wrong),
    })
  }
  return out
}

// The shapes to break come from the seeded shop, so the case list is the same on every run.
async function sampleOf(request: APIRequestContext, call: Call, token: string): Promise<unknown> {
  // The token goes in a header named `token`, and only for rows marked as signed in, so that
  // public calls are sampled the way a guest gets them.
  const headers: Record<string, string> = call.signedIn ? { token } : {}
  const res =
    call.method === 'POST'
      ? await request.post(call.sample, { data: call.sampleBody ?? {}, headers })
      : await request.get(call.sample, { headers })
  // Only `data` is kept. The envelope around it is built anew in `runCase` with code 0, so the
  // screen takes the broken payload for a success and does not simply show an error message.
  const body = await res.json()
  return body.data
}

/** The promise's value, or undefined when it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  // A rejection counts like lateness, so callers get undefined for both and never an exception.
  // The slower promise is not cancelled; it merely loses the race, and its later outcome is
  // ignored.
  const late = new Promise<undefined>((done) => setTimeout(() => done(undefined), ms))
  return Promise.race([promise.catch(() => undefined), late])
}

/**
 * Asks the page to run one animation frame. A page caught in an endless loop never gets to it, and
 * evaluate would then wait without end, so the 3 s limit runs here in the test process, out of the
 * page's reach.
 */
async function responsive(page: Page): Promise<boolean> {
  const answer = page.evaluate(
    () => new Promise<boolean>((done) => requestAnimationFrame(() => done(true))),
  )
  const timeout = new Promise<boolean>((done) => setTimeout(() => done(false), 3000))
  return Promise.race([answer.catch(() => false), timeout])
}

/**
 * Picks out console errors that name a JavaScript error type, and leaves others alone, such as a
 * resource that failed to load. It has no global flag, so repeated tests start from the beginning
 * of the text each time.
 */
const JS_ERROR = /\b(TypeError|RangeError|ReferenceError|SyntaxError|InternalError)\b/

/** Loading views, the full-screen indicator and the splash screen (not its failure view). */
const LOADING = '.van-loading:visible, #splash:visible:not(:has(.fm-splash-failure))'

/** The loading views on the page, each named by the element around it. */
function loadingViews(page: Page): Promise<string[]> {
  return page.locator(LOADING).evaluateAll((views) =>
    views.map((v) => {
      // A spinner's own class says little about where it sits, so the nearest ancestor with a
      // class names it, as its tag and first two classes, for example div.list.list--wait. Without
      // such an ancestor the view names itself.
      const around = v.parentElement?.closest('[class]') ?? v
      return `${around.tagName.toLowerCase()}.${[...around.classList].slice(0, 2).join('.')}`
    }),
  )
}

// FENMOOR_FUZZ_CALLS=goods_list,design_info runs the cases of some calls only
const ONLY = (process.env.FENMOOR_FUZZ_CALLS ?? '').split(',').filter(Boolean)

/** One case in a browser context of its own: the problems seen, none when all is well. */
async function runCase(browser: Browser, backend: Backend, baseURL: string, c: Case) {
  // Each case starts from the reset backend, so that neither the data nor the state left behind by
  // an earlier case shapes the result of this one.
  await backend.reset()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL })
  const page = await context.newPage()
  const errors: string[] = []
  // Only the first line is kept, because the stack below it would flood the one-line reports.
  page.on('pageerror', (e) => errors.push(e.message.split('\n')[0]))
  // Vue catches errors of renders and handlers and only logs them; they break screens too
  const caught: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && JS_ERROR.test(m.text())) caught.push(m.text().split('\n')[0])
  })
  // what the page still fetches (calls, a screen's code): a loading view is right meanwhile
  const inFlight = new Set<unknown>()
  // what the page did, in order, for the report of a case that fails
  const started = Date.now()
  const log: string[] = []
  const note = (what: string) => log.push(`${Date.now() - started} ms ${what}`)
  // The request object itself is the key: Playwright hands the same object to the finished and
  // failed events, so two requests to one address are tracked separately.
  page.on('request', (r) => {
    note(`→ ${r.method()} ${r.url()}`)
    // a video streams for as long as it plays
    if (r.resourceType() !== 'media') inFlight.add(r)
  })
  page.on('requestfinished', (r) => {
    note(`← ${r.url()}`)
    inFlight.delete(r)
  })
  page.on('requestfailed', (r) => {
    note(`✗ ${r.url()} ${r.failure()?.errorText}`)
    inFlight.delete(r)
  })
  page.on('console', (m) => note(`console.${m.type()} ${m.text().split('\n')[0]}`))
  // Puts the page's timers under the test's control. It has to happen before the app loads, or
  // timers the app has already set would stay outside the later jump of 3 s.
  await page.clock.install()
  await skipWelcome(page)
  // Signing in comes before the answer is queued and before the app opens, so the screen starts
  // with the member already known.
  if (c.call.signedIn) await signIn(page, await backend.login(MEMBER))
  await backend.queue(c.call.path, { code: 0, message: '', data: c.data })
  // The wait has to be registered before the screen opens, because it sees only responses that
  // arrive later. Its 6 s start here and also cover the opening and the taps. Repeated slashes are
  // collapsed, so //index/cart/cart_list still matches /index/cart/cart_list. A timeout becomes
  // false, and so cannot surface as an unhandled rejection while the screen is still opening.
  const answered = page
    .waitForResponse((r) => new URL(r.url()).pathname.replace(/\/+/g, '/') === c.call.path, {
      timeout: 6_000,
    })
    .then(
      () => true,
      () => false,
    )
  await within(openApp(page, c.screen), 10_000)
  // Taps that fail or hang are let go without an error of their own. If they kept the call from
  // going out, that shows in `got`.
  if (c.call.act) await within(c.call.act(page), 10_000)
  const got = await answered
  // a page that stops responding blocks every call into it, so each one has a time limit
  const ran = await within(
    page.clock.runFor(3000).then(() => true),
    8000,
  )
  note(`clock ran 3 s: ${ran}`)
  const alive = ran === true && (await responsive(page))
  note(`responsive: ${alive}`)
  // A loaded machine makes and answers the screen's other calls late, and fetches its code late:
  // what counts is a loading view that stays once the page is quiet (twice in a row).
  const quiet = async () =>
    !inFlight.size && !(await page.locator(LOADING).count()) && (await responsive(page))
  // When the poll runs out it rejects, and `within` swallows that. The verdict is not made here
  // but by the list of loading views read afterwards, so requests still open at the end are logged
  // without counting as a problem.
  if (alive)
    await within(
      expect
        .poll(async () => (await quiet()) && (await quiet()), {
          timeout: 8000,
          intervals: [100, 250, 500],
        })
        .toBe(true),
      9000,
    )
  note(`quiet; in flight: ${inFlight.size}`)
  // Left empty for a page that stopped responding, which is then reported for that alone. A list
  // that could not be read in time also counts as empty.
  const loading = alive ? ((await within(loadingViews(page), 3000)) ?? []) : []
  note(`loading: ${loading.join(', ')}`)
  // An empty list means the case passed. A call that was not made is a problem too, because the
  // broken answer never reached the screen and the case would otherwise pass without testing
  // anything.
  const problems = [
    ...(got ? [] : ['the call was not made']),
    ...errors.map((e) => `page error: ${e}`),
    ...caught.map((e) => `error caught by Vue: ${e}`),
    ...(loading.length ? [`still loading 3 s after the answer (${loading.join(', ')})`] : []),
    ...(alive ? [] : ['page stopped responding']),
  ]
  // Any non-empty value switches this on. The picture's name comes from the path, so
  // /index/cart/cart_list gives -index-cart-cart_list, and the time after it keeps several cases
  // of one row apart.
  if (problems.length && process.env.FENMOOR_FUZZ_DEBUG) {
    console.log(`FUZZ log of ${c.id} on ${c.screen}:\n  ${log.join('\n  ')}`)
    await within(
      page.screenshot({
        path: `test-results/fuzz/${c.call.path.replace(/\W+/g, '-')}-${Date.now()}.png`,
      }),
      3000,
    )
  }
  // Closing has a limit as well, since a page stuck in a loop can hold it up and would otherwise
  // use up the time of the cases that follow.
  await within(context.close(), 5000)
  return problems
}

// One test per call, so that the cases spread over the workers and a failure names its call.
test.describe('answers of wrong types', () => {
  // Placed in the describe block, so it skips the whole group before any sample is fetched.
  test.skip(MODE === 'off', 'set FENMOOR_FUZZ=report or strict')
  // errors are collected per case here instead of failing at once
  // eslint-disable-next-line no-empty-pattern -- the fixture takes nothing
  test.use({ failOnPageError: async ({}, use) => use() })

  // Parts of a path are enough: goods_list selects three rows and order_info also catches
  // after_service_order_info. With no filter set all rows run.
  const chosen = CALLS.filter((call) => !ONLY.length || ONLY.some((o) => call.path.includes(o)))
  for (const call of chosen) {
    // Playwright refuses two tests with the same title, and several rows share a path, so the
    // screens are part of the title. Two rows with equal path and screens would stop the file from
    // loading.
    test(`${call.path} on ${call.screens.join(', ')}`, async ({
      browser,
      backend,
      request,
      baseURL,
    }) => {
      // Allows 30 s per case, 13 minutes for 26 cases, because all cases of a row run one after
      // the other within a single test.
      test.setTimeout(CASES_PER_CALL * 30_000)
      // The shapes to break come from the seeded shop, so the case list is the same on every run.
      const cases = casesOf(call, await sampleOf(request, call, await backend.login(MEMBER)))
      expect(cases).toHaveLength(CASES_PER_CALL)
      const failures: string[] = []
      const again: string[] = []
      for (const c of cases) {
        let problems = await runCase(browser, backend, baseURL!, c)
        // A case is run again once before it counts: a loaded machine can be slow to answer the
        // screen's other calls within the 3 s. A fault of the screen fails both runs.
        if (problems.length) {
          const first = problems
          // The second result replaces the first. A case that passes now does not fail the test,
          // but its first problems go into a separate list and attachment, so that flaky cases
          // remain visible.
          problems = await runCase(browser, backend, baseURL!, c)
          if (!problems.length) again.push(`${c.id} on ${c.screen}: ${first.join('; ')}`)
        }
        const line = `${c.id} on ${c.screen}: ${problems.join('; ') || 'ok'}`
        if (problems.length || MODE === 'report')
          console.log(`FUZZ ${problems.length ? 'FAIL' : 'ok  '} ${line}`)
        if (problems.length) failures.push(line)
      }
      for (const line of again) console.log(`FUZZ again ${line}`)
      await test.info().attach('fuzz-failures.txt', { body: failures.join('\n') || 'none' })
      if (again.length)
        await test.info().attach('fuzz-passed-when-run-again.txt', { body: again.join('\n') })
      // Checked after the loop, so the attachments and the log are complete even when the test
      // fails. Comparing with an empty list prints each failing line in the error; in report mode
      // the same lines are only logged.
      if (MODE === 'strict') expect(failures).toEqual([])
    })
  }
})
