/*
 * Holds the app-wide settings and the ordered list of screens, and derives the path types from
 * that list. A row is a tuple of path, title and optional flags: `as const` keeps each path as a
 * literal, while `satisfies` checks the row's shape without widening it. RoutePath takes the first
 * element of every row, and RouteUrl and RouteName build on it, so adding or renaming a row
 * changes all three with no second edit. The relative forms of RouteUrl accept any text after './'
 * or '../', so the compiler does not catch a mistyped relative path.
 */
import type { RouteDef } from '@/platform/navigation/types'

/**
 * The path and title have their own places in a row and the component is not part of the table, so
 * a row can set only what remains of RouteDef. A flag that RouteDef does not know fails to
 * compile.
 */
type Flags = Omit<RouteDef, 'path' | 'title' | 'component'>

/**
 * `as const` makes the values readonly literals for the compiler; it does not freeze the object at
 * run time. entryPagePath is written without the leading slash, in the form of RouteName, and
 * nothing here checks it against the table: if the welcome row is renamed, this must be changed by
 * hand.
 */
export const appSettings = {
  name: 'Fenmoor',
  versionName: '1.0.14',
  versionCode: 10014,
  entryPagePath: 'pages/index/welcome',
  navigationBar: { textStyle: 'black', backgroundColor: '#F5F5F5' },
  backgroundColor: '#F8F8F8',
  statusBar: { immersed: true, style: 'dark', background: '#F5F5F5' },
  darkMode: false,
  orientation: 'portrait',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * Shared by the welcome and index rows, so a new app name changes both titles. Rows with an empty
 * title do not fall back to it here.
 */
const DEFAULT_TITLE = appSettings.name

// The registration order matters: the platform opens routes in this order.
// The registration order matters: the platform opens routes in this order.
export const routeTable = [
  ['/pages/index/welcome', DEFAULT_TITLE, { root: true, nativeRendered: true, ownBar: true }],
  [
    '/pages/index/index',
    DEFAULT_TITLE,
    { tab: true, root: true, ownBar: true, barColor: '#012308', barTextWhite: true },
  ],
  ['/pages/index/integral_view', '积分区', { ownBar: true, barTextWhite: true }],
  ['/pages/index/cate', '分类', { tab: true, root: true, ownBar: true, barTextWhite: true }],
  ['/pages/index/cate_fugo', '复购'],
  ['/pages/index/cate_gift', '礼包'],
  ['/pages/index/login', '登录'],
  ['/pages/user/wechat_user_init', '设置基本信息'],
  ['/pages/user/userNickname', '设置昵称'],
  ['/pages/index/loginByAccount', '登录 / 注册'],
  [
    '/pages/index/cart',
    '购物车',
    { tab: true, root: true, barColor: '#3EAE6D', barTextWhite: true },
  ],
  ['/pages/account/balanceLog', '钱包账户'],
  ['/pages/account/goodsPaymentLog', '货款账户'],
  ['/pages/account/integralLog', '积分账户'],
  ['/pages/account/takeCash', '提现'],
  ['/pages/account/take_cash_list', '提现记录'],
  ['/pages/distribution/index', '推广中心'],
  ['/pages/distribution/team', '我的团队'],
  ['/pages/distribution/team_user_info', '团员详情'],
  ['/pages/distribution/promote_order_list', '推广明细'],
  ['/pages/distribution/earnings_account_log', '收益明细'],
  ['/pages/distribution/performance', '业绩'],
  ['/pages/distribution/share', '分享'],
  ['/pages/user/userCenter', '', { tab: true, root: true, ownBar: true }],
  ['/pages/user/userSetting', '我的资料'],
  ['/pages/user/headSetting', '头像设置'],
  ['/pages/user/realnameSetting', '实名和提现账户'],
  ['/pages/user/updatePass', '修改密码'],
  ['/pages/user/forgot', '忘记密码'],
  ['/pages/user/coupon', '我的优惠券'],
  ['/pages/user/giftCenter', '礼物中心'],
  ['/pages/user/articles', '文章公告'],
  ['/pages/user/articleInfo', ''],
  ['/pages/user/kefu', '联系客服'],
  ['/pages/goods/goodsList', '商品列表'],
  ['/pages/goods/goodsDetail', '商品详情', { ownBar: true }],
  ['/pages/goods/commentList', '评论列表'],
  ['/pages/goods/poster', '海报'],
  ['/pages/address/addressEdit', '地址编辑'],
  ['/pages/address/addressList', '收货地址列表'],
  ['/pages/order/checkout', '提交订单'],
  ['/pages/order/orderList', '订单列表'],
  ['/pages/order/orderDetail', '订单详情'],
  ['/pages/order/goodsComment', '发表评价'],
  ['/pages/order/orderPay', '订单支付'],
  ['/pages/order/callPay', '订单支付'],
  ['/pages/index/special', ''],
  ['/pages/goods/cart', '购物车', { barColor: '#3EAE6D', barTextWhite: true }],
  ['/pages/goods/search', '搜索'],
  ['/pages/index/channels', '视频号直播间', { pullDown: true }],
  ['/pages/index/channels_info', '直播详情'],
  ['/pages/order/afterSale', '售后'],
  ['/pages/order/afterSaleInfo', '售后详情'],
  ['/pages/order/afterSaleList', '售后列表'],
  ['/pages/order/kuaidi', '快递查询'],
  ['/pages/goods/setMeal', '礼包套餐'],
  ['/pages/shop/shopList', '分店列表'],
  ['/pages/user/favorite', '我的收藏'],
  ['/pages/user/user_destroy', '申请账户注销'],
  // our own screens beyond the original table
  ['/pages/distribution/performance_log', '业绩明细'],
  ['/pages/distribution/giveCoupon', '送Ta优惠券'],
  ['/pages/distribution/giveStock', '送Ta云仓库存'],
  ['/pages/distribution/take_alipay', '提现到支付宝'],
] as const satisfies readonly (readonly [path: `/pages/${string}`, title: string, flags?: Flags])[]

/** Every screen path of the route table: '/pages/goods/goodsList'. */
export type RoutePath = (typeof routeTable)[number][0]

/**
 * What the navigation helpers accept: a route path, with a query string or not, or a path
 * relative to the top screen's folder ('./afterSaleInfo').
 */
export type RouteUrl = RoutePath | `${RoutePath}?${string}` | `./${string}` | `../${string}`

/**
 * Applied to a union, the condition is tested for each member separately, so the result is again a
 * union of single names. Just the first slash goes: '/pages/goods/goodsList' gives
 * 'pages/goods/goodsList'. A member with no leading slash would become never and vanish from the
 * union, which the table's `/pages/${string}` constraint rules out.
 */
type WithoutSlash<T> = T extends `/${infer R}` ? R : never

/** A route as page records name it, without the leading slash: 'pages/goods/goodsList'. */
export type RouteName = WithoutSlash<RoutePath>
