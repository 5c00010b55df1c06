// The schemas of every call after the first screen: a lazy chunk, loaded on the first answer
// that needs one (and soon after launch).
import { addressCalls } from './address'
import { cartCalls } from './cart'
import { checkoutCalls } from './checkout'
import { contentCalls } from './content'
import { goodsCalls } from './goods'
import { loginCalls } from './login'
import { orderCalls } from './order'
import { promoteCalls } from './promote'
import { shareCalls } from './share'
import { teamCalls } from './team'
import { userCalls } from './user'
import { walletCalls } from './wallet'

export const laterCalls = {
  ...goodsCalls,
  ...cartCalls,
  ...addressCalls,
  ...checkoutCalls,
  ...orderCalls,
  ...loginCalls,
  ...userCalls,
  ...contentCalls,
  ...shareCalls,
  ...teamCalls,
  ...walletCalls,
  ...promoteCalls,
}
