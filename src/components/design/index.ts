// Page designs drawn from the server's block lists.
export * from './design-view'
