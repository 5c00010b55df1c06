export {
  request,
  NETWORK_TIMEOUT_MS,
  type RequestOptions,
  type RequestResult,
  type TransportError,
} from './request'
export {
  uploadFile,
  downloadFile,
  type UploadOptions,
  type UploadResult,
  type DownloadOptions,
  type DownloadResult,
} from './upload'
export {
  currentNetworkType,
  getNetworkType,
  onNetworkStatusChange,
  type NetworkType,
  type NetworkStatus,
} from './network'
export { encodeParams } from './query'
export { preloadFiles, preloadFonts, prefersLessData } from './preload'
