import type { Component } from 'vue'

/** Loads a screen; `() => import('./pages/x/y.vue')` works as it is. */
export type ScreenLoader = () => Promise<Component | { default: Component }>

export interface RouteDef {
  /** '/pages/x/y' */
  path: string
  title: string
  /** Going back on this screen leaves the client. */
  root?: boolean
  tab?: boolean
  /** The screen draws its own navigation bar. */
  ownBar?: boolean
  barColor?: string
  barTextWhite?: boolean
  pullDown?: boolean
  nativeRendered?: boolean
  /** Absent: the route is known but has no screen yet, and is refused like an unknown one. */
  component?: ScreenLoader
}

export interface TabBarItem {
  /** 'pages/index/index' (a leading '/' is accepted) */
  pagePath: string
  text: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarConfig {
  /** @default '#686868' */
  color?: string
  /** @default '#3eb370' */
  selectedColor?: string
  /** @default '#fff' */
  backgroundColor?: string
  list?: TabBarItem[]
  /** Same as `list`. */
  items?: TabBarItem[]
}

export type PageQuery = Record<string, string>

export interface PageRecord {
  id: number
  /** 'pages/x/y', no leading slash */
  route: string
  /** '/pages/x/y?a=1' */
  fullPath: string
  options: PageQuery
  /** The screen's one reactive state record, once bound with `bindPageState`. */
  state: Record<string, unknown> | null
  def: RouteDef
}

export interface NavigationError {
  errMsg: string
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  query?: string
  [key: string]: unknown
}

export interface BackPressEvent {
  /** 'backbutton': the browser's back or the bar's arrow; 'navigateBack': the API. */
  from: 'backbutton' | 'navigateBack'
}

export type BackPressHandler = (event: BackPressEvent) => boolean | Promise<boolean> | void

export type PageLoadHook = (query: PageQuery, page: PageRecord) => void

/** A navigation that was asked for (a tap), before its screen's code is fetched. */
export interface NavigationStart {
  /** 'pages/goods/goodsDetail', without the leading slash */
  route: string
  /** the launch parameters the page will get */
  options: PageQuery
  /** a page is made (false for a tab page that is already alive, which only shows) */
  opening: boolean
}

/**
 * Returns a promise when what the screen asks for first is on its way: a page that is pushed
 * (navigate, redirect) waits for it to settle, up to `FIRST_ANSWER_HOLD_MS`, so that it opens
 * on its content rather than on a loading view that the next frame replaces.
 */
export type NavigationStartHook = (start: NavigationStart) => void | Promise<unknown>
