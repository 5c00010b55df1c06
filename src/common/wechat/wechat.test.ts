/*
 * Checks sharing, the install check, customer service and version comparison against a fake
 * platform instead of a real shell. The service module keeps the WeChat service and the install
 * answer in module variables, so each test starts by resetting them. Tests that need a service
 * queue one as the answer of getShareProviders and await loadShareServices; the others run without
 * one and so see the platform's own share called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this above the imports, so the factory imports the fake itself. It is the same
// object as the imported platform, which is why answers queued there reach the tested code.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { systemInfo, xcxGhId } from '../config'
import {
  compareVersion,
  isWXInstalled,
  loadShareServices,
  resetWechat,
  shareApp,
  sweixin,
  toKefu,
  type WeixinService,
} from '.'

/**
 * Lets chained promise handlers run by giving up ten microtask turns; it does not advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A working service whose share resolves; extra replaces or adds members.
 */
function service(extra: Partial<WeixinService> = {}): WeixinService {
  return {
    id: 'weixin',
    share: vi.fn(() => Promise.resolve()),
    launchMiniProgram: vi.fn(),
    ...extra,
  }
}

beforeEach(() => {
  resetFake()
  resetWechat()
  setActivePinia(createPinia())
  // On Android isWXInstalled says yes without asking the service, so share tests need no install
  // answer.
  systemInfo.system = 'Android 14'
  systemInfo.platform = 'android'
})

describe('share services', () => {
  it('keeps the weixin service and none when the shell has none', async () => {
    const wx = service()
    // The "qq" entry comes first, so the service must be picked by its id and not by its position.
    platform.getShareProviders.mockResolvedValueOnce([{ id: 'qq' }, wx] as never)
    await loadShareServices()
    expect(sweixin()).toBe(wx)
    resetWechat()
    // The queued answer was used up by the first load, so this one gets the fake's default.
    await loadShareServices()
    expect(sweixin()).toBeNull()
  })
})

describe('shareApp', () => {
  it('shares the mini-program card to the timeline without a sheet for index 1', async () => {
    const wx = service()
    platform.getShareProviders.mockResolvedValueOnce([wx] as never)
    await loadShareServices()
    // Index 1 selects WXSceneTimeline in SHARE_SCENES.
    shareApp('好物', 'pages/goods/goodsDetail?goods_id=3&share_uid=12', 'https://i/a.png', null, 1)
    await flush()
    expect(platform.showActionSheet).not.toHaveBeenCalled()
    expect(wx.share).toHaveBeenCalledWith({
      href: expect.stringMatching(/\/#\/pages\/goods\/goodsDetail\?goods_id=3&share_uid=12$/),
      provider: 'weixin',
      type: 5,
      title: '好物',
      scene: 'WXSceneTimeline',
      imageUrl: 'https://i/a.png',
      miniProgram: {
        id: xcxGhId,
        path: 'pages/goods/goodsDetail?goods_id=3&share_uid=12',
        type: 0,
        webUrl: expect.stringMatching(/\/$/),
      },
    })
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '分享成功', icon: 'success' }),
    )
  })

  it('asks for the scene with the three texts and calls the callback instead of toasting', async () => {
    platform.showActionSheet.mockResolvedValueOnce({ tapIndex: 2 })
    const callback = vi.fn()
    // No service was loaded, so the card goes to platform.share; tapIndex 2 selects
    // WXSceneFavorite.
    shareApp('t', 'p', 'i', null, undefined, callback)
    await flush()
    expect(platform.showActionSheet).toHaveBeenCalledWith({
      itemList: ['分享到微信好友', '分享到朋友圈', '分享到微信收藏'],
    })
    expect(platform.share).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'WXSceneFavorite' }),
    )
    expect(callback).toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // The first refusal is kept, so the second call returns before it reaches the toast.
  it('on iOS without WeChat toasts once and then refuses quietly', () => {
    systemInfo.system = 'iOS 17.2'
    expect(isWXInstalled()).toBe(false)
    expect(isWXInstalled()).toBe(false)
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '请先安装微信客户端' }),
    )
    // Index 0 is a valid scene, so only the kept refusal can stop this share. No flush is needed,
    // since with a given index the decision is made synchronously.
    shareApp('t', 'p', 'i', null, 0)
    expect(platform.share).not.toHaveBeenCalled()
  })

  it('writes a share failure to the log only', async () => {
    platform.share.mockRejectedValueOnce(new Error('cancel'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    shareApp('t', 'p', 'i', null, 0)
    await flush()
    expect(log).toHaveBeenCalledWith('分享异常', expect.anything())
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})

describe('toKefu', () => {
  it('launches the mini-program customer-service screen when WeChat is there', async () => {
    const wx = service()
    platform.getShareProviders.mockResolvedValueOnce([wx] as never)
    await loadShareServices()
    toKefu()
    expect(wx.launchMiniProgram).toHaveBeenCalledWith({
      id: xcxGhId,
      path: '/pages/user/kefu',
      type: 0,
    })
  })
})

// The "2.3" row would come out the other way if the parts were compared as text.
describe('compareVersion', () => {
  it.each([
    ['2.27.1', '2.27.0', 1],
    ['2.27', '2.27.0', 0],
    ['2.3', '2.27.0', -1],
    ['2.28.0', '2.27.0', 1],
  ])('%s against %s gives %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r)
  })
})
