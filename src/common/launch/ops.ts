import { cache } from '../cache'
import { alert, confirm, showModal, toast } from '../dialog'
import * as mall from '../mall'
import { calc } from '../money'
import * as nav from '../nav'
import { clone, get_scene_params } from '../nav/query'
import * as wechat from '../wechat'
import { get, post, request } from '../request'
import { uploadOSS } from '../upload'

const page = {
  ...nav,
  ...mall,
  ...wechat,
  get_scene_params,
  clone,
  toast,
  alert,
  confirm,
  showModal,
  cache,
  calc,
}

/** The page operations, then the request operations, then the application operations. */
export const ops = {
  $pageTo: page.pageTo,
  $closeTo: page.closeTo,
  $authCheck: page.authCheck,
  $authTo: page.authTo,
  $loginTo: page.loginTo,
  $pageBack: page.pageBack,
  $get_scene_params: page.get_scene_params,
  $get_share_path: page.get_share_path,
  $clone: page.clone,
  $toast: page.toast,
  $alert: page.alert,
  $confirm: page.confirm,
  $showModal: page.showModal,
  $cache: page.cache,
  $calc: page.calc,

  $request: request,
  $get: get,
  $post: post,

  $uploadOSS: uploadOSS,
  $getMallConf: page.getMallConf,
  $updateCartBadge: page.updateCartBadge,
  $updateUnreadMessage: page.updateUnreadMessage,
  $showJpush: page.showJpush,
  $assistbackgroundColor: page.assistbackgroundColor,
  $toGoods: page.toGoods,
  $setShareState: page.setShareState,
  $u: page.u,

  $wxLogin: page.wxLogin,
  $wxLoginAsync: page.wxLoginAsync,
  $wxProfile: page.wxProfile,
  $wxBind: page.wxBind,
  $shareApp: page.shareApp,
  $shareSheet: page.shareSheet,
  $isWXInstalled: page.isWXInstalled,
  $toKefu: page.toKefu,
  $sweixin: page.sweixin,
  $isAndroid: page.isAndroid,
  $isIos: page.isIos,
}

export type Ops = typeof ops

declare module 'vue' {
  // Templates reach the shared operations under their "$" names.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Ops {}
}
