// What the buttons of the share and poster screens do with a poster.
import {
  downloadFile,
  hideLoading,
  saveImageToPhotosAlbum,
  setClipboardData,
  showLoading,
} from '@/platform'
import { alert, toast } from '@/common/dialog'
import { shareImageToChat } from '@/common/wechat'

function errText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String(err.errMsg)
  if (err instanceof Error) return err.message
  return String(err ?? '复制失败')
}

/** "复制": the invitation code to the clipboard. */
export async function copyInvitation(code: string): Promise<void> {
  try {
    await setClipboardData({ data: code, showToast: false })
    toast('邀请码已复制')
  } catch (err) {
    toast(errText(err), 3000)
  }
}

/**
 * Downloads the poster under the loading indicator. A failure closes the indicator and says
 * so; the answer is then undefined and the screen stays as it was.
 */
async function download(url: string): Promise<string | undefined> {
  showLoading({ title: '加载中...', mask: true })
  try {
    if (!url) throw new Error('no poster')
    const res = await downloadFile({ url })
    // an error page is no picture
    if (res.statusCode < 200 || res.statusCode >= 300 || !res.tempFilePath) {
      throw new Error(`HTTP ${res.statusCode}`)
    }
    return res.tempFilePath
  } catch (err) {
    console.warn('poster download failed', err)
    hideLoading()
    void alert('请检查downloadFile合法域名', '文件下载失败')
    return undefined
  }
}

/** "保存相册" / "保存本地". */
export async function savePoster(url: string): Promise<void> {
  const file = await download(url)
  if (!file) return
  try {
    await saveImageToPhotosAlbum({ filePath: file })
    hideLoading()
    toast.success('保存成功')
  } catch (err) {
    console.warn('poster not saved', err)
    hideLoading()
    toast.fail('图片保存失败')
  }
}

/** "分享好友": the poster as a picture to a WeChat chat. */
export async function sharePoster(url: string): Promise<void> {
  const file = await download(url)
  if (!file) return
  try {
    await shareImageToChat(file)
  } finally {
    hideLoading()
  }
}
