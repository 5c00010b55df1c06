/*
 * Checks how the app settles which host it talks to, and which fixed settings and device record it
 * starts with. The host tests pass plain records through readHosts and then chooseHost, so they
 * need no build settings. The last two tests read values that the module computed once, while it
 * was being imported.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports. It has to come first because config asks the platform
// for the page origin and the system info as it loads.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { chooseHost, readHosts, requestConf, systemInfo } from './config'

const origin = 'https://shop.example'

describe('host choice', () => {
  it('uses the origin for every unset host and no notice anywhere', () => {
    const { hosts, configured } = readHosts({}, origin)
    expect(hosts).toEqual({ localHost: origin, devHost: origin, distHost: origin })
    // With nothing configured the chosen and production values are both empty, so even devtools
    // counts as production.
    for (const platform of ['android', 'ios', 'devtools']) {
      expect(chooseHost(platform, hosts, configured)).toEqual({
        host: origin,
        label: null,
        isDevelop: false,
      })
    }
  })

  it.each([
    ['android', 'https://api', null, false],
    ['ios', 'https://api', null, false],
    ['devtools', 'http://localhost:8081', '开发', true],
  ])('on %s talks to %s with label %s', (platform, host, label, isDevelop) => {
    // The slash after 8081 is trimmed. The local host equals neither of the others, hence "开发".
    const { hosts, configured } = readHosts(
      {
        VITE_LOCAL_HOST: 'http://localhost:8081/',
        VITE_DEV_HOST: 'https://api',
        VITE_DIST_HOST: 'https://api',
      },
      origin,
    )
    expect(chooseHost(platform, hosts, configured)).toEqual({ host, label, isDevelop })
  })

  it('labels the test host "测试" when a development tool is pointed at it', () => {
    const { hosts, configured } = readHosts(
      {
        VITE_LOCAL_HOST: 'https://test',
        VITE_DEV_HOST: 'https://test',
        VITE_DIST_HOST: 'https://api',
      },
      origin,
    )
    expect(chooseHost('devtools', hosts, configured).label).toBe('测试')
  })
})

describe('settings', () => {
  it('fixes the request settings', () => {
    expect(requestConf).toMatchObject({
      urlPrev: '/index/',
      apiVersion: '',
      tokenKey: 'token',
      fail_code: 100,
      maintenance_code: 503,
      authority_login_code: 300,
      wait_auth: 301,
      authority_error: 302,
      success_toast: 0,
      cartBadgeIndex: 2,
    })
  })

  it('adds client and appversion to the device record', () => {
    expect(systemInfo).toMatchObject({ client: 'app5plus', appversion: '1.0.0', model: 'Pixel 7' })
  })
})
