export { default as AccountLedger } from './AccountLedger.vue'
