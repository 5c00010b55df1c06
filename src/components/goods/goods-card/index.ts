// The long lists' card (MallGoodsListCard) is not named here: the grid imports it from its file,
// and through this index, which the first screen loads, it would come with the first screen.
export { default as MallGoodsGridCard } from './MallGoodsGridCard.vue'
export { default as MallGoodsRowCard } from './MallGoodsRowCard.vue'
export { default as MallGoodsCateCard } from './MallGoodsCateCard.vue'
export { openGoods } from './open'
