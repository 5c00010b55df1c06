// Calls of the profile screens, the upload policy and the message notices.
import * as v from 'valibot'
import { int, key, num, opt, record, text } from './wire'
import { get, idIn, none, post, textIn } from './params'

// Generous limits: a back end answers its own refusal for what it takes as too long.
const field = textIn(2000)

export const userCalls = {
  '/user/init_user_info': post(
    'Sets the nickname, and the avatar when one was uploaded',
    v.object({ nickName: field, avatarUrl: opt(field) }),
    none,
  ),
  'user/edit_head': get('Sets the avatar', v.object({ headurl: field }), none),
  'user/update_bank_info': post(
    'Sets the legal name and the payout account ("微信钱包": name and bank only)',
    v.object({
      card_name: field,
      bank_name: field,
      /** the district of the account */
      bank_area_code: opt(field),
      /** the branch */
      bank_detail: opt(field),
      card_number: opt(field),
    }),
    none,
  ),
  '/user/logout': post('Signs out: the token is refused from now on', v.object({}), none),
  '@/applet/index/user_account_destroy': get(
    'Files a request to delete the account; customer service follows it up',
    v.object({
      username: opt(field),
      /** a contact number */
      mobile: field,
      man_name: opt(field),
      card_id: opt(field),
      /** the reason */
      content: field,
    }),
    none,
  ),
  '/oss/auth_do': get(
    'A short-lived policy for uploading into a folder of the object store',
    v.object({
      dir: v.pipe(v.string(), v.maxLength(64), v.regex(/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\/?$/)),
    }),
    record({
      /** the bucket: the form is posted there and the picture's address begins with it */
      host: key(text),
      /** the prefix every object key must begin with */
      dir: key(text),
      accessid: text,
      policy: text,
      signature: text,
      expire: opt(num),
    }),
  ),
  '/user/set_message_is_read': get(
    'Marks a message notice read; answers how many are left unread',
    v.object({ id: idIn }),
    record({ unread_message: int }),
  ),
  'user/bind_wechat': get(
    'Binds WeChat to the signed-in account',
    v.object({
      /** the WeChat sign-in code */
      code: textIn(512),
      share_uid: opt(v.union([textIn(20), v.pipe(v.number(), v.safeInteger())])),
      client: opt(textIn(20)),
    }),
    none,
  ),
}
