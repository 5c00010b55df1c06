/*
 * Checks the device parsing, the length conversion and two of the waiting helpers by feeding them
 * made-up browser conditions: user agent strings, a window width set by hand, a fake paint
 * observer and fake timers. The module under test keeps state between calls, which shapes the
 * cases: a cached window size gives way only to a resize event, and the first-content flag can't
 * be unset, so those cases import a new copy of the module. Timing cases step the clock to just
 * before and just after the moment a callback is due.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppProperty, getSystemInfoSync, parseUserAgent, rpx, upx2px, whenShown } from './index'

describe('parseUserAgent', () => {
  // The Android rows exercise the model lookup, which takes the last usable part after 'Android'.
  // For the MI 8 string those parts are 'zh-cn' and 'MI 8 Build/PKQ1.180729.001': the locale is
  // filtered out and the Build suffix cut, leaving 'MI 8'.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { model: 'iPhone', system: 'iOS 17.2', ios: true },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15',
      { model: 'iPad', system: 'iOS 16.6', ios: true },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-G991B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { model: 'SM-G991B', system: 'Android 13', ios: false },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1.180729.001) AppleWebKit/537.36',
      { model: 'MI 8', system: 'Android 9', ios: false },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120',
      { model: 'PC', system: 'Windows 10', ios: false },
    ],
  ])('reads %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected)
  })

  it('recognises an iPad that asks for desktop pages', () => {
    const ua = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.1 Safari/605.1.15'
    // The same string gives both answers: more than one touch point makes it an iPad, while 0
    // falls through to the desktop branch, where 10_15_7 becomes 10.15.7.
    expect(parseUserAgent(ua, 5)).toMatchObject({ model: 'iPad', ios: true })
    expect(parseUserAgent(ua, 0)).toMatchObject({ model: 'PC', system: 'macOS 10.15.7' })
  })
})

describe('getSystemInfoSync', () => {
  it('reports the frame, the app and the platform', () => {
    const info = getSystemInfoSync()
    // These are the fallback values, so the case holds only while the VITE_APP_* settings are
    // unset in the test run.
    expect(info).toMatchObject({ SDKVersion: '3.0.0', appId: '__UNI__FENMOOR', version: '1.0.14' })
    expect(['android', 'ios', 'devtools']).toContain(info.platform)
    expect(info.windowWidth).toBeLessThanOrEqual(430)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })

  it('answers the installed version', async () => {
    await expect(getAppProperty()).resolves.toEqual({ version: '1.0.14', versionCode: 10014 })
  })
})

describe('rpx', () => {
  it('writes the same calc text as the stylesheet step', () => {
    expect(rpx(24)).toBe('calc(24 * var(--rpx))')
  })

  it('converts to px on the frame width, read again after a resize', () => {
    window.innerWidth = 375
    // Assigning innerWidth fires no event by itself; the resize drops a size cached by an earlier
    // case.
    window.dispatchEvent(new Event('resize'))
    expect(upx2px(750)).toBe(375)
    window.innerWidth = 1280
    // without a resize the width read before still holds: no layout in the middle of a mount
    expect(upx2px(750)).toBe(375)
    window.dispatchEvent(new Event('resize'))
    // The 1280 px window is capped to the 430 px frame: 75 * 430 / 750 = 43.
    expect(upx2px(75)).toBe(43)
    expect(getSystemInfoSync().windowWidth).toBe(430)
  })
})

describe('whenShown', () => {
  // a browser that reports painted pictures: the test hands out the entries
  class FakeObserver {
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    static live: FakeObserver[] = []
    constructor(private cb: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      FakeObserver.live.push(this)
    }
    disconnect() {
      FakeObserver.live = FakeObserver.live.filter((o) => o !== this)
    }
    static report(element: Element) {
      // Every live observer gets the entry, whichever picture it waits for, so matching the
      // element is left to whenShown.
      for (const o of [...FakeObserver.live]) o.cb({ getEntries: () => [{ element }] })
    }
  }

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // An observer left over from one case would otherwise receive the reports of the next.
    FakeObserver.live = []
  })

  function picture(timed = true) {
    const img = document.createElement('img')
    if (timed) img.setAttribute('elementtiming', 'x')
    return img
  }

  it('waits for the report of that picture, not of another, and then runs in a task of its own', () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const fn = vi.fn()
    const img = picture()
    whenShown(img, fn)
    FakeObserver.report(picture())
    vi.advanceTimersByTime(10)
    expect(fn).not.toHaveBeenCalled()
    FakeObserver.report(img)
    // The matching report only queues fn with a 0 ms timeout, so it hasn't run until the clock is
    // advanced, even by 0.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(FakeObserver.live).toHaveLength(0)
    // neither a second report nor the deadline runs it again
    FakeObserver.report(img)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs at the latest after the deadline when no report comes, and not at all once cancelled', () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const late = vi.fn()
    const cancelled = vi.fn()
    whenShown(picture(), late, 1000)
    // The trailing call invokes the returned cancel function at once.
    whenShown(picture(), cancelled, 1000)()
    vi.advanceTimersByTime(999)
    expect(late).not.toHaveBeenCalled()
    // the deadline's own task, then the one it starts
    vi.advanceTimersByTime(2)
    expect(late).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
    expect(FakeObserver.live).toHaveLength(0)
  })

  // Both rows end in the afterPaint fallback: one has no PerformanceObserver, the other has one
  // but its picture lacks the elementtiming attribute.
  it.each([
    ['the browser reports no pictures', false, true],
    ['the picture is not marked for reporting', true, false],
  ])('counts two frames when %s', (_, reports, timed) => {
    vi.useFakeTimers()
    if (reports) vi.stubGlobal('PerformanceObserver', FakeObserver)
    else vi.stubGlobal('PerformanceObserver', undefined)
    const frames: FrameRequestCallback[] = []
    // push returns the new queue length, which serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const fn = vi.fn()
    whenShown(picture(timed), fn)
    const frame = () => {
      frames.shift()?.(0)
      vi.advanceTimersByTime(0)
    }
    frame()
    expect(fn).not.toHaveBeenCalled()
    frame()
    // The second frame's task runs finish, which sets one more timeout for fn; set while the fake
    // clock is advancing, it falls due 1 ms later.
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('whenFirstContent', () => {
  // the first content is said once per run: each case starts from a fresh module
  const fresh = async () => {
    vi.resetModules()
    return import('./index')
  }
  afterEach(() => vi.useRealTimers())

  it('waits for the first content, runs each waiter once, and runs at once after it', async () => {
    vi.useFakeTimers()
    const { markFirstContent, whenFirstContent } = await fresh()
    const ran: string[] = []
    whenFirstContent(() => ran.push('a'))
    whenFirstContent(() => ran.push('b'))
    vi.advanceTimersByTime(2000)
    expect(ran).toEqual([])
    markFirstContent()
    markFirstContent()
    expect(ran).toEqual(['a', 'b'])
    vi.advanceTimersByTime(5000)
    // Running a waiter also cleared its 3000 ms timer, so passing that deadline adds nothing.
    expect(ran).toEqual(['a', 'b'])
    whenFirstContent(() => ran.push('c'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('runs at the latest after its time when nothing says so; a cancelled one never runs', async () => {
    vi.useFakeTimers()
    const { markFirstContent, whenFirstContent } = await fresh()
    const ran: string[] = []
    whenFirstContent(() => ran.push('late'), 3000)
    const cancel = whenFirstContent(() => ran.push('cancelled'), 3000)
    cancel()
    vi.advanceTimersByTime(2999)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['late'])
    // The late waiter left the waiting set when its timer fired, so the mark finds nobody to call.
    markFirstContent()
    expect(ran).toEqual(['late'])
  })
})
