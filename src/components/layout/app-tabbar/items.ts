export type TabGlyph = 'home' | 'cate' | 'cart' | 'me'

export interface TabItem {
  target: string
  text: string
  /** the item's picture, drawn outlined or, when the item is the current one, filled */
  glyph: TabGlyph
  badge: number
}

/** The four items of the client's own bar; the cart count is the only live part. */
export function tabItems(cartCount: unknown): TabItem[] {
  return [
    { target: '/pages/index/index', text: '首页', glyph: 'home', badge: 0 },
    { target: '/pages/index/cate', text: '商城', glyph: 'cate', badge: 0 },
    { target: '/pages/index/cart', text: '购物车', glyph: 'cart', badge: Number(cartCount) || 0 },
    { target: '/pages/user/userCenter', text: '我的', glyph: 'me', badge: 0 },
  ]
}
