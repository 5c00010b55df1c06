// The screens that the screenshot table and the accessibility table both open, with the member
// a screen is shown to (none: signed out) and what tells that it is drawn.
export interface ScreenEntry {
  /**
   * Serves twice in screens.spec.ts: in the test title and as the file name of the picture, so
   * 'profile' gives the test "profile at 390×844" and the picture profile.png. It has to differ
   * from the other names here and from those the spec adds to the same table, because Playwright
   * refuses two tests of one title in the same describe block, and two shots of one name would
   * land on the same file.
   */
  name: string
  /**
   * The address inside the app, with its leading slash and, where needed, a query. screens.spec.ts
   * hands the whole string to openApp, then drops the first character and cuts at '?' to get the
   * route it expects on screen: '/pages/shop/shopList?store_id=1' becomes 'pages/shop/shopList'.
   * Without the leading slash the route would lose its first letter and the check would fail.
   */
  screen: string
  /**
   * A CSS selector, looked up inside the top page; its first match has to become visible before
   * the picture is taken. Pick something that appears with the data, such as a row or an img
   * inside a block, rather than a frame that stands there from the start, or the shot may catch a
   * half-filled screen.
   */
  ready: string
  /**
   * The mobile number given to backend.login. The choice of member is part of the case:
   * /pages/account/takeCash stands in the list twice, once for a member who gets the form text
   * (.cash__describe) and once for a member who gets a dialog (.van-dialog). Changing a number can
   * therefore leave `ready` waiting for something that member does not see.
   */
  member?: string
}

/**
 * The ids in the queries, such as order_id=3 or after_id=1, must exist in the data of the test
 * backend and fit the member of the entry, otherwise `ready` does not appear and the test times
 * out. Two entries may share a route as long as their names differ, as 'live-room' and
 * 'live-room-ended' do with roomid 1 and 2. An entry added here becomes one more test in the
 * tables that spread this list.
 */
export const sharedScreens: ScreenEntry[] = [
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
