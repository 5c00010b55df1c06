// Calls of the sign-in, registration and password screens.
import * as v from 'valibot'
import { userRecord } from './records'
import { int, key, opt, record, text } from './wire'
import { get, none, post, textIn } from './params'

// Generous limits: a back end answers its own refusal for what it takes as too long.
const mobile = textIn(64)
const secret = textIn(256)
const signedIn = record({ token: key(text), user: userRecord })
const smsSent = {
  mobile: text,
  /** seconds the code stays valid */
  expire_seconds: opt(int),
  /** seconds before the number may ask again */
  resend_seconds: opt(int),
}

export const loginCalls = {
  '/login/uni_login': post(
    "One-tap sign-in with the carrier's authorisation; a number without an account gets the invite step",
    // the first attempt carries the carrier's authorisation unchanged; the second the invite step
    v.looseObject({
      uni_appid: textIn(64),
      invite_code: opt(textIn(32)),
      mobile: opt(mobile),
      code: opt(textIn(512)),
    }),
    v.union([
      signedIn,
      record({
        /** send back with the invite code */
        mobile: key(text),
        code: key(text),
        /** why the prompt is shown again */
        tip: opt(text),
      }),
    ]),
  ),
  'login/yzm_post_by_certify': post(
    'Sends a sign-in SMS code (after the captcha when the mall asks for one)',
    v.object({ mobile, ticket: v.optional(textIn(512), '') }),
    record(smsSent),
  ),
  'login/yzm_login': {
    ...get(
      'Signs in with an SMS code (registering a new number) or a password; a password only by POST',
      v.object({
        mobile,
        share_uid: opt(v.union([textIn(20), v.pipe(v.number(), v.safeInteger())])),
        password: opt(secret),
        yzm: opt(textIn(64)),
      }),
      signedIn,
    ),
    also: 'POST' as const,
  },
  '/login/pwd_login': post(
    'Signs in with a password',
    v.object({ mobile: v.pipe(v.string(), v.regex(/^1\d{10}$/)), password: textIn(64) }),
    signedIn,
  ),
  'user/edit_password': post(
    'Changes the password',
    v.object({ oldpassword: secret, newpassword: secret }),
    none,
  ),
  'invite/forgot_sms_yzm': post(
    'Sends a password-reset SMS code; answers the account name of the number',
    v.object({ mobile }),
    record({ ...smsSent, username: text }),
  ),
  'invite/forgot_sms_reset_password': post(
    'Resets the password with an SMS code',
    v.object({ mobile, yzm: textIn(64), username: textIn(64), password: secret }),
    none,
  ),
}
