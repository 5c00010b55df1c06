export { default as InvitationLine } from './InvitationLine.vue'
export { default as PosterButtons } from './PosterButtons.vue'
export * from './poster'
export { copyInvitation, savePoster, sharePoster } from './actions'
