import type { App } from 'vue'
import {
  $emit,
  addPageLoadHook,
  closeSplash,
  lockOrientation,
  onWebViewMessage,
  registerPermissionExplanations,
  showSplashFailure,
  whenFirstContent,
  whenIdle,
} from '@/platform'
import { startSettings } from '../config'
import { useMainStore, type MainStore } from '../store'
import { ops, type Ops } from './ops'
import { getMallConf } from '../mall'
import { signOut } from '../store/session'
import { loadLaterSchemas, registerPipelineHooks } from '../request'
import { captureReferrer } from './referrer'
import { loadShareServices } from '../wechat/service'

export { prepareCalc } from './ops'

export const PERMISSION_EXPLANATIONS = {
  chooseImage: '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  chooseVideo: '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  scanCode: '为了扫描二维码功能, 我们需要申请您设备的相机权限',
  saveImageToPhotosAlbum: '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限',
  getLocation: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  makePhoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  getRecorderManager: '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限',
} as const

declare global {
  interface Window {
    $app?: { ops: Ops; store: MainStore }
  }
}

interface WebViewEvent {
  data?: { type?: string; [key: string]: unknown }
}

/** Passes the captcha page's messages on; other web-view messages are not ours. */
export function relayWebViewMessage(event: WebViewEvent): void {
  if (event?.data?.type !== 'WEB_INVOKE_APPSERVICE') return
  $emit('webPlusMessage', event)
}

/** First configuration; when it fails the splash offers a retry instead of staying up. */
export function firstMallConf(): void {
  getMallConf(() => closeSplash(), true, {
    onFail: () => showSplashFailure(() => firstMallConf()),
  })
}

export interface LaunchOptions {
  /** where the application is mounted */
  el?: string | Element
  /** runs after the launch handler, e.g. opening the first screen */
  start?: () => void
  /** sends the calls the first screen will need, right after the configuration's */
  early?: () => void
  /**
   * Runs the mount and then the opening of the first screen, each in a step of its own (e.g.
   * `nextTask`), so that the first calls leave before the app's first long piece of work and
   * no single task holds all of the start. By default both run at once.
   */
  schedule?: (step: () => void) => void
}

/** Lets the pipeline sign a member out whose token the back end refuses. */
export function registerLaunchHooks(): void {
  registerPipelineHooks({ signOut })
}

/** The start sequence. The app must already use its Pinia. */
export function launch(
  app: App,
  { el = '#app', start, early, schedule = (step) => step() }: LaunchOptions = {},
): void {
  startSettings()
  registerLaunchHooks()
  const store = useMainStore()

  // as properties, not values: "$calc" is a getter over the arithmetic loaded later
  Object.defineProperties(app.config.globalProperties, Object.getOwnPropertyDescriptors(ops))
  if (typeof window !== 'undefined') window.$app = { ops, store }
  void loadShareServices()

  addPageLoadHook((query) => captureReferrer(query as Record<string, unknown>))

  // The configuration goes first and the first screen's calls follow at once: neither waits
  // for the app to mount (the answers arrive after it anyway).
  firstMallConf()
  early?.()

  schedule(() => {
    app.mount(el)

    registerPermissionExplanations({ ...PERMISSION_EXPLANATIONS })
    Promise.resolve(lockOrientation('portrait-primary')).catch((err: unknown) =>
      console.warn('orientation lock refused', err),
    )

    // once the first screen has painted and the phone is idle, so that the next screens' answers
    // need not wait for it (a call that needs it sooner loads it itself)
    whenFirstContent(() => whenIdle(() => void loadLaterSchemas(), 3000))
    onWebViewMessage((event) => relayWebViewMessage(event as WebViewEvent))
    if (start) schedule(start)
  })
}
