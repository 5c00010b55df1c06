/*
 * Checks the distance label and the reading of a store box answer, both of which have to cope with
 * missing or malformed values.
 */
import { describe, expect, it } from 'vitest'
import { distanceText } from './distance'
import { readStoreBox } from './mall-nearby-stores-box/store-box'

describe('distance text', () => {
  // Metres are cut, not rounded: 0.0019 km is 1.9 m and shows as 1m.
  it.each([
    [0.35, '350m'],
    [0.5, '500m'],
    [0.0019, '1m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
    ['2.5', '2.5km'],
    [undefined, ''],
    ['far', ''],
  ])('%j → %j', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })
})

describe('store box answer', () => {
  it('keeps a good answer and drops parts of the wrong shape', () => {
    expect(
      readStoreBox({ store: { shop_id: 1, shopCount: 3 }, goods_list: [{ goods_id: 103 }, 5] }),
    ).toEqual({
      store: { shop_id: 1, shopCount: 3 },
      goods: [{ goods_id: 103 }],
    })
    // An array is not accepted as the store.
    expect(readStoreBox({ store: [], goods_list: 'x' })).toEqual({ store: {}, goods: [] })
    expect(readStoreBox(null)).toEqual({ store: {}, goods: [] })
  })
})
