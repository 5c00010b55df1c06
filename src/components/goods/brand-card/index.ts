export { default as BrandCard } from './BrandCard.vue'
