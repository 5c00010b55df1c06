export { default as FixedBar } from './FixedBar.vue'
