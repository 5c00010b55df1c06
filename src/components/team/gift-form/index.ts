export { default as GiftForm } from './GiftForm.vue'
