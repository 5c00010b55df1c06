export * from './gift-bag-screen'
