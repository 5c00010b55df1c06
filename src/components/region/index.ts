export { AppAreaPicker } from './app-area-picker'
export { MallStreetPicker } from './mall-street-picker'
export { keptAreaTree, loadAreaTree, findDistrict, type AreaCode, type AreaNode } from './area-tree'
