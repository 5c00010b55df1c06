import { getShareProviders } from '@/platform'
import { systemInfo, xcxGhId } from '../config'
import { toast } from '../dialog'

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

/** A picture sent to a chat: the file is one that the platform downloaded. */
export interface ImageShareCard {
  provider: 'weixin'
  type: 2
  scene: 'WXSceneSession'
  imageUrl: string
  title?: string
}

/** What this client asks of the WeChat service; the sign-in parts are optional in a shell. */
export interface WeixinService {
  id: string
  share?(card: ShareCard | ImageShareCard): Promise<unknown>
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

export function toKefu(): void {
  if (weixin?.launchMiniProgram) {
    void weixin.launchMiniProgram({ id: xcxGhId, path: '/pages/user/kefu', type: 0 })
  }
}
