/*
 * Pins the text that carries chosen goods to the checkout page, both as an exact address and by
 * decoding it back.
 */
import { describe, expect, it } from 'vitest'
import { checkoutUrl, encodeCheckoutList } from './checkout-list'

describe('checkout item list', () => {
  // Braces, brackets and quotes are escaped, but ":" and "," stay as they are; encodeURIComponent
  // would escape those too and fail here.
  it('encodes one line exactly as checkout expects it', () => {
    expect(encodeCheckoutList([{ goods_id: 12, sku_id: 0, qty: 2 }])).toBe(
      '%5B%7B%22goods_id%22:12,%22sku_id%22:0,%22qty%22:2%7D%5D',
    )
  })

  it.each([
    [false, '/pages/order/checkout?list=%5B%7B%22goods_id%22:101,%22sku_id%22:7,%22qty%22:3%7D%5D'],
    [
      true,
      '/pages/order/checkout?list=%5B%7B%22goods_id%22:101,%22sku_id%22:7,%22qty%22:3%7D%5D&is_cart=1',
    ],
  ])('marks cart lines with is_cart (from cart: %s)', (fromCart, url) => {
    expect(checkoutUrl([{ goods_id: 101, sku_id: 7, qty: 3 }], fromCart)).toBe(url)
  })

  it('keeps the order of the lines and decodes back to integers', () => {
    const lines = [
      { goods_id: 3, sku_id: 0, qty: 1 },
      { goods_id: 101, sku_id: 2, qty: 4 },
    ]
    expect(JSON.parse(decodeURIComponent(encodeCheckoutList(lines)))).toEqual(lines)
  })

  // The text "101" becomes the number 101, 2.7 is cut to 2, and the quantity 0 is raised to 1.
  it('never sends text, fractions or a quantity below 1', () => {
    const odd = { goods_id: '101' as unknown as number, sku_id: 2.7, qty: 0 }
    expect(JSON.parse(decodeURIComponent(encodeCheckoutList([odd])))).toEqual([
      { goods_id: 101, sku_id: 2, qty: 1 },
    ])
  })
})
