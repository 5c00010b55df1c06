export { default as AppPromoteOrderItem } from './AppPromoteOrderItem.vue'
export { isSettled } from './settled'
