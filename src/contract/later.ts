// The schemas of every call after the first screen: a lazy chunk, loaded on the first answer
// that needs one (and soon after launch).
import { addressCalls } from './address'
import type { Plan } from './check'
import { planOf } from './read'
import type { Schema } from './wire'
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

/** The calls by area, as the reference page groups them. */
export const laterAreas = {
  goods: goodsCalls,
  cart: cartCalls,
  address: addressCalls,
  checkout: checkoutCalls,
  order: orderCalls,
  login: loginCalls,
  user: userCalls,
  content: contentCalls,
  share: shareCalls,
  team: teamCalls,
  wallet: walletCalls,
  promote: promoteCalls,
}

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

/** The answer schema of each of these calls, as the pipeline looks them up. */
export const laterAnswers: Record<string, Schema | undefined> = Object.fromEntries(
  Object.entries(laterCalls).map(([path, call]) => [path, call.answer]),
)

let plans: Record<string, Plan> | undefined

/** The plans the answer check walks for these calls, made once. */
export function laterPlans(): Record<string, Plan> {
  plans ??= Object.fromEntries(
    Object.entries(laterCalls).map(([path, call]) => [path, planOf(call.answer)]),
  )
  return plans
}
