export { setClipboardData, getClipboardData, type ClipboardOptions } from './clipboard'
export { openURL, makePhoneCall, openLocation, type OpenLocationOptions } from './open'
export {
  chooseImage,
  loadPicture,
  pictureReady,
  saveImageToPhotosAlbum,
  shareImage,
  type ShareImageOptions,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChosenFile,
} from './image'
export {
  registerPermissionExplanations,
  explainPermission,
  type PermissionKind,
  type PermissionExplanations,
} from './permission'
