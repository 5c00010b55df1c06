export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  type ToastOptions,
  type LoadingOptions,
} from './toast'
export {
  showModal,
  clDialog,
  preloadDialog,
  type ModalOptions,
  type ModalResult,
  type ClDialogOptions,
} from './dialog'
export { showActionSheet, type ActionSheetOptions } from './action-sheet'
export { previewImage, type PreviewImageOptions } from './preview'
