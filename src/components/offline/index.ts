export { default as NeedsNetwork } from './NeedsNetwork.vue'
export { networkScreen } from './screen'
export { fromCopy, offline, watchNetwork } from './network'
