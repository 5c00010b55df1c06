// Calls of the share and poster screens: posters drawn by the back end with the member's codes.
import * as v from 'valibot'
import { list, opt, record, text } from './wire'
import { get, idIn, idOrNone } from './params'

const reset = v.optional(v.picklist([0, 1]), 0)

export const shareCalls = {
  'user/get_user_mall_qrcode': get(
    "The member's mall poster, or a goods poster with type goods; reset 1 draws it again",
    v.object({ reset, type: opt(v.picklist(['', 'goods', 'mall'])), goods_id: opt(idOrNone) }),
    record({
      /** the poster that is saved and shared */
      imgurl: text,
      /** every poster to show */
      imgList: list(text, 10),
      invitation_code: text,
    }),
  ),
  '/live/get_qrcode': get(
    "A live room's poster for the share screen",
    v.object({ room_id: idIn, reset }),
    record({ qrcode_url: text, invitation_code: text }),
  ),
  '@/plugin/live/api.index/userLiveShare': get(
    "A live room's poster for the poster screen",
    v.object({ room_id: idIn }),
    record({ imgurl: text, invitation_code: text }),
  ),
}
