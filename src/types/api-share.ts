// Calls of the share and poster screens; ApiMap in ./api joins every area's map.
import type { LiveQrcodeAnswer, LiveShareAnswer, MallQrcodeAnswer } from './share'

type Id = number | string

export interface ShareApi {
  'user/get_user_mall_qrcode': {
    params: { reset: 0 | 1; type?: 'goods'; goods_id?: Id }
    answer: MallQrcodeAnswer
  }
  '/live/get_qrcode': { params: { room_id: Id; reset: 0 | 1 }; answer: LiveQrcodeAnswer }
  '@/plugin/live/api.index/userLiveShare': { params: { room_id: Id }; answer: LiveShareAnswer }
}
