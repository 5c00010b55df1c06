// The rules of the share and poster screens: which call draws which poster, the stamp that
// keeps a redrawn picture out of the image cache, and what the screens read from the answers.
import type { ApiAnswer, ApiParams } from '@/types'
import type { PageRecord } from '@/platform'
import { call } from '@/common/request'

export type PosterScreen = 'share' | 'poster'
export type PosterPhase = 'load' | 'redraw'

export type PosterCall =
  | { url: 'user/get_user_mall_qrcode'; params: ApiParams<'user/get_user_mall_qrcode'> }
  | { url: '/live/get_qrcode'; params: ApiParams<'/live/get_qrcode'> }
  | {
      url: '@/plugin/live/api.index/userLiveShare'
      params: ApiParams<'@/plugin/live/api.index/userLiveShare'>
    }

/** A launch parameter as an id; anything but a positive whole number is 0 (absent). */
export function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

function mallCall(reset: 0 | 1, goodsId: number): PosterCall {
  return {
    url: 'user/get_user_mall_qrcode',
    params: goodsId ? { reset, type: 'goods', goods_id: goodsId } : { reset },
  }
}

/**
 * The call of a screen. The share screen redraws what it loaded. The poster screen loads a
 * room through the live plugin's address, which draws nothing anew; its redraw is the mall
 * call, and a room makes it ignore the goods id on both.
 */
export function posterCall(
  screen: PosterScreen,
  ids: { room_id: number; goods_id: number },
  phase: PosterPhase,
): PosterCall {
  const reset = phase === 'redraw' ? 1 : 0
  if (screen === 'share') {
    if (ids.room_id) return { url: '/live/get_qrcode', params: { room_id: ids.room_id, reset } }
    return mallCall(reset, ids.goods_id)
  }
  if (ids.room_id) {
    return phase === 'load'
      ? { url: '@/plugin/live/api.index/userLiveShare', params: { room_id: ids.room_id } }
      : mallCall(1, 0)
  }
  return mallCall(reset, ids.goods_id)
}

// ------------------------------------------------------------------ the stamp

let lastTime = 0

function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(d.getMilliseconds(), 3)}`
  )
}

/**
 * A new stamp: the local date and time to the millisecond ("20261223093015123"). Two stamps
 * taken in the same millisecond, or after the clock went back, still differ: the time used is
 * never earlier than one past the last.
 */
export function takeStamp(now = Date.now()): string {
  lastTime = Math.max(now, lastTime + 1)
  return dateTimeText(lastTime)
}

/** Taken once, when the screens' code first loads in this run; the poster screen keeps it. */
export const firstStamp = takeStamp()
let stamp = firstStamp

/** The share screen's stamp: the first one until it redraws. */
export function currentStamp(): string {
  return stamp
}

/** Takes a new stamp for a share screen redraw and keeps it as the current one. */
export function renewStamp(): string {
  stamp = takeStamp()
  return stamp
}

/** A poster address with the stamp as "t"; an empty address stays empty. */
export function withStamp(url: string, value: string): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}t=${value}`
}

// ------------------------------------------------------------------ answers

export interface PosterView {
  imgurl: string
  imgList: string[]
  invitation_code: string
}

/** A poster call's answer, with the call it answers. */
export type PosterAnswer =
  | { url: 'user/get_user_mall_qrcode'; answer: ApiAnswer<'user/get_user_mall_qrcode'> }
  | { url: '/live/get_qrcode'; answer: ApiAnswer<'/live/get_qrcode'> }
  | {
      url: '@/plugin/live/api.index/userLiveShare'
      answer: ApiAnswer<'@/plugin/live/api.index/userLiveShare'>
    }

/**
 * What the screens show of an answer. Mall and goods posters get the stamp; a room's poster
 * comes as it is. A room's single poster also fills the share screen's strip.
 */
export function readPoster(screen: PosterScreen, got: PosterAnswer, stampText: string): PosterView {
  const { invitation_code } = got.answer
  if (got.url === '/live/get_qrcode') {
    const imgurl = got.answer.qrcode_url
    return { imgurl, imgList: imgurl ? [imgurl] : [], invitation_code }
  }
  if (got.url === '@/plugin/live/api.index/userLiveShare') {
    return { imgurl: got.answer.imgurl, imgList: [], invitation_code }
  }
  const imgurl = withStamp(got.answer.imgurl, stampText)
  // an empty address is no poster
  const list = got.answer.imgList.filter((u) => u)
  return {
    imgurl,
    imgList: screen === 'share' ? list.map((u) => withStamp(u, stampText)) : [],
    invitation_code,
  }
}

/** The share screen shows the invitation line only with a code; the poster screen always. */
export function showsInvitation(screen: PosterScreen, code: string): boolean {
  return screen === 'poster' || code !== ''
}

/** Sends a poster call under the screen's `loading` flag and reads its answer. */
export async function fetchPoster(
  screen: PosterScreen,
  c: PosterCall,
  page: PageRecord,
  stampText: () => string,
): Promise<PosterView> {
  const options = { type: 'get' as const, loadingValue: 'loading', screen: page }
  let got: PosterAnswer
  // one branch per path, so that each call is checked against its own params
  switch (c.url) {
    case '/live/get_qrcode':
      got = { url: c.url, answer: await call(c.url, c.params, options) }
      break
    case '@/plugin/live/api.index/userLiveShare':
      got = { url: c.url, answer: await call(c.url, c.params, options) }
      break
    default:
      got = { url: c.url, answer: await call(c.url, c.params, options) }
  }
  return readPoster(screen, got, stampText())
}
