// Sign-in answers, and the messages the one-tap and captcha pages post.
import type { ApiAnswer, ApiParams } from './api'

/** The member's record as mall_conf and the sign-in calls answer it. */
export type { UserRecord as MemberRecord } from './user'

/** `/login/uni_login`: signed in, or the invite step. */
export type UniLoginAnswer = ApiAnswer<'/login/uni_login'>
export type UniLoginInvite = Exclude<UniLoginAnswer, { token: string }>
export type UniLoginParams = ApiParams<'/login/uni_login'>
export type YzmLoginParams = ApiParams<'login/yzm_login'>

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

/** `login/yzm_post_by_certify`: the code is on its way. */
export type SmsSentAnswer = ApiAnswer<'login/yzm_post_by_certify'>
export type ForgotSmsAnswer = ApiAnswer<'invite/forgot_sms_yzm'>

/** The bank names of the payout-account picker (a call of the demo back end only). */
export interface BankListAnswer {
  list: string[]
}
