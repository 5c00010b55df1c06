// Device information of the browser, in the shape the client reads from its host.
import { whenPageShown } from '../navigation/stack'

/** Build settings; the defaults are the release this code belongs to. */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION || '1.0.14'
export const APP_VERSION_CODE: number = Number(import.meta.env.VITE_APP_VERSION_CODE) || 10014
export const APP_ID: string = import.meta.env.VITE_APP_ID || '__UNI__FENMOOR'
export const SDK_VERSION = '3.0.0'
/** The widest frame, in px; on a phone the frame is the whole width. */
export const MAX_FRAME_WIDTH = 430

export type Platform = 'android' | 'ios' | 'devtools'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  model: string
  platform: Platform
  system: string
  SDKVersion: string
  appId: string
  version: string
  pixelRatio: number
  language: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface DeviceIdentity {
  model: string
  system: string
  ios: boolean
}

/** Reads model and system from a user agent ('iPhone' / 'iOS 17.2', 'SM-G991B' / 'Android 13', 'PC'). */
export function parseUserAgent(ua: string, maxTouchPoints = 0): DeviceIdentity {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) {
    const v = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)
    return { model: ios[1], system: `iOS ${v ? v[1].replace(/_/g, '.') : ''}`.trim(), ios: true }
  }
  // iPadOS asks for desktop pages with a Mac user agent; the touch screen gives it away.
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) {
    const v = /Version\/([\d.]+)/.exec(ua)
    return { model: 'iPad', system: `iOS ${v ? v[1] : ''}`.trim(), ios: true }
  }
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? ''
    const parts = inner.split(';').map((p) => p.trim())
    const at = parts.findIndex((p) => p.startsWith('Android'))
    const rest = parts
      .slice(at + 1)
      .map((p) => p.replace(/\s*Build\/.*$/, '').trim())
      .filter((p) => p && p !== 'wv' && p !== 'U' && !/^[a-z]{2}[-_][a-z]{2}$/i.test(p))
    return {
      model: rest[rest.length - 1] || 'Android',
      system: `Android ${android[1]}`.trim(),
      ios: false,
    }
  }
  let system = 'Unknown'
  const win = /Windows NT ([\d.]+)/.exec(ua)
  const mac = /Mac OS X ([\d_.]+)/.exec(ua)
  if (win) system = `Windows ${win[1] === '10.0' ? '10' : win[1]}`
  else if (mac) system = `macOS ${mac[1].replace(/_/g, '.')}`
  else if (/CrOS/.test(ua)) system = 'Chrome OS'
  else if (/Linux/.test(ua)) system = 'Linux'
  return { model: 'PC', system, ios: false }
}

export function platformOf(identity: DeviceIdentity): Platform {
  if (import.meta.env.VITE_PLATFORM === 'devtools') return 'devtools'
  return identity.ios ? 'ios' : 'android'
}

// Reading the window's size makes the browser lay the page out first, in the middle of a
// mount that is still adding to it: it is read once and again only after a resize.
let viewport: { width: number; height: number } | null = null

function viewportSize(): { width: number; height: number } {
  if (!viewport) {
    viewport = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => (viewport = null), { once: true })
  }
  return viewport
}

let insetsCache: { key: string; insets: SafeAreaInsets } | null = null

/** The safe-area insets in px, read from env(safe-area-inset-*) through a probe element. */
export function readSafeAreaInsets(): SafeAreaInsets {
  const { width, height } = viewportSize()
  const key = `${width}x${height}`
  if (insetsCache?.key === key) return insetsCache.insets
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    document.body.appendChild(probe)
    const style = getComputedStyle(probe)
    insets.top = parseFloat(style.paddingTop) || 0
    insets.right = parseFloat(style.paddingRight) || 0
    insets.bottom = parseFloat(style.paddingBottom) || 0
    insets.left = parseFloat(style.paddingLeft) || 0
    probe.remove()
  }
  insetsCache = { key, insets }
  return insets
}

export function frameWidth(): number {
  const width = typeof window === 'undefined' ? MAX_FRAME_WIDTH : viewportSize().width
  return Math.min(width || MAX_FRAME_WIDTH, MAX_FRAME_WIDTH)
}

/** Scheme, host and port the client was served from ('' outside a browser). */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

export function getSystemInfoSync(): SystemInfo {
  const identity = parseUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  const insets = readSafeAreaInsets()
  return {
    model: identity.model,
    platform: platformOf(identity),
    system: identity.system,
    SDKVersion: SDK_VERSION,
    appId: APP_ID,
    version: APP_VERSION,
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language || 'zh-CN',
    windowWidth: frameWidth(),
    windowHeight: viewportSize().height,
    screenWidth: window.screen?.width || viewportSize().width,
    screenHeight: window.screen?.height || viewportSize().height,
    statusBarHeight: insets.top,
    safeAreaInsets: { ...insets },
  }
}

export function getAppProperty(): Promise<{ version: string; versionCode: number }> {
  return Promise.resolve({ version: APP_VERSION, versionCode: APP_VERSION_CODE })
}

type OrientationLock = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary' | 'any'

