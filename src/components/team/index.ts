export * from './team'
export * from './team-member-row'
export * from './rank-tabs'
export * from './gift-member'
