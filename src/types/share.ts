// Share posters: drawn by the back end with the member's QR code and invitation code.
import type { ApiAnswer } from './api'

/** The mall poster (or a goods poster with `type` "goods"). */
export type MallQrcodeAnswer = ApiAnswer<'user/get_user_mall_qrcode'>
/** A live room's poster, for the share screen. */
export type LiveQrcodeAnswer = ApiAnswer<'/live/get_qrcode'>
/** A live room's poster, for the poster screen. */
export type LiveShareAnswer = ApiAnswer<'@/plugin/live/api.index/userLiveShare'>
