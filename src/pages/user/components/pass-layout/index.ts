export { default as PassLayout } from './PassLayout.vue'
