// Wire records shared by the client and the demo server, one file per area; import from '@/types'.
export * from './envelope'
export * from './config'
export * from './user'
export * from './design'
export * from './goods'
export * from './order'
export * from './account'
export * from './api'
