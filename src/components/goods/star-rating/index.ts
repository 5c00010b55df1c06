export { default as StarRating } from './StarRating.vue'
export { ratingName, shownScore, starFills, type StarFill } from './rating'
