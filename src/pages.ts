import type { Component } from 'vue'
import type { RouteDef, TabBarConfig } from '@/platform'
import { routeTable } from './route-table'

export { appSettings } from './route-table'

type Flags = Omit<RouteDef, 'path' | 'title' | 'component'>

type ScreenModule = { default: Component }
const screens = import.meta.glob<ScreenModule>('./pages/**/*.vue')

export function buildRoutes(
  found: Record<string, () => Promise<ScreenModule>> = screens,
): RouteDef[] {
  return routeTable.map(([path, title, flags]) => {
    const loader = found['.' + path + '.vue']
    const route: RouteDef = { path, title, ...(flags as Flags | undefined) }
    if (loader) route.component = loader
    return route
  })
}

export const routes: RouteDef[] = buildRoutes()

export const tabBar: TabBarConfig = {
  color: '#686868',
  selectedColor: '#3eb370',
  backgroundColor: '#fff',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabbar/home-o.svg',
      selectedIconPath: 'static/tabbar/home.svg',
    },
    {
      pagePath: 'pages/index/cate',
      text: '商城',
      iconPath: 'static/tabbar/cate-o.svg',
      selectedIconPath: 'static/tabbar/cate.svg',
    },
    {
      pagePath: 'pages/index/cart',
      text: '购物车',
      iconPath: 'static/tabbar/cart-o.svg',
      selectedIconPath: 'static/tabbar/cart.svg',
    },
    {
      pagePath: 'pages/user/userCenter',
      text: '我的',
      iconPath: 'static/tabbar/user-o.svg',
      selectedIconPath: 'static/tabbar/user.svg',
    },
  ],
}
