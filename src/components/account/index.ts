export { AccountLedger } from './account-ledger'
export { WALLET_CHANGED } from './events'
export { isIncoming, moneyText, signedAmount } from './money-text'
