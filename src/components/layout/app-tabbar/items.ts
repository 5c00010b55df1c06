export interface TabItem {
  target: string
  text: string
  icon: string
  activeIcon: string
  badge: number
}

// Imported rather than named by path: the build inlines these small pictures, so the bar
// costs no requests on the first screen.
const icons = import.meta.glob<string>('./icons/*.svg', { eager: true, import: 'default' })
const picture = (file: string) => icons[`./icons/${file}`] ?? ''

/** The four items of the client's own bar; the cart count is the only live part. */
export function tabItems(cartCount: unknown): TabItem[] {
  const icon = (name: string) => picture('tabbar-' + name + '-o.svg')
  const active = (name: string) => picture('tabbar-' + name + '.svg')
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
