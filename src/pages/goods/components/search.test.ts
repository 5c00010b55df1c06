/*
 * Checks how a search link's keyword is decoded and which pictures a review album keeps.
 */
import { describe, expect, it } from 'vitest'
import { decodeKeyword } from './search'
import { albumOf } from './album'

describe('search keyword', () => {
  it.each([
    ['%E9%9E%8B%20%E5%AD%90', '鞋 子'],
    ['a%2Fb%3Fc', 'a%2Fb%3Fc'],
    ['100%', '100%'],
    [undefined, ''],
    ['', ''],
  ])('decodes %s as %s', (k, keyword) => {
    // `%2F` and `%3F` stay because `decodeURI` leaves escapes of reserved characters alone; `100%`
    // makes it throw, and the input comes back unchanged.
    expect(decodeKeyword(k)).toBe(keyword)
  })
})

describe('review album', () => {
  it('shows at most six pictures and none for a review without pictures', () => {
    expect(albumOf(['1', '2', '3', '4', '5', '6', '7'])).toHaveLength(6)
    expect(albumOf([])).toEqual([])
    expect(albumOf(['', '1'])).toEqual(['1'])
  })
})
