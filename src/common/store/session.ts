// Signing in and out: the token's storage, the store, the configuration that follows the member,
// and the screens left afterwards. Nothing else writes or removes the token.
import { reLaunch, removeStorageSync, setStorageSync, switchTab } from '@/platform'
import type { RoutePath } from '@/route-table'
import { useMainStore } from '.'
import { TOKEN_KEY } from './storage-keys'
import { getMallConf } from '../mall'
import { pageBack, pageTo } from '../nav'
import { call } from '../request'

const HOME: RoutePath = '/pages/index/index'
/** Where a member whose sign-in ended lands: the member's screen, which offers to sign in. */
export const SIGNED_OUT_ROUTE: RoutePath = '/pages/user/userCenter'

/** The configuration and user record again, whatever is cached; false when none came. */
function refreshConfig(): Promise<boolean> {
  return new Promise((done) => getMallConf(() => done(true), true, { onFail: () => done(false) }))
}

export interface SignInOptions {
  /** screens to go back once signed in (default 1); the home page when there are fewer */
  back?: number
  /**
   * Runs after the refresh, before leaving, with whether the configuration came; true when it
   * has taken the member elsewhere itself (or keeps them here), so nothing more is left.
   */
  between?: (fresh: boolean) => boolean | Promise<boolean>
}

/**
 * Keeps the token the back end issued, reads the member's configuration and leaves the sign-in
 * screens. Resolves whether the configuration came.
 */
export async function signIn(token: string, { back = 1, between }: SignInOptions = {}) {
  // an answer without a token signs nobody in; the configuration and the way out stay the same
  if (token) {
    setStorageSync(TOKEN_KEY, token)
    useMainStore().setToken(token)
  }
  const fresh = await refreshConfig()
  if (await between?.(fresh)) return fresh
  if (!(await pageBack(back))) await pageTo(HOME, null, 'all')
  return fresh
}

export interface SignOutOptions {
  /** end the sign-in on the back end first: the member asked to leave */
  logout?: boolean
  /** read the visitor's configuration once the token is gone (default true) */
  refresh?: boolean
  /**
   * The screens afterwards: stay (default); back one screen (the member's screen when there is
   * none); or start again on the member's screen once the visitor's configuration came.
   */
  then?: 'stay' | 'back' | 'restart'
}

/** Forgets the token here and in the store. Resolves whether the visitor's configuration came. */
export async function signOut({
  logout = false,
  refresh = true,
  then = 'stay',
}: SignOutOptions = {}): Promise<boolean> {
  if (logout) {
    try {
      await call('/user/logout', {}, { fullLoading: '正在退出...' })
    } catch {
      // the pipeline has said why; the local sign-out goes on even without the back end
    }
  }
  removeStorageSync(TOKEN_KEY)
  useMainStore().setToken(null)
  const fresh = refresh && (await refreshConfig())
  if (then === 'back' && !(await pageBack(1))) {
    await switchTab(SIGNED_OUT_ROUTE).catch((err: unknown) =>
      console.warn('member screen refused', err),
    )
  }
  if (then === 'restart' && fresh) {
    await reLaunch(SIGNED_OUT_ROUTE)
      .catch(() => reLaunch(HOME))
      .catch((err: unknown) => console.warn(err))
  }
  return fresh
}
