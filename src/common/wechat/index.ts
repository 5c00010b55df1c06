import { getShareProviders, share as platformShare, showActionSheet } from '@/platform'
import { mallWebPage, systemInfo, xcxGhId } from '../config'
import { useMainStore } from '../store'
import { request } from '../request'
import { alert, toast } from '../dialog'
import { getMallConf } from '../mall'

export const SHARE_SCENES = [
  { text: '分享到微信好友', scene: 'WXSceneSession' },
  { text: '分享到朋友圈', scene: 'WXSceneTimeline' },
  { text: '分享到微信收藏', scene: 'WXSceneFavorite' },
] as const

export interface ShareCard {
  /** the screen's own address, for shells that share a web link */
  href: string
  provider: 'weixin'
  type: 5
  title: string
  scene: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** What this client asks of the WeChat service; the sign-in parts are optional in a shell. */
export interface WeixinService {
  id: string
  share?(card: ShareCard): Promise<unknown>
  launchMiniProgram?(options: { id: string; path?: string; type?: number }): unknown
  openCustomerServiceChat?(options: unknown): unknown
  isInstalled?(): boolean | Promise<boolean>
  login?(): Promise<{ code: string }>
  getUserInfo?(options: {
    withCredentials: boolean
    lang: string
  }): Promise<Record<string, unknown>>
  getUserProfile?(options: { desc: string }): Promise<Record<string, unknown>>
}

let weixin: WeixinService | null = null
let installed: boolean | null = null

/** Asks the shell for its share services once and keeps the WeChat one. */
export function loadShareServices(): Promise<void> {
  return Promise.resolve()
    .then(() => getShareProviders())
    .then((services) => {
      const list = (Array.isArray(services) ? services : []) as unknown as WeixinService[]
      weixin = list.find((s) => s && s.id === 'weixin') ?? null
    })
    .catch((err: unknown) => console.warn('share services unavailable', err))
}

export function sweixin(): WeixinService | null {
  return weixin
}

function osName(): string {
  return String(systemInfo.system ?? '').split(' ')[0]
}

export function isAndroid(): boolean {
  return osName() === 'Android' || (!osName() && systemInfo.platform === 'android')
}

export function isIos(): boolean {
  return osName() === 'iOS' || (!osName() && systemInfo.platform === 'ios')
}

/** On iOS WeChat is asked once; the answer is kept for the run. Android always says yes. */
export function isWXInstalled(): boolean {
  if (installed !== null) return installed
  if (isIos()) {
    const answer = weixin?.isInstalled ? weixin.isInstalled() : false
    if (answer !== true) {
      installed = false
      toast('请先安装微信客户端')
      return false
    }
  }
  installed = true
  return true
}

/** Forgets the kept service and installed check. */
export function resetWechat(): void {
  weixin = null
  installed = null
}

function shareWith(card: ShareCard): Promise<unknown> {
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
  if (sceneIndex !== undefined && sceneIndex !== null) {
    go(sceneIndex)
    return
  }
  showActionSheet({ itemList: SHARE_SCENES.map((s) => s.text) }).then(
    ({ tapIndex }) => go(tapIndex),
    (err: unknown) => console.log('share sheet closed', err),
  )
}

export function shareSheet(callback: (index: number, scene: string) => void): void {
  showActionSheet({ itemList: SHARE_SCENES.map((s) => s.text) }).then(
    ({ tapIndex }) => callback(tapIndex, SHARE_SCENES[tapIndex]?.scene ?? ''),
    (err: unknown) => console.log('share sheet closed', err),
  )
}

export function toKefu(): void {
  if (weixin?.launchMiniProgram) {
    void weixin.launchMiniProgram({ id: xcxGhId, path: '/pages/user/kefu', type: 0 })
  }
}

/** 2.27 equals 2.27.0; parts compare as integers. */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

const AUTH_FAILED = '请联系管理员或客服反馈'

function weixinCode(): Promise<string> {
  if (!weixin?.login) return Promise.reject(new Error('weixin sign-in unavailable'))
  return weixin.login().then((r) => r.code)
}

export function wxLogin(callback: (info: Record<string, unknown>) => void): void {
  toast.loading({ title: '授权中...', time: 0 })
  weixinCode()
    .then((code) => {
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
    const refresh = () => getMallConf(null, true)
    request({
      url: 'user/bind_wechat',
      type: 'get',
      data: { code: profile.code, share_uid: store.share_uid, client: 'minProgram' },
      fullLoading: '正在绑定...',
      onSuccess: refresh,
      onFail: refresh,
    })
  })
}
