import { describe, expect, it } from 'vitest'
import { getAppProperty, getSystemInfoSync, parseUserAgent, rpx, upx2px } from './index'

describe('parseUserAgent', () => {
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
    expect(parseUserAgent(ua, 5)).toMatchObject({ model: 'iPad', ios: true })
    expect(parseUserAgent(ua, 0)).toMatchObject({ model: 'PC', system: 'macOS 10.15.7' })
  })
})

describe('getSystemInfoSync', () => {
  it('reports the frame, the app and the platform', () => {
    const info = getSystemInfoSync()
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
    window.dispatchEvent(new Event('resize'))
    expect(upx2px(750)).toBe(375)
    window.innerWidth = 1280
    // without a resize the width read before still holds: no layout in the middle of a mount
    expect(upx2px(750)).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(upx2px(75)).toBe(43)
    expect(getSystemInfoSync().windowWidth).toBe(430)
  })
})
