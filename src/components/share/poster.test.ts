/*
 * Checks the poster rules as plain functions, mostly by tables: ids and a phase become a call, and
 * an answer with a stamp becomes what a screen shows. Nothing here sends a request. The stamp code
 * keeps its last time and its current stamp at module level, so these carry over from one test to
 * the next. The tests therefore compare stamps with each other or with currentStamp() rather than
 * with a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import {
  currentStamp,
  firstStamp,
  idOf,
  posterCall,
  readPoster,
  renewStamp,
  showsInvitation,
  takeStamp,
  withStamp,
  type PosterAnswer,
} from './poster'

const MALL = 'user/get_user_mall_qrcode'
const ROOM = '/live/get_qrcode'
const PLUGIN = '@/plugin/live/api.index/userLiveShare'

// An id of 0 means absent. The room is looked at before the goods, so room 2 with goods 7 on the
// share screen gives room params without a goods_id.
describe('which call draws the poster', () => {
  it.each([
    // screen, room, goods, phase, call
    ['share', 0, 0, 'load', { url: MALL, params: { reset: 0 } }],
    ['share', 0, 0, 'redraw', { url: MALL, params: { reset: 1 } }],
    ['share', 0, 7, 'load', { url: MALL, params: { reset: 0, type: 'goods', goods_id: 7 } }],
    ['share', 0, 7, 'redraw', { url: MALL, params: { reset: 1, type: 'goods', goods_id: 7 } }],
    ['share', 2, 0, 'load', { url: ROOM, params: { room_id: 2, reset: 0 } }],
    ['share', 2, 0, 'redraw', { url: ROOM, params: { room_id: 2, reset: 1 } }],
    ['share', 2, 7, 'redraw', { url: ROOM, params: { room_id: 2, reset: 1 } }],
    ['poster', 0, 0, 'load', { url: MALL, params: { reset: 0 } }],
    ['poster', 0, 7, 'load', { url: MALL, params: { reset: 0, type: 'goods', goods_id: 7 } }],
    ['poster', 0, 7, 'redraw', { url: MALL, params: { reset: 1, type: 'goods', goods_id: 7 } }],
    // a room: its own address on load; the redraw is the mall's, and the goods id is never read
    ['poster', 2, 0, 'load', { url: PLUGIN, params: { room_id: 2 } }],
    ['poster', 2, 7, 'load', { url: PLUGIN, params: { room_id: 2 } }],
    ['poster', 2, 7, 'redraw', { url: MALL, params: { reset: 1 } }],
  ] as const)('%s screen, room %s, goods %s, %s', (screen, room_id, goods_id, phase, expected) => {
    expect(posterCall(screen, { room_id, goods_id }, phase)).toEqual(expected)
  })

  // The last row is 2^53 + 1, which a number cannot hold exactly: it becomes 9007199254740992,
  // fails the safe integer check and counts as absent instead of naming a neighbouring id.
  it.each([
    ['12', 12],
    [12, 12],
    ['', 0],
    [undefined, 0],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['9007199254740993', 0],
  ])('launch parameter %j is id %s', (value, id) => {
    expect(idOf(value)).toBe(id)
  })
})

describe('the stamp', () => {
  it('is the local date and time, and every new one differs, even within one millisecond', () => {
    // Months count from 0, so 11 is December. Building the time from local parts keeps the
    // expected text the same in every time zone.
    const at = new Date(2026, 11, 23, 9, 30, 15, 123).getTime()
    const first = takeStamp(at + 1_000_000)
    expect(first).toMatch(/^\d{17}$/)
    const same = [takeStamp(at + 1_000_000), takeStamp(at + 1_000_000)]
    // and after the clock went back
    const back = takeStamp(at)
    // The last call passes a time 1,000,000 ms earlier, yet gets the previous time plus one: the
    // four times are the first one, then +1, +2 and +3 ms.
    expect(new Set([first, ...same, back]).size).toBe(4)
    expect(takeStamp(new Date(2030, 0, 2, 3, 4, 5, 6).getTime())).toBe('20300102030405006')
  })

  it('a redraw gives every address a new stamp, even when the addresses come back the same', () => {
    const answer = { imgurl: '/p/a.png', imgList: ['/p/a.png', '/p/b.png'], invitation_code: 'FM1' }
    const got: PosterAnswer = { url: MALL, answer }
    // Must run before renewStamp(): until then the current stamp is still firstStamp, which the
    // end of this test relies on. takeStamp() in the test above moves the last time but not the
    // current stamp.
    const before = readPoster('share', got, currentStamp())
    // the redraw's answer
    const after = readPoster('share', got, renewStamp())
    // Without this length check an empty list would pass, as the loop below would compare nothing.
    expect(after.imgList).toHaveLength(2)
    after.imgList.forEach((url, i) => {
      expect(url).not.toBe(before.imgList[i])
      expect(url).toBe(`${answer.imgList[i]}?t=${currentStamp()}`)
    })
    expect(after.imgurl).toBe(`/p/a.png?t=${currentStamp()}`)
    // the poster screen's stamp is the one taken at load, whatever the share screen did
    expect(firstStamp).toBe(before.imgurl.split('?t=')[1])
    expect(firstStamp).not.toBe(currentStamp())
  })

  it.each([
    ['/p/a.png', '/p/a.png?t=5'],
    ['/p/a.png?x=1', '/p/a.png?x=1&t=5'],
    ['', ''],
  ])('%j with stamp 5 is %j', (url, stamped) => {
    expect(withStamp(url, '5')).toBe(stamped)
  })
})

describe('what the screens read of an answer', () => {
  it.each([
    [
      'share, mall',
      'share',
      { url: MALL, answer: { imgurl: '/a', imgList: ['/a', '/b'], invitation_code: 'FM1' } },
      { imgurl: '/a?t=S', imgList: ['/a?t=S', '/b?t=S'], invitation_code: 'FM1' },
    ],
    [
      'poster, mall: no strip',
      'poster',
      { url: MALL, answer: { imgurl: '/a', imgList: ['/a', '/b'], invitation_code: 'FM1' } },
      { imgurl: '/a?t=S', imgList: [], invitation_code: 'FM1' },
    ],
    [
      'share, room: no stamp, the one picture fills the strip',
      'share',
      { url: ROOM, answer: { qrcode_url: '/r', invitation_code: 'FM1' } },
      { imgurl: '/r', imgList: ['/r'], invitation_code: 'FM1' },
    ],
    [
      'poster, room: no stamp',
      'poster',
      { url: PLUGIN, answer: { imgurl: '/r', invitation_code: '' } },
      { imgurl: '/r', imgList: [], invitation_code: '' },
    ],
    [
      'empty addresses are no posters',
      'share',
      { url: MALL, answer: { imgurl: '', imgList: ['', '/b'], invitation_code: '' } },
      { imgurl: '', imgList: ['/b?t=S'], invitation_code: '' },
    ],
  ] as const)('%s', (_what, screen, got, expected) => {
    // The fixed stamp "S" makes the expected addresses literal. Empty list entries are dropped
    // before stamping, so ['', '/b'] gives one address and never a bare "?t=S".
    expect(readPoster(screen, got as PosterAnswer, 'S')).toEqual(expected)
  })

  it.each([
    ['share', 'FM1', true],
    ['share', '', false],
    ['poster', 'FM1', true],
    ['poster', '', true],
  ] as const)('%s screen with code %j shows the invitation line: %s', (screen, code, shown) => {
    expect(showsInvitation(screen, code)).toBe(shown)
  })
})
