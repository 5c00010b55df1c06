export { default as GiftMember } from './GiftMember.vue'
