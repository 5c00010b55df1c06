export { share, shareUrlOf, type ShareCard } from './share'
export {
  getShareProviders,
  getWeixinCode,
  isWeixinAppInstalled,
  weixinServiceEnabled,
  type ShareService,
  type LaunchMiniProgramOptions,
  type CustomerServiceOptions,
} from './wechat'
export {
  preLoginOneTap,
  loginOneTap,
  closeOneTap,
  oneTapLogin,
  ONE_TAP_UNAVAILABLE,
  ONE_TAP_CLOSED,
  ONE_TAP_REFUSED,
  type OneTapError,
  type OneTapStyle,
  type OneTapOptions,
  type OneTapSuccess,
  type OneTapAuthResult,
  type OneTapService,
} from './one-tap'
export {
  requestPayment,
  type PaymentOptions,
  type PaymentError,
  type PaymentSuccess,
} from './payment'
export { installPackage, restartApp, quitApp, type InstallResult } from './upgrade'
