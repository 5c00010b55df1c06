export { default as UploadTiles, type Tile } from './UploadTiles.vue'
