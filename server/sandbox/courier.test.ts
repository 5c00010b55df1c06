/*
 * Checks that track() builds a repeatable history, newest entry first, from a parcel's data and
 * the time elapsed, and leaves out steps still to come.
 */
import { describe, expect, it } from 'vitest'
import { track } from './courier'

const HOUR = 3600
/**
 * Number and handover time are fixed, so only cities and elapsed hours vary. 72 hours outlasts the
 * longest route; 0 leaves just the pickup.
 */
const parcel = (from: string, to: string, hours: number) =>
  track({
    com: 'zhongtong',
    code: 'ZT7788990011',
    from,
    to,
    shippedAt: 1_000_000,
    now: 1_000_000 + hours * HOUR,
  })

describe('the demo courier', () => {
  it('goes through named hubs between two cities and ends delivered', () => {
    const done = parcel('杭州市', '成都市', 72).data
    expect(done[0].content).toMatch(/^【成都市】快件已签收/)
    expect(done[1].content).toContain('派送中')
    expect(done.at(-1)!.content).toMatch(/^【杭州市】中通快递 已揽收/)
    expect(done.some((d) => /下一站 成都转运中心/.test(d.content))).toBe(true)
    expect(parcel('杭州市', '成都市', 72)).toEqual(parcel('杭州市', '成都市', 72))
  })

  it('shows only what has happened so far', () => {
    expect(parcel('杭州市', '成都市', 0).data).toHaveLength(1)
    expect(parcel('杭州市', '成都市', -1).data).toEqual([])
    // Within one city there is no leg between hubs, hence no next stop.
    const within = parcel('杭州市', '杭州市', 72).data
    expect(within.map((d) => d.content).join()).not.toContain('下一站')
    expect(within[0].content).toContain('签收')
  })
})