/** Locks the orientation where the browser allows it (mostly installed web apps); else nothing. */
export function lockOrientation(orientation: OrientationLock = 'portrait-primary'): void {
  try {
    const o = window.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    o?.lock?.(orientation)?.catch?.(() => undefined)
  } catch {
    // Desktop browsers throw: there is nothing to lock.
  }
}

/** A length of the 750-wide frame as CSS text, for inline styles built in script. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** A length of the 750-wide frame in px. */
export function upx2px(n: number): number {
  return (Number(n) * frameWidth()) / 750
}

/** Style text from design data with its rpx lengths made CSS (`24rpx` → `calc(24 * var(--rpx))`). */
export function rpxText(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** How long the idle moment a `whenIdle` callback runs in has left, in ms. */
export interface IdleTime {
  timeRemaining(): number
}

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (fn: (deadline: IdleTime) => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/**
 * Runs `fn` in a task of its own once the main thread is idle (at the latest after `timeout`
 * ms), with the time that idle moment has left. Returns a cancel function.
 */
export function whenIdle(fn: (deadline: IdleTime) => void, timeout = 300): () => void {
  const g = globalThis as IdleWindow
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(fn, { timeout })
    return () => g.cancelIdleCallback!(handle)
  }
  const handle = setTimeout(() => fn({ timeRemaining: () => 0 }), 16)
  return () => clearTimeout(handle)
}

/**
 * Calls `fn` once when `el` comes within one screen of the visible part of its page (at once
 * where the browser cannot tell), or of the scrolling box `scroller` (a selector of an
 * ancestor) when it scrolls inside one. Returns a cancel function.
 */
export function whenNear(el: Element, fn: () => void, scroller = '.fm-page__scroll'): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  // the scroller clips its content: it is the box to measure against
  const root = el.closest(scroller) ?? el.closest('.fm-page__scroll')
  let stopWaiting = () => {}
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      // when the phone has a moment: a tap that follows a scroll goes first. Near the visible
      // part of a covered page is near nothing the shopper sees.
      stopWaiting = whenIdle(() => (stopWaiting = whenPageShown(el, fn)))
    },
    { root, rootMargin: '100% 0px' },
  )
  observer.observe(el)
  return () => {
    observer.disconnect()
    stopWaiting()
  }
}

let firstContentShown = false
const waitingForFirstContent = new Set<() => void>()

/**
 * Says that the first screen's own content (not the splash, not an empty frame) has been
 * painted. Called once by whatever draws that content; later calls do nothing.
 */
export function markFirstContent(): void {
  if (firstContentShown) return
  firstContentShown = true
  const waiting = [...waitingForFirstContent]
  waitingForFirstContent.clear()
  waiting.forEach((fn) => fn())
}

/**
 * Calls `fn` once the first screen's content has been painted (see `markFirstContent`), or after
 * `latest` ms for a first screen that never says so. Work that may wait (the other screens'
 * code, the worker) goes after the first paint this way, however slow the phone or the network.
 * Returns a cancel function.
 */
export function whenFirstContent(fn: () => void, latest = 3000): () => void {
  if (firstContentShown) {
    fn()
    return () => {}
  }
  const run = () => {
    clearTimeout(timer)
    waitingForFirstContent.delete(run)
    fn()
  }
  const timer = setTimeout(run, latest)
  waitingForFirstContent.add(run)
  return () => {
    clearTimeout(timer)
    waitingForFirstContent.delete(run)
  }
}

/**
 * Runs `fn` in a task of its own once the browser has painted the next frame, so that what is
 * drawn so far shows before more work starts. Returns a cancel function.
 */
export function afterPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const handle = setTimeout(fn, 16)
    return () => clearTimeout(handle)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined
    timer = setTimeout(fn, 0)
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `fn` in a task of its own once the picture `img` has been painted and shown, as the
 * browser's paint timing reports it (the picture needs an `elementtiming` attribute, set before
 * it is drawn), so that work that then replaces it does not count as its first showing. Where
 * the browser does not report pictures, two frames after the next paint; and at the latest
 * after `latest` ms. Returns a cancel function.
 */
export function whenShown(img: Element, fn: () => void, latest = 3000): () => void {
  let done = false
  const stops: (() => void)[] = []
  const finish = () => {
    if (done) return
    done = true
    stops.forEach((stop) => stop())
    setTimeout(fn, 0)
  }
  const timer = setTimeout(finish, latest)
  stops.push(() => clearTimeout(timer))
  const types =
    typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes
  if (types?.includes('element') && img.hasAttribute('elementtiming')) {
    const observer = new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((e) => (e as PerformanceEntry & { element?: Element }).element === img)
      )
        finish()
    })
    observer.observe({ type: 'element', buffered: true })
    stops.push(() => observer.disconnect())
  } else {
    let cancel = afterPaint(() => {
      cancel = afterPaint(finish)
    })
    stops.push(() => cancel())
  }
  return () => {
    done = true
    stops.forEach((stop) => stop())
  }
}

/** Runs `fn` in a task of its own as soon as the current one ends. Returns a cancel function. */
export function nextTask(fn: () => void): () => void {
  const handle = setTimeout(fn, 0)
  return () => clearTimeout(handle)
}
