/**
 * Describes one entry of the bottom bar and builds the list of them, each with its target page,
 * label, two icon paths and badge number. The cart badge is the given count as a number, with 0
 * for anything that does not convert.
 */
export interface TabItem {
  target: string
  text: string
  icon: string
  activeIcon: string
  badge: number
}

/** The four items of the client's own bar; the cart count is the only live part. */
export function tabItems(cartCount: unknown): TabItem[] {
  // The "-o" file is the icon for an unselected tab: "home" gives static/tabbar/tabbar-home-o.svg,
  // and active drops the "-o".
  const icon = (name: string) => 'static/tabbar/tabbar-' + name + '-o.svg'
  const active = (name: string) => 'static/tabbar/tabbar-' + name + '.svg'
  return [
    {
      target: '/pages/index/index',
      text: '首页',
      icon: icon('home'),
      activeIcon: active('home'),
      badge: 0,
    },
    {
      target: '/pages/index/cate',
      text: '商城',
      icon: icon('cate'),
      activeIcon: active('cate'),
      badge: 0,
    },
    {
      target: '/pages/index/cart',
      text: '购物车',
      icon: icon('cart'),
      activeIcon: active('cart'),
      badge: Number(cartCount) || 0,
    },
    {
      target: '/pages/user/userCenter',
      text: '我的',
      icon: icon('me'),
      activeIcon: active('me'),
      badge: 0,
    },
  ]
}
