export { default as SubCategoryBar } from './SubCategoryBar.vue'
