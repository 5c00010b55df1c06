import { get, post, request } from '../request'
import { uploadOSS } from '../upload'
import { cache } from '../cache'
import { alert, confirm, showModal, toast } from '../dialog'
import {
  assistbackgroundColor,
  getMallConf,
  setShareState,
  showJpush,
  toGoods,
  u,
  updateCartBadge,
  updateUnreadMessage,
} from '../mall'
import { loadCalc, type calc } from '../money'
import { authCheck, authTo, closeTo, get_share_path, loginTo, pageBack, pageTo } from '../nav'
import { clone, get_scene_params } from '../nav/query'
import {
  isAndroid,
  isIos,
  isWXInstalled,
  shareApp,
  shareSheet,
  sweixin,
  toKefu,
  wxBind,
  wxLogin,
  wxLoginAsync,
  wxProfile,
} from '../wechat'
let loadedCalc: typeof calc | undefined

/**
 * Loads the arithmetic behind "$calc". The first screen draws without it; every other screen
 * waits for it before it is drawn (see main.ts), so "$calc" is there whenever a screen reads it.
 */
export function prepareCalc(): Promise<typeof calc> {
  return loadCalc().then((c) => (loadedCalc = c))
}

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

  $uploadOSS: uploadOSS,
  $getMallConf: getMallConf,
  $updateCartBadge: updateCartBadge,
  $updateUnreadMessage: updateUnreadMessage,
  $showJpush: showJpush,
  $assistbackgroundColor: assistbackgroundColor,
  $toGoods: toGoods,
  $setShareState: setShareState,
  $u: u,

  $wxLogin: wxLogin,
  $wxLoginAsync: wxLoginAsync,
  $wxProfile: wxProfile,
  $wxBind: wxBind,
  $shareApp: shareApp,
  $shareSheet: shareSheet,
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
