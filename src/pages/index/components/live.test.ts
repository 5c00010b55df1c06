/*
 * Checks the status text of a live room, the room id taken from a launch query, and the path that
 * opens the player plugin.
 */
import { describe, expect, it } from 'vitest'
import { livePlayerPath, liveStatusText, roomIdOf } from './live'

describe('live room', () => {
  it.each([
    [101, '直播中'],
    [102, '未开始'],
    [103, '已结束'],
    [104, '禁播'],
    [105, '暂停'],
    [106, '异常'],
    [107, '已过期'],
    [108, '未知'],
    [undefined, '未知'],
    ['101', '直播中'],
  ])('state %j reads %s', (code, text) => {
    // Codes go through `Number`, so '101' reads like 101; undefined becomes NaN, matches no entry
    // and falls back to '未知'.
    expect(liveStatusText(code)).toBe(text)
  })

  it.each([
    [{ roomid: '7' }, 7],
    [{ scene: encodeURIComponent('roomid=12&share_uid=3') }, 12],
    [{ roomid: '7', scene: encodeURIComponent('roomid=12') }, 7],
    [{ scene: 'share_uid=3' }, 0],
    [{ roomid: '-1' }, 0],
    [{ roomid: 'abc' }, 0],
    [{}, 0],
  ])('launch %j is room %i', (query, id) => {
    // A direct `roomid` wins over the one in `scene`, so 7 beats 12. Anything but a positive
    // integer gives 0.
    expect(roomIdOf(query)).toBe(id)
  })

  it('the player path names the plugin, the room and the way back home', () => {
    const path = livePlayerPath(5)
    expect(path.startsWith('plugin-private://wx2b03c6e691cd7370/pages/live-player-plugin?')).toBe(
      true,
    )
    const query = new URLSearchParams(path.split('?')[1])
    expect(query.get('room_id')).toBe('5')
    // `URLSearchParams` has already undone the percent-encoding, so the value parses as JSON
    // directly.
    expect(JSON.parse(query.get('custom_params') ?? '')).toEqual({ path: 'pages/index/index' })
  })
})
