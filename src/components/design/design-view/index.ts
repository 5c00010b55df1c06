export { default as AppDesignView } from './AppDesignView.vue'
export type { DesignMemoryEntry } from './memory'
export { designHeight } from './fold'
