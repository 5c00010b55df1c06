// Kept while older branches still import the former helper barrel; new code imports the module
// that holds the helper (see docs/architecture.md). Nothing under src/common imports this file.
export { encodeQuery, get_scene_params, clone } from '../nav/query'
export { cache, type CacheRecord } from '../cache'
export { calc, formatYuan } from '../money'
export {
  toast,
  alert,
  confirm,
  showModal,
  toClDialogOptions,
  type ModalOptions,
  type ModalResult,
} from '../dialog'
export {
  pageTo,
  closeTo,
  pageBack,
  loginTo,
  authCheck,
  authTo,
  get_share_path,
  loginRoute,
} from '../nav'
export {
  getMallConf,
  updateCartBadge,
  updateUnreadMessage,
  showJpush,
  assistbackgroundColor,
  toGoods,
  setShareState,
  u,
} from '../mall'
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
} from '../wechat'
export { upgrade } from '../upgrade'
export { captureReferrer } from '../launch/referrer'
