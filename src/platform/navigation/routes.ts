/*
 * Holds the route table and the reactive state of the tab bar. Registration fills both, and
 * lookups then read them. Paths are stored and compared without leading slashes, so
 * '/pages/goods/list' and 'pages/goods/list' find the same route.
 */
import { reactive } from 'vue'
import type { RouteDef, TabBarConfig, TabBarItem } from './types'

const table = new Map<string, RouteDef>()

export interface TabBarState {
  items: TabBarItem[]
  color: string
  selectedColor: string
  backgroundColor: string
  hidden: boolean
  badges: Record<number, string>
  dots: Record<number, boolean>
}

export const tabBarState: TabBarState = reactive({
  items: [],
  color: '#686868',
  selectedColor: '#3eb370',
  backgroundColor: '#fff',
  hidden: false,
  badges: {},
  dots: {},
})

export function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

/** Registers the route table and the system tab bar; a second call replaces both. */
export function registerRoutes(routes: RouteDef[], tabBar: TabBarConfig = {}): void {
  table.clear()
  // When two routes share a path, the later one wins.
  for (const def of routes) table.set(stripSlash(def.path), def)
  tabBarState.items = (tabBar.list ?? tabBar.items ?? []).map((item) => ({
    ...item,
    pagePath: stripSlash(item.pagePath),
  }))
  tabBarState.color = tabBar.color ?? '#686868'
  tabBarState.selectedColor = tabBar.selectedColor ?? '#3eb370'
  tabBarState.backgroundColor = tabBar.backgroundColor ?? '#fff'
  tabBarState.hidden = false
  tabBarState.badges = {}
  tabBarState.dots = {}
}

export function findRoute(route: string): RouteDef | undefined {
  return table.get(stripSlash(route))
}

export function isTabRoute(def: RouteDef): boolean {
  const route = stripSlash(def.path)
  // A route counts as a tab by its own flag or by being listed in the bar, so either is enough.
  return !!def.tab || tabBarState.items.some((item) => item.pagePath === route)
}

export function tabIndexOf(route: string): number {
  // Gives -1 for a route without a bar item, even if its definition has the tab flag.
  return tabBarState.items.findIndex((item) => item.pagePath === stripSlash(route))
}
