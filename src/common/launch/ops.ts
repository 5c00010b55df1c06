import { get, post, request } from '../request'
import type { uploadOSS, UploadFileRecord, UploadResult } from '../upload'
import { cache } from '../cache'
import { alert, confirm, showModal, toast } from '../dialog'
import {
  assistbackgroundColor,
  getMallConf,
  showJpush,
  toGoods,
  u,
  updateCartBadge,
  updateUnreadMessage,
} from '../mall'
import { loadCalc, type calc } from '../money'
import { authCheck, authTo, closeTo, get_share_path, loginTo, pageBack, pageTo } from '../nav'
import { clone, get_scene_params } from '../nav/query'
import { isAndroid, isIos, isWXInstalled, sweixin, toKefu } from '../wechat/service'
import type * as WechatActions from '../wechat/actions'
let loadedCalc: typeof calc | undefined

// The first screen never uploads: the upload code comes with the first upload. A missing
// directory is still refused at once, as the loaded function would.
const lazyUploadOSS: typeof uploadOSS = (
  path: string,
  file: UploadFileRecord,
  dir: string,
  callback: (result: UploadResult) => void,
) => {
  if (!dir) {
    console.error('必须包含目录')
    return false
  }
  import('../upload')
    .then((m) => m.uploadOSS(path, file, dir, callback))
    .catch((err: unknown) => {
      console.error('upload code failed to load', err)
      toast.fail('上传失败')
      callback(false)
    })
}

/**
 * Loads the arithmetic behind "$calc". The first screen draws without it; every other screen
 * waits for it before it is drawn (see main.ts), so "$calc" is there whenever a screen reads it.
 */
export function prepareCalc(): Promise<typeof calc> {
  return loadCalc().then((c) => (loadedCalc = c))
}

// Sharing and the WeChat sign-in are never asked for by the first screen: their code comes
// with the first call. Each still returns what it did (nothing, or a promise).
type Actions = typeof WechatActions
const actions = () => import('../wechat/actions')
const later =
  <K extends 'shareApp' | 'shareSheet' | 'wxLogin' | 'wxProfile' | 'wxBind'>(name: K) =>
  (...args: Parameters<Actions[K]>): void => {
    actions().then(
      (m) => (m[name] as (...a: Parameters<Actions[K]>) => void)(...args),
      (err: unknown) => console.error('WeChat code failed to load', err),
    )
  }
const wxLoginAsync: Actions['wxLoginAsync'] = () => actions().then((m) => m.wxLoginAsync())

/** The page operations, then the request operations, then the application operations. */
export const ops = {
  $pageTo: pageTo,
  $closeTo: closeTo,
  $authCheck: authCheck,
  $authTo: authTo,
  $loginTo: loginTo,
  $pageBack: pageBack,
  $get_scene_params: get_scene_params,
  $get_share_path: get_share_path,
  $clone: clone,
  $toast: toast,
  $alert: alert,
  $confirm: confirm,
  $showModal: showModal,
  $cache: cache,
  get $calc(): typeof calc {
    if (!loadedCalc) throw new Error('$calc read before the arithmetic was loaded')
    return loadedCalc
  },

  $request: request,
  $get: get,
  $post: post,

  $uploadOSS: lazyUploadOSS,
  $getMallConf: getMallConf,
  $updateCartBadge: updateCartBadge,
  $updateUnreadMessage: updateUnreadMessage,
  $showJpush: showJpush,
  $assistbackgroundColor: assistbackgroundColor,
  $toGoods: toGoods,
  $u: u,

  $wxLogin: later('wxLogin'),
  $wxLoginAsync: wxLoginAsync,
  $wxProfile: later('wxProfile'),
  $wxBind: later('wxBind'),
  $shareApp: later('shareApp'),
  $shareSheet: later('shareSheet'),
  $isWXInstalled: isWXInstalled,
  $toKefu: toKefu,
  $sweixin: sweixin,
  $isAndroid: isAndroid,
  $isIos: isIos,
}

export type Ops = typeof ops

declare module 'vue' {
  // Templates reach the shared operations under their "$" names.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Ops {}
}
