export { default as UploadImg, type PickedFile } from './UploadImg.vue'
