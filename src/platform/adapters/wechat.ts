import { openURL } from '../device/open'
import { share, type ShareCard } from './share'

/** Whether the build has the WeChat service (VITE_WEIXIN_SERVICE=1). */
export function weixinServiceEnabled(): boolean {
  return import.meta.env.VITE_WEIXIN_SERVICE === '1'
}

export interface LaunchMiniProgramOptions {
  id: string
  path?: string
  type?: number
  [key: string]: unknown
}

export interface CustomerServiceOptions {
  corpid?: string
  url?: string
  [key: string]: unknown
}

export interface ShareService {
  id: 'weixin'
  description: string
  share(card: ShareCard): Promise<void>
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>
  openCustomerServiceChat(options: CustomerServiceOptions): Promise<void>
  isInstalled(): boolean
  /** A sign-in code, as getWeixinCode(). */
  login(): Promise<{ code: string }>
}

export interface WeixinError {
  errMsg: string
}

// A browser has no WeChat: the service of the setting is a sandbox that shares through the
// web, logs mini-program launches and opens a customer-service link as a web page.
const sandboxService: ShareService = {
  id: 'weixin',
  description: 'WeChat (browser sandbox)',
  // an image card (type 2) carries a file; the picture code comes with the first such share
  share: (card) =>
    card.type === 2
      ? import('../device/image').then((m) =>
          m.shareImage({ filePath: String(card.imageUrl ?? ''), title: card.title }),
        )
      : share(card),
  launchMiniProgram(options) {
    console.info('[weixin] launchMiniProgram', options)
    return Promise.resolve()
  },
  openCustomerServiceChat(options) {
    if (options?.url && openURL(options.url)) return Promise.resolve()
    return Promise.reject({ errMsg: 'openCustomerServiceChat:fail no customer service address' })
  },
  isInstalled: () => isWeixinAppInstalled(),
  login: () => getWeixinCode(),
}

/** The share services of the host: the "weixin" one only with the build setting. */
export function getShareProviders(): ShareService[] {
  return weixinServiceEnabled() ? [sandboxService] : []
}

export function isWeixinAppInstalled(): boolean {
  return weixinServiceEnabled()
}

/** A WeChat sign-in code; the browser has none unless the sandbox service is built in. */
export function getWeixinCode(): Promise<{ code: string }> {
  if (!weixinServiceEnabled()) {
    return Promise.reject({ errMsg: '微信服务不可用' } satisfies WeixinError)
  }
  return Promise.resolve({ code: `sandbox-${Date.now().toString(36)}` })
}
