// Wire records of sign-in, registration and the member's own account.

import type { UserRecord } from './user'

/** The member's record as mall_conf and the sign-in calls answer it. */
export interface MemberRecord extends UserRecord {
  bank_area_code?: string
  bank_detail?: string
  invite_code?: string
  /** the referrer's user id; 0 when none */
  parent_id?: number
  unread_message?: number
}

/** `/login/uni_login` for a number without an account: ask for an invite code and send these back. */
export interface UniLoginInvite {
  mobile: string
  code: string
  /** why the prompt is shown again (an invite code that names no member) */
  tip?: string
}

/** `/login/uni_login`: signed in, or the invite step. */
export type UniLoginAnswer = { token: string; user: MemberRecord } | UniLoginInvite

/** The carrier page's authorisation result, forwarded unchanged to `/login/uni_login`. */
export interface OneTapAuthResult {
  openid: string
  access_token: string
}

/** What the one-tap sandbox page posts to the page that opened it. */
export interface OneTapMessage {
  type: 'onetap'
  /** 0 confirmed; 30002 closed; 30003 agreement refused */
  code: number
  errMsg: string
  authResult?: OneTapAuthResult
}

/** What the captcha page posts: the result sits at `data.args.data.arg`. */
export interface CaptchaMessage {
  type: 'WEB_INVOKE_APPSERVICE'
  args: { data: { arg: { ret: number; ticket: string } } }
}

/** `login/yzm_post_by_certify` and `invite/forgot_sms_yzm`: the code is on its way. */
export interface SmsSentAnswer {
  mobile: string
  /** seconds the code stays valid */
  expire_seconds: number
  /** seconds before the number may ask again */
  resend_seconds: number
}

export interface ForgotSmsAnswer extends SmsSentAnswer {
  username: string
}

export interface BankListAnswer {
  list: string[]
}
