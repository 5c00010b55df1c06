export * from './app-promote-order-item'
