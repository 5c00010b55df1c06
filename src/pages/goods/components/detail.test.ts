/*
 * Checks the pure helpers behind a goods page, from scroll-driven bar colours and launch
 * parameters to gallery entries and the share title. Nothing is mounted: each case passes plain
 * data in and compares the returned value. Helpers that need a picture address or a cache lookup
 * receive them as function arguments, so small local functions take the place of the real ones.
 * The last group swaps in a more lifelike style function, because there the outcome depends on
 * whether two styles give the same address.
 */
import { describe, expect, it } from 'vitest'
import {
  barColors,
  contentImages,
  galleryEntries,
  goodsParams,
  shareTitle,
  standInPicture,
} from './detail'

/**
 * Writes the requested style into the address, so an expected value shows which style the gallery
 * asked for.
 */
const styled = (url: string, style: string) => `${url}@${style}`

describe('goods detail bar', () => {
  it.each([
    [0, 'rgba(245,245,245,0)', 'rgba(0,0,0,0)'],
    [150, 'rgba(245,245,245,0.5)', 'rgba(0,0,0,0.5)'],
    [300, 'rgba(245,245,245,1)', 'rgba(0,0,0,1)'],
    [900, 'rgba(245,245,245,1)', 'rgba(0,0,0,1)'],
    [-40, 'rgba(245,245,245,0)', 'rgba(0,0,0,0)'],
  ])('at %i px', (y, bg, title) => {
    // The offset is clamped at 0 from below, divided by 300 and capped at 1: 150 gives 0.5, 900
    // gives 3 and is cut to 1, and -40 gives 0. Both colours share that alpha.
    expect(barColors(y)).toEqual({ navbarBgColor: bg, titleColor: title })
  })
})

describe('goods detail launch', () => {
  it('a scene replaces every other launch parameter', () => {
    // `x` must be missing from the result: once `scene` unpacks, its parameters are returned alone
    // and nothing is merged in.
    expect(goodsParams({ scene: encodeURIComponent('goods_id=7&share_uid=3'), x: '1' })).toEqual({
      goods_id: '7',
      share_uid: '3',
    })
    expect(goodsParams({ goods_id: '5', share_uid: '2' })).toEqual({
      goods_id: '5',
      share_uid: '2',
    })
  })
})

describe('goods gallery', () => {
  it('a video and two photos give three entries, the video first with the first photo as poster', () => {
    const entries = galleryEntries(
      { video: 'v.mp4', photos: ['a.jpg', 'b.jpg'] },
      styled,
      'square750',
    )
    // The `square750` argument reaches the photos only; the poster is asked for in `square640`
    // whatever style is passed.
    expect(entries).toEqual([
      { kind: 'video', src: 'v.mp4', poster: 'a.jpg@square640' },
      { kind: 'image', src: 'a.jpg@square750', photo: 'a.jpg@square750' },
      { kind: 'image', src: 'b.jpg@square750', photo: 'b.jpg@square750' },
    ])
  })

  it('a video without photos has no poster', () => {
    expect(galleryEntries({ video: 'v.mp4', photos: [] }, styled, 'square640')).toEqual([
      { kind: 'video', src: 'v.mp4', poster: '' },
    ])
  })

  it('description pictures preview unstyled, text entries left out', () => {
    expect(
      contentImages([
        { type: 'Text', value: 'hi' },
        { type: 'Image', value: 'x.jpg' },
        { type: 'Image', value: '' },
      ]),
    ).toEqual(['x.jpg'])
  })

  it('the share title is the price in yuan and the name', () => {
    expect(shareTitle({ price: '59.00', market_title: 'T恤' })).toBe('59.00元 T恤')
  })
})

describe('the picture the gallery shows first', () => {
  // the real rule of the picture styles: only the list's style changes the address
  const oss = (url: string, style: string) =>
    style === 'square500' ? `${url}?x-oss-process=style/square500` : url
  // Holds the list-style address of `a.webp` and nothing else, so `c.webp` gets as far as the
  // lookup and fails there.
  const held = new Set(['a.webp?x-oss-process=style/square500'])
  const ready = (url: string) => held.has(url)

  it.each([
    [
      'the list drew the first photo',
      { video: '', photos: ['a.webp', 'b.webp'] },
      'square750',
      'a.webp?x-oss-process=style/square500',
    ],
    [
      'the phone does not hold the list picture',
      { video: '', photos: ['c.webp'] },
      'square750',
      '',
    ],
    ['the gallery opens on its video', { video: 'v.mp4', photos: ['a.webp'] }, 'square750', ''],
    ['there is no photo', { video: '', photos: [] }, 'square750', ''],
    [
      'the gallery draws the list picture itself',
      { video: '', photos: ['a.webp'] },
      'square500',
      '',
    ],
  ])('%s', (_case, goods, style, expected) => {
    // In the last case both styles give the same address, so the result is empty even though that
    // address is held. In the first case `square750` leaves the address bare, the two differ, and
    // the held one is returned.
    expect(standInPicture(goods, oss, style, ready)).toBe(expected)
  })
})
