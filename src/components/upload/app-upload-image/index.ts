export { default as AppUploadImage, type UploadTile } from './AppUploadImage.vue'
