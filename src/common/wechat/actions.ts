/*
 * Shares cards and pictures to WeChat and runs its sign-in, profile and account binding through
 * the service that sweixin() returns. Sharing falls back to the platform's own share when that
 * service offers none, and its failures go only to the log. The sign-in calls have no such
 * fallback: a failure clears the loading indicator and ends in an alert. wxBind builds on
 * wxProfile, which like wxLogin gets its code from weixinCode.
 */
import {
  share as platformShare,
  shareImage as platformShareImage,
  showActionSheet,
} from '@/platform'
import { mallWebPage, systemInfo, xcxGhId } from '../config'
import { useMainStore } from '../store'
import { request } from '../request'
import { alert, toast } from '../dialog'
import { getMallConf } from '../mall'
import {
  SHARE_SCENES,
  isWXInstalled,
  sweixin,
  type ImageShareCard,
  type ShareCard,
} from './service'

function shareWith(card: ShareCard): Promise<unknown> {
  const weixin = sweixin()
  if (weixin?.share) return weixin.share(card)
  return Promise.resolve(platformShare(card as unknown as Parameters<typeof platformShare>[0]))
}

/** Shares a mini-program card; without a scene index the member picks one. */
export function shareApp(
  title: string,
  path: string,
  image: string,
  _unused?: unknown,
  sceneIndex?: number | null,
  callback?: (() => void) | null,
): void {
  const go = (index: number) => {
    const scene = SHARE_SCENES[index]
    if (!scene || !isWXInstalled()) return
    // The link needs the path without leading slashes, so /pages/a gives #/pages/a after the page
    // address; miniProgram.path keeps it as passed.
    const card: ShareCard = {
      href: mallWebPage + '#/' + path.replace(/^\/+/, ''),
      provider: 'weixin',
      type: 5,
      title,
      scene: scene.scene,
      imageUrl: image,
      miniProgram: { id: xcxGhId, path, type: 0, webUrl: mallWebPage },
    }
    shareWith(card).then(
      () => (callback ? callback() : toast.success('分享成功')),
      (err: unknown) => console.log('分享异常', err),
    )
  }
  // 0 is a real choice, the first scene, so only undefined and null open the sheet.
  if (sceneIndex !== undefined && sceneIndex !== null) {
    go(sceneIndex)
    return
  }
  showActionSheet({ itemList: SHARE_SCENES.map((s) => s.text) }).then(
    ({ tapIndex }) => go(tapIndex),
    (err: unknown) => console.log('share sheet closed', err),
  )
}

/**
 * Sends a downloaded picture to a WeChat chat. Without a WeChat service (a plain browser) the
 * platform's own picture share takes its place. Settles when the share is over, either way.
 */
export async function shareImageToChat(filePath: string): Promise<void> {
  const weixin = sweixin()
  try {
    if (weixin?.share) {
      // Tested only when the service can share; the platform's own picture share in the other
      // branch is tried without it.
      if (!isWXInstalled()) return
      const card: ImageShareCard = {
        provider: 'weixin',
        type: 2,
        scene: 'WXSceneSession',
        imageUrl: filePath,
      }
      await weixin.share(card)
    } else {
      await platformShareImage({ filePath })
    }
  } catch (err) {
    // The promise resolves after a failure too, so a caller cannot tell from it whether the
    // picture was sent.
    console.log('分享异常', err)
  }
}

export function shareSheet(callback: (index: number, scene: string) => void): void {
  showActionSheet({ itemList: SHARE_SCENES.map((s) => s.text) }).then(
    ({ tapIndex }) => callback(tapIndex, SHARE_SCENES[tapIndex]?.scene ?? ''),
    (err: unknown) => console.log('share sheet closed', err),
  )
}

/** 2.27 equals 2.27.0; parts compare as integers. */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    // A missing or non-numeric part counts as 0, so an empty version is below 2.27.0, and 2.9 is
    // below 2.27 because 9 and 27 compare as numbers.
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

const AUTH_FAILED = '请联系管理员或客服反馈'

function weixinCode(): Promise<string> {
  const weixin = sweixin()
  if (!weixin?.login) return Promise.reject(new Error('weixin sign-in unavailable'))
  return weixin.login().then((r) => r.code)
}

/**
 * The callback runs only after both the code and the user information came. It runs inside the
 * chain, so an exception it throws also reaches the catch and shows the alert.
 */
export function wxLogin(callback: (info: Record<string, unknown>) => void): void {
  toast.loading({ title: '授权中...', time: 0 })
  weixinCode()
    .then((code) => {
      const weixin = sweixin()
      if (!weixin?.getUserInfo) throw new Error('weixin user information unavailable')
      return weixin.getUserInfo({ withCredentials: true, lang: 'zh_CN' }).then((info) => {
        toast.clear()
        callback({ ...info, code })
      })
    })
    .catch((err: unknown) => {
      // A refused code would otherwise leave the indicator up.
      console.warn('weixin sign-in failed', err)
      toast.clear()
      void alert(AUTH_FAILED, '授权失败了')
    })
}

export function wxLoginAsync(): Promise<Record<string, unknown>> {
  return new Promise((resolve) => wxLogin(resolve))
}

export function wxProfile(callback: (profile: Record<string, unknown>) => void): void {
  toast.loading({ title: '授权中...', time: 0 })
  const weixin = sweixin()
  // Above 2.27.0, such as 2.27.1, the profile is not asked for and an empty record takes its place
  // after 100 ms. Exactly 2.27.0 and an unknown version still use getUserProfile, if the service
  // has it.
  const profile =
    compareVersion(String(systemInfo.SDKVersion ?? ''), '2.27.0') > 0
      ? new Promise<Record<string, unknown>>((resolve) => setTimeout(() => resolve({}), 100))
      : weixin?.getUserProfile
        ? weixin.getUserProfile({ desc: '用于完善会员资料' })
        : Promise.reject(new Error('weixin profile unavailable'))
  Promise.all([weixinCode(), profile]).then(
    ([code, record]) => {
      toast.clear()
      callback({ ...record, code })
    },
    (err: unknown) => {
      console.warn(err)
      toast.clear()
      void alert(AUTH_FAILED, '授权失败了2')
    },
  )
}

export function wxBind(): void {
  wxProfile((profile) => {
    const store = useMainStore()
    // Runs after success and failure alike; the true asks for the configuration anew, as signing
    // in does.
    const refresh = () => getMallConf(null, true)
    request({
      url: 'user/bind_wechat',
      type: 'get',
      data: { code: String(profile.code ?? ''), share_uid: store.share_uid, client: 'minProgram' },
      fullLoading: '正在绑定...',
      onSuccess: refresh,
      onFail: refresh,
    })
  })
}
