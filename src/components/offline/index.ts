export { default as NeedsNetwork } from './NeedsNetwork.vue'
export { RETRY_MS, networkScreen } from './screen'
export { fromCopy, offline, watchNetwork } from './network'
