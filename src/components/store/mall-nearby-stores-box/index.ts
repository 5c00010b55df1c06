export { default as MallNearbyStoresBox } from './MallNearbyStoresBox.vue'
