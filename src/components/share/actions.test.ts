/*
 * Runs the poster and invitation actions against a fake platform and reads the outcome from its
 * recorded calls. Saving and sharing both go through the same download first, so its failures are
 * checked from both sides. The thread through the poster tests is the loading indicator: it is
 * shown once per attempt and has to be hidden once, whichever step ends the attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { lastDialog, platform, resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this above the imports, so the factory loads the fake by itself instead of using
// the imported name. Both reach the same module, so a mock arranged in a test is the one the
// actions call.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { loadShareServices, resetWechat, type WeixinService } from '@/common/wechat'
import { copyInvitation, savePoster, sharePoster } from './actions'

const POSTER = 'http://shop/object-store/posters/2/mall-0-0-x.png?t=1'

// One test below loads a WeChat share service and the next counts on having none, so that state
// has to be cleared along with the fake.
beforeEach(() => {
  resetFake()
  resetWechat()
  setActivePinia(createPinia())
})

/** Loading shown and hidden, in order, with what came between. */
const indicator = () => ({
  shown: platform.showLoading.mock.calls.map((c) => c[0].title),
  hidden: platform.hideLoading.mock.calls.length,
})

describe('saving a poster', () => {
  it('downloads the poster, saves the file, then closes the indicator and says so', async () => {
    await savePoster(POSTER)
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: POSTER })
    // The fake download answers with blob:pkg, so this shows that the local file is saved and not
    // the remote address.
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:pkg' })
    expect(indicator()).toEqual({ shown: ['加载中...'], hidden: 1 })
    expect(platform.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '保存成功', icon: 'success' }),
    )
  })

  // The 404 row resolves and even carries a file path, so only the status check keeps that file
  // out of the album.
  it.each([
    ['the download fails', () => platform.downloadFile.mockRejectedValueOnce({ errMsg: 'x' })],
    [
      'the poster is gone (HTTP 404)',
      () =>
        platform.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:e' }),
    ],
  ])('%s: the alert, nothing saved, and the screen usable again', async (_what, arrange) => {
    arrange()
    await savePoster(POSTER)
    expect(platform.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    // The download hides the indicator itself when it fails, and savePoster returns before its own
    // hideLoading, hence exactly one.
    expect(indicator().hidden).toBe(1)
    expect(lastDialog().options).toMatchObject({
      title: '文件下载失败',
      con: '请检查downloadFile合法域名',
    })
    lastDialog().confirm()
    // a second try goes through
    await savePoster(POSTER)
    // The arranged failure held for one call only. A count of 1 after two attempts means the
    // second one saved.
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
  })

  it('without a poster address nothing is fetched (the page itself would be saved)', async () => {
    await savePoster('')
    expect(platform.downloadFile).not.toHaveBeenCalled()
    expect(lastDialog().options).toMatchObject({ title: '文件下载失败' })
  })

  it('a refused save closes the indicator with "图片保存失败"', async () => {
    // The download has succeeded here, so it is savePoster's own catch that has to hide the
    // indicator.
    platform.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'denied' })
    await savePoster(POSTER)
    expect(indicator().hidden).toBe(1)
    expect(platform.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '图片保存失败' }),
    )
  })
})

describe('sharing a poster', () => {
  it('sends the downloaded file as an image card to a WeChat chat, and shows nothing after', async () => {
    // The share rejects on purpose. sharePoster has a finally but no catch, so this test also
    // fails if the rejection gets through shareImageToChat.
    const wx: WeixinService = { id: 'weixin', share: vi.fn(() => Promise.reject({ errMsg: 'x' })) }
    // The provider list has to be queued before loadShareServices asks for it.
    platform.getShareProviders.mockResolvedValueOnce([wx] as never)
    await loadShareServices()
    await sharePoster(POSTER)
    expect(wx.share).toHaveBeenCalledWith({
      provider: 'weixin',
      type: 2,
      scene: 'WXSceneSession',
      imageUrl: 'blob:pkg',
    })
    expect(indicator()).toEqual({ shown: ['加载中...'], hidden: 1 })
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('without WeChat the platform shares the picture file', async () => {
    await sharePoster(POSTER)
    expect(platform.shareImage).toHaveBeenCalledWith({ filePath: 'blob:pkg' })
    expect(indicator().hidden).toBe(1)
  })

  it('a failed download shares nothing', async () => {
    platform.downloadFile.mockRejectedValueOnce({ errMsg: 'x' })
    await sharePoster(POSTER)
    expect(platform.shareImage).not.toHaveBeenCalled()
    expect(lastDialog().options).toMatchObject({ title: '文件下载失败' })
  })
})

describe('copying the invitation code', () => {
  it('copies the code quietly and says "邀请码已复制"', async () => {
    await copyInvitation('FM1002')
    // The platform's own toast is switched off, which is why exactly one toast is expected below.
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: 'FM1002', showToast: false })
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '邀请码已复制' }),
    )
  })

  // An errMsg on the error is shown as it stands; the fixed fallback text is for a null or
  // undefined error.
  it('a refusal shows its own text for 3 seconds', async () => {
    platform.setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await copyInvitation('FM1002')
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'setClipboardData:fail', duration: 3000 }),
    )
  })
})
