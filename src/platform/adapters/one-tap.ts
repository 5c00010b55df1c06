// The carrier's one-tap phone-number sign-in: a browser has no carrier service.

export interface OneTapError {
  errMsg: string
  code: number
}

/** The carrier SDK's code for "this environment cannot use one-tap sign-in". */
export const ONE_TAP_UNAVAILABLE = 30005

function unavailable(): Promise<never> {
  return Promise.reject({
    errMsg: 'one-tap sign-in not available',
    code: ONE_TAP_UNAVAILABLE,
  } satisfies OneTapError)
}

export function preLoginOneTap(): Promise<never> {
  return unavailable()
}

export function loginOneTap(_options?: Record<string, unknown>): Promise<never> {
  return unavailable()
}

export function closeOneTap(): void {
  // Nothing is ever open.
}

export const oneTapLogin = {
  preLogin: preLoginOneTap,
  login: loginOneTap,
  close: closeOneTap,
}
