import { applyRefund, bookPaid, failUnsettled, markReceived } from './commissions'
import { lowerLevelForRefundedGift, raiseLevelForGift } from './gift'
import { onOrder } from './order-events'

/**
 * What follows a change of an order's state, in the order it runs. Registering twice changes
 * nothing, so every shop of a process may call it.
 */
export function registerOrderHooks(): void {
  // commissions first: they are booked on the order as paid, before a gift bag raises the rank
  onOrder('paid', bookPaid)
  onOrder('paid', raiseLevelForGift)
  onOrder('received', markReceived)
  onOrder('refunded', applyRefund)
  onOrder('refunded', lowerLevelForRefundedGift)
  onOrder('canceled', failUnsettled)
}
