// Goods pieces shared by several screens. Screens of the first paint import the component
// folder they need (e.g. './goods-card'), so that this index pulls no other styles into them.
export * from './goods-card'
export * from './sub-category-bar'
export * from './brand-card'
export * from './goods-grid'
export * from './goods-list'
export * from './star-rating'
