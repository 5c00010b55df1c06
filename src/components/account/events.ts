/** Announced after a withdrawal was accepted: the wallet figures on other screens are stale. */
export const WALLET_CHANGED = 'walletChanged'
