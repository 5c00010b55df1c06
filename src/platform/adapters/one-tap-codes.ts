// The carrier SDK's codes and records, shared by the adapter and its frame.

export interface OneTapError {
  errMsg: string
  code: number
}

/** The carrier SDK's code for "this environment cannot use one-tap sign-in". */
export const ONE_TAP_UNAVAILABLE = 30005
/** The member closed the carrier page. */
export const ONE_TAP_CLOSED = 30002
/** The member refused the carrier's agreement. */
export const ONE_TAP_REFUSED = 30003

/** The look of the carrier page, in the carrier SDK's terms. */
export interface OneTapStyle {
  fullScreen?: boolean
  backgroundColor?: string
  phoneNum?: { color?: string }
  authButton?: {
    title?: string
    normalColor?: string
    highlightColor?: string
    disabledColor?: string
    textColor?: string
  }
  privacyTerms?: {
    defaultCheckBoxState?: boolean
    privacyItems?: { url: string; title: string }[]
  }
}

export interface OneTapOptions {
  /** the carrier page; in a browser the demo back end serves it */
  pageUrl: string
  style?: OneTapStyle
}

/** What the carrier hands back for a confirmed number; forwarded unchanged to the back end. */
export type OneTapAuthResult = Record<string, unknown>

export interface OneTapSuccess {
  errMsg: string
  authResult: OneTapAuthResult
}
