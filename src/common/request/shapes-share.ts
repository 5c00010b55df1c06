// Answer shapes of the share and poster screens' calls.
import type { LiveQrcodeAnswer, LiveShareAnswer, MallQrcodeAnswer } from '@/types'
import { list, record, text } from './shape'
import type { Shapes } from './shapes'

/**
 * These records have no key field: an answer lacking everything still yields '' for its texts and
 * [] for `imgList`, which keeps at most 10 images.
 */
export const shareShapes: Shapes = {
  'user/get_user_mall_qrcode': record<MallQrcodeAnswer>({
    imgurl: text,
    imgList: list(text, 10),
    invitation_code: text,
  }),
  '/live/get_qrcode': record<LiveQrcodeAnswer>({ qrcode_url: text, invitation_code: text }),
  '@/plugin/live/api.index/userLiveShare': record<LiveShareAnswer>({
    imgurl: text,
    invitation_code: text,
  }),
}
