// The carrier's one-tap phone-number sign-in. A browser has no carrier service: the carrier's
// page (the demo back end's sandbox page) runs in an overlay frame over the client and posts
// its outcome, { type: 'onetap', code, errMsg, authResult }, to the client's window.

import type { OneTapOptions, OneTapSuccess } from './one-tap-codes'

export {
  ONE_TAP_UNAVAILABLE,
  ONE_TAP_CLOSED,
  ONE_TAP_REFUSED,
  type OneTapError,
  type OneTapStyle,
  type OneTapOptions,
  type OneTapAuthResult,
  type OneTapSuccess,
} from './one-tap-codes'

type FrameModule = typeof import('./one-tap-frame')
let frame: FrameModule | null = null

export function preLoginOneTap(): Promise<{ errMsg: string }> {
  // The carrier page needs nothing prepared: it asks the "SIM" when it opens.
  return Promise.resolve({ errMsg: 'preLogin:ok' })
}

/**
 * Opens the carrier page. It resolves with the authorisation of a confirmed number, or rejects
 * with the carrier's code (30002 closed, 30003 agreement refused). The page stays open until
 * `closeOneTap()`, as the carrier's own page does.
 */
export async function loginOneTap(options: OneTapOptions): Promise<OneTapSuccess> {
  frame ??= await import('./one-tap-frame')
  return frame.openCarrierPage(options)
}

export function closeOneTap(): void {
  frame?.closeCarrierPage()
}

export const oneTapLogin = {
  preLogin: preLoginOneTap,
  login: loginOneTap,
  close: closeOneTap,
}

export type OneTapService = typeof oneTapLogin
