import { currentPage, navigateBack, navigateTo, reLaunch, redirectTo } from '@/platform'
import { useMainStore, type MainStore } from '../store'
import { alert, showModal } from '../dialog'
import type { RouteName, RoutePath, RouteUrl } from '@/route-table'
import { encodeQuery, type QueryRecord } from './query'

export type { RouteName, RoutePath, RouteUrl } from '@/route-table'

/** true = redirect, "all" = relaunch, nothing = navigate (push). */
export type NavMode = boolean | 'all' | string | null | undefined

export const LOGIN_ROUTE: RoutePath = '/pages/index/login'
export const LOGIN_BY_ACCOUNT_ROUTE: RoutePath = '/pages/index/loginByAccount'
/** Where a member goes to finish the real-name record the back end certifies. */
export const CERTIFICATION_ROUTE: RoutePath = '/pages/user/realnameSetting'
/** Where a member whose certification is under review sees the state of the account. */
export const PROFILE_ROUTE: RoutePath = '/pages/user/userSetting'

export const AUTH_REVIEW_TEXT = '您的认证信息正在审核中，请耐心等待审核通过再使用本功能'

/**
 * A link that arrives as data (a design block, a push message): the stack checks it when it is
 * opened and refuses an unknown route, so it may stand where a route url is expected.
 */
export function linkUrl(url: string): RouteUrl {
  return url as RouteUrl
}

/** Refusals by the stack are not the caller's problem; the result tells whether it opened. */
function settle(step: Promise<void>, url: string): Promise<boolean> {
  return step.then(
    () => true,
    (err: unknown) => {
      console.warn('navigation refused', url, err)
      return false
    },
  )
}

export function pageTo(
  url: RouteUrl,
  params?: QueryRecord | null,
  mode?: NavMode,
): Promise<boolean> {
  const target = params ? url + encodeQuery(params) : url
  if (mode === 'all') return settle(reLaunch(target), target)
  if (mode) return settle(redirectTo(target), target)
  return settle(navigateTo(target), target)
}

export type NavRecord = RouteUrl | { url: RouteUrl }

/** Redirects when the top screen already is `route`, so the same screen does not stack twice. */
export function closeTo(record: NavRecord, route: RoutePath | RouteName): Promise<boolean> {
  const url = typeof record === 'string' ? record : record.url
  const top = currentPage()?.route ?? ''
  return top === route.replace(/^\//, '') ? pageTo(url, null, true) : pageTo(url)
}

export function pageBack(delta = 1): Promise<boolean> {
  return settle(navigateBack(delta), 'back')
}

export function loginRoute(store: MainStore = useMainStore()): RoutePath {
  return store.appConfig.uni_login === false ? LOGIN_BY_ACCOUNT_ROUTE : LOGIN_ROUTE
}

function openLogin(store: MainStore): void {
  void pageTo(loginRoute(store), { router: currentPage()?.fullPath ?? '' })
}

/** The sign-in guard: runs the target for a member, sends a visitor to sign in. */
export function loginTo(
  target?: RouteUrl | ((userId: number) => unknown) | null,
  params?: QueryRecord | null,
  mode?: NavMode,
): unknown {
  const store = useMainStore()
  if (store.user_id) {
    if (typeof target === 'function') return target(store.user_id)
    if (target) return pageTo(target, params, mode)
    return undefined
  }
  openLogin(store)
  return undefined
}

/** The certification guard. */
export function authCheck(store: MainStore = useMainStore()): boolean {
  if (!store.user_id) {
    openLogin(store)
    return false
  }
  const status = Number(store.user.auth_status)
  if (status === 2) {
    void alert(AUTH_REVIEW_TEXT, '认证审核中')
    return false
  }
  if (status === 3) return true
  void showModal({
    title: '请认证并审核',
    content: '本功能需要您认证并审核通过方可使用',
    confirmText: '去认证',
    success: ({ confirm }) => {
      if (!confirm) return
      void pageTo(Number(store.user.auth_status) === 2 ? PROFILE_ROUTE : CERTIFICATION_ROUTE)
    },
  })
  return false
}

export function authTo(url: RouteUrl, params?: QueryRecord | null, mode?: NavMode): void {
  if (authCheck()) void pageTo(url, params, mode)
}

/** The path a share card points to, carrying the member's id as referrer. */
export function get_share_path(path?: string | null, params?: QueryRecord | null): string {
  const store = useMainStore()
  const base = path ?? currentPage()?.fullPath ?? ''
  const record: QueryRecord = { ...(params ?? {}) }
  if (store.user_id) record.share_uid = store.user_id
  let query = encodeQuery(record)
  if (base.includes('?') && query.startsWith('?')) query = '&' + query.slice(1)
  return (base + query).slice(1)
}
