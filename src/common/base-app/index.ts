export { encodeQuery, get_scene_params, clone } from './query'
export { cache, type CacheRecord } from './cache'
export { calc } from './calc'
export {
  toast,
  alert,
  confirm,
  showModal,
  toClDialogOptions,
  type ModalOptions,
  type ModalResult,
} from './dialog'
export {
  pageTo,
  closeTo,
  pageBack,
  loginTo,
  authCheck,
  authTo,
  get_share_path,
  loginRoute,
} from './nav'
export {
  getMallConf,
  updateCartBadge,
  updateUnreadMessage,
  showJpush,
  assistbackgroundColor,
  toGoods,
  setShareState,
  u,
} from './mall'
export {
  sweixin,
  isAndroid,
  isIos,
  isWXInstalled,
  shareApp,
  shareSheet,
  toKefu,
  wxLogin,
  wxLoginAsync,
  wxProfile,
  wxBind,
} from './wechat'
export { upgrade } from './upgrade'
export { captureReferrer } from './referrer'
