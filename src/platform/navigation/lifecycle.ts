import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName } from './hooks'
import { top, type PageEntry } from './stack'
import type { BackPressHandler, PageQuery, PageRecord, ShareContent } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('fenmoor-page')

function pageOfSetup(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const entry = pageOfSetup()
  if (!entry) {
    console.warn(`[page] a ${name} handler was registered outside the setup of a page`)
    return
  }
  const remove = entry.hooks.add(name, fn)
  // A component that leaves its page takes its handlers with it.
  onUnmounted(remove)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Fires only on routes with `pullDown`; end it with `stopPullDownRefresh()`. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Fires once each time the page's scroll reaches within 50 px of its bottom. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: () => ShareContent | void) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareContent | void) => register('shareTimeline', fn)
/** Returning true (or a promise of true) means handled: the back is cancelled. */
export const onBackPress = (fn: BackPressHandler) => register('backPress', fn)

/** The page that the calling component belongs to (the top page outside any page). */
export function usePage(): PageRecord {
  const entry = pageOfSetup() ?? top()
  if (!entry) throw new Error('usePage() needs a page: call it inside a screen or its components')
  return entry.record
}

/**
 * The page a component belongs to: that of the component given (a screen's or a part's
 * instance, as `this` of a template call), else that of the component being set up or running a
 * hook; undefined outside any page.
 */
export function pageOf(component?: unknown): PageRecord | undefined {
  const internal = (component as { $?: { provides?: object } } | null | undefined)?.$
  const provides = internal?.provides as Record<symbol, PageEntry | undefined> | undefined
  return (provides?.[PAGE_KEY as symbol] ?? pageOfSetup())?.record
}

/** Makes the screen's one reactive state record its page's `state`. */
export function bindPageState<T extends object>(state: T): T {
  const entry = pageOfSetup()
  if (entry) entry.record.state = state as Record<string, unknown>
  else console.warn('[page] bindPageState() was called outside the setup of a page')
  return state
}
