export { default as YzmButton } from './YzmButton.vue'
