// The state and the quick questions; the share and sign-in steps, which load on first use.
export * from './service'
export * from './actions'
