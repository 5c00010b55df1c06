// The platform: a browser implementation of everything the client asks of its host.
// It knows nothing of the mall; everything here is reached through '@/platform'.

export * from './navigation'
export * from './ui'
export * from './storage'
export * from './net'
export * from './system'
export * from './events'
export * from './splash'
export * from './device'
export * from './adapters'
export * from './worker'
