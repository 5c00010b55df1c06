export { default as RankTabs } from './RankTabs.vue'
