// Calls of the login screens; ApiMap in ./api joins every area's map.
import type { ForgotSmsAnswer, SmsSentAnswer, UniLoginAnswer } from './login'
import type { LoginAnswer } from './user'

/** First one-tap attempt: the carrier's authorisation, unchanged, and the app id. */
export type UniLoginFirst = Record<string, unknown> & { uni_appid: string }

/** After the invite prompt: the number and registration code of the previous answer. */
export interface UniLoginInviteStep {
  invite_code: string
  mobile: string
  code: string
  uni_appid: string
}

interface AccountSignIn {
  mobile: string
  share_uid?: string | number
}

/** Password mode sends `password`, SMS-code mode `yzm`. */
export type YzmLoginParams =
  | (AccountSignIn & { password: string; yzm?: never })
  | (AccountSignIn & { yzm: string; password?: never })

export interface LoginApi {
  '/login/uni_login': { params: UniLoginFirst | UniLoginInviteStep; answer: UniLoginAnswer }
  'login/yzm_post_by_certify': { params: { mobile: string; ticket: string }; answer: SmsSentAnswer }
  'login/yzm_login': { params: YzmLoginParams; answer: LoginAnswer }
  'user/edit_password': { params: { oldpassword: string; newpassword: string }; answer: null }
  'invite/forgot_sms_yzm': { params: { mobile: string }; answer: ForgotSmsAnswer }
  'invite/forgot_sms_reset_password': {
    params: { mobile: string; yzm: string; username: string; password: string }
    answer: null
  }
}
