// What the user centre shows for a user record: which entries, which figures, which badges.
import type { RouteUrl } from '@/common/nav'
import type { StoreUser } from '@/common/store'

/** A figure is shown when present and neither empty nor the number 0 ("0.00" is shown). */
export function hasFigure(value: unknown): boolean {
  // The empty string is ruled out here because the last line accepts every string that reaches it.
  if (value === undefined || value === null || value === '') return false
  // The number 0 and the text "0" differ on purpose of this rule: 0 is hidden, while "0" and
  // "0.00" go on to the string test and are shown.
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  // Values of other types, such as booleans and objects, have no figure.
  return typeof value === 'string'
}

/**
 * The highest count written in full; badgeText builds its capped text from it, so the two change
 * together.
 */
export const BADGE_MAX = 99

/** The badge text of a count: none for 0 or nonsense, at most "99+". */
export function badgeText(count: unknown): string {
  // Text counts are accepted, "7" giving 7. Rounding down comes before the zero test, so 0.5
  // becomes 0 and gets no badge.
  const n = Math.floor(Number(count))
  // NaN needs the isFinite test, since NaN <= 0 is false and it would otherwise be drawn as text.
  // Infinity gets no badge either, rather than "99+".
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(n)
}

/**
 * The base of both level checks below: a record without a usable user_id is a visitor, whatever
 * else it holds.
 */
export function isSignedIn(user: StoreUser): boolean {
  // Converted to a number first because the text "0" is truthy in itself; a missing id becomes
  // NaN, which counts as signed out.
  return !!Number(user.user_id)
}

/**
 * The level may arrive as a number or as text; both level checks read it through here so that they
 * compare numbers.
 */
function levelOf(user: StoreUser): number {
  // "3" gives 3; a missing or unreadable level becomes 0, which is the level without member
  // entries.
  return Number(user.level) || 0
}

/** The wallet, coupon and promotion entries need a member (any level but 0). */
export function isMember(user: StoreUser): boolean {
  // The sign-in test comes along because a record with user_id 0 can still carry a level, and that
  // must not bring the member entries back.
  return isSignedIn(user) && levelOf(user) !== 0
}

/** The member services need a level above 0. */
export function showsMemberServices(user: StoreUser): boolean {
  // Stricter than isMember for negative levels: -1 passes there and fails here.
  return isSignedIn(user) && levelOf(user) > 0
}

export interface OrderShortcut {
  label: string
  status: string
  icon: string
  badge: string
}

/**
 * The order of the array is the order of the shortcuts. The first two read a count from the
 * record; the others have a fixed empty badge.
 */
export function orderShortcuts(user: StoreUser): OrderShortcut[] {
  return [
    {
      label: '待付款',
      status: 'wait_pay',
      icon: 'balance-list-o',
      badge: badgeText(user.wait_payment_count),
    },
    {
      label: '待发货',
      status: 'wait_shipping',
      icon: 'send-gift-o',
      badge: badgeText(user.wait_shipping_count),
    },
    { label: '待收货', status: 'shipped', icon: 'logistics', badge: '' },
    { label: '已完成', status: 'success', icon: 'completed-o', badge: '' },
  ]
}

/**
 * Told apart by kind: the url can be read once kind is known to be login or page, as the other two
 * carry none.
 */
export type ServiceAction =
  | { kind: 'login'; url: RouteUrl }
  | { kind: 'page'; url: RouteUrl }
  | { kind: 'kefu' }
  | { kind: 'none' }

/**
 * figure is an empty string when there is nothing to show, so it can be drawn without a test for
 * undefined.
 */
export interface ServiceItem {
  label: string
  icon: string
  color: string
  figure: string
  action: ServiceAction
}

export interface ServiceContext {
  /** WeChat's share service was found at start */
  showKefu: boolean
  /**
   * Becomes the figure of 版本信息 as it stands, without passing through hasFigure.
   */
  version: string
}

/**
 * Prefix and suffix go away together with the value: a coupon count of 3 gives "3张", a count of 0
 * gives an empty string and not "0张".
 */
const figure = (value: unknown, prefix = '', suffix = '') =>
  hasFigure(value) ? `${prefix}${String(value)}${suffix}` : ''

/** The services grid, in its fixed order, for this user. */
export function serviceItems(
  user: StoreUser,
  { showKefu, version }: ServiceContext,
): ServiceItem[] {
  // Worked out once, so the member entries appear or disappear together.
  const member = isMember(user)
  // An entry that does not apply leaves false in its place, which keeps the remaining ones in the
  // written order; the false values are removed at the end.
  const items: (ServiceItem | false)[] = [
    member && {
      label: '我的钱包',
      icon: 'balance-o',
      color: 'var(--fm-icon-orange)',
      figure: figure(user.balance, '¥'),
      action: { kind: 'login', url: '/pages/account/balanceLog' },
    },
    member && {
      label: '我的货款',
      icon: 'gold-coin-o',
      color: 'var(--fm-icon-amber)',
      figure: figure(user.goods_payment),
      action: { kind: 'login', url: '/pages/account/goodsPaymentLog' },
    },
    member && {
      label: '我的积分',
      icon: 'points',
      color: 'var(--fm-icon-green)',
      figure: figure(user.integral),
      action: { kind: 'login', url: '/pages/account/integralLog' },
    },
    member && {
      label: '优惠券',
      icon: 'coupon-o',
      color: 'var(--fm-icon-red)',
      figure: figure(user.coupon_count, '', '张'),
      action: { kind: 'login', url: '/pages/user/coupon' },
    },
    {
      label: '我的收藏',
      icon: 'star-o',
      color: 'var(--fm-icon-gold)',
      figure: '',
      action: { kind: 'login', url: '/pages/user/favorite' },
    },
    member && {
      label: '推广中心',
      icon: 'chart-trending-o',
      color: 'var(--fm-icon-blue)',
      figure: '',
      action: { kind: 'login', url: '/pages/distribution/index' },
    },
    member && {
      label: '我的团队',
      icon: 'friends-o',
      color: 'var(--fm-icon-violet)',
      figure: '',
      action: { kind: 'login', url: '/pages/distribution/team' },
    },
    showKefu && {
      label: '联系客服',
      icon: 'service-o',
      color: 'var(--fm-icon-teal)',
      figure: '',
      action: { kind: 'kefu' },
    },
    {
      label: '版本信息',
      icon: 'info-o',
      color: 'var(--fm-icon-slate)',
      figure: version,
      action: { kind: 'none' },
    },
    {
      label: '用户协议',
      icon: 'description',
      color: 'var(--fm-icon-slate)',
      figure: '',
      action: { kind: 'page', url: '/pages/user/articleInfo?article_id=1' },
    },
    {
      label: '隐私政策',
      icon: 'shield-o',
      color: 'var(--fm-icon-slate)',
      figure: '',
      action: { kind: 'page', url: '/pages/user/articleInfo?article_id=2' },
    },
  ]
  // The type predicate tells the compiler that the false values are gone; a plain truthiness
  // filter may leave them in the element type, depending on the compiler.
  return items.filter((item): item is ServiceItem => !!item)
}
