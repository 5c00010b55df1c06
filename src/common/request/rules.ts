/*
 * Decides what the answer of a call leads to: a dialog, a toast, another page, a sign-out or the
 * caller's success path. `decide` walks `answerRules` from the top and gives back the first rule
 * whose `when` holds; that rule's `then` acts on the answer through the context. The order of the
 * rules, and of the callbacks inside each `then`, is therefore part of the behaviour. Names of
 * open notices are shared by all answers, so that maintenance and sign-out are announced once at a
 * time.
 */
import { reLaunch, showModal as platformModal } from '@/platform'
import type { Envelope, MallConfig } from '@/types'
import { requestConf } from '../config'
import { type MainStore } from '../store'
import { alert, showModal, toast } from '../dialog'
import {
  AUTH_REVIEW_TEXT,
  CERTIFICATION_ROUTE,
  PROFILE_ROUTE,
  loginRoute,
  pageTo,
  type RoutePath,
  type RouteUrl,
} from '../nav'
import { WRONG, readPlan, type Plan } from '@/contract/check'
import { homePlans } from '@/contract/home-plans'
import { pipelineHooks } from './hooks'
import type { PreparedOptions, ResponseRecord } from './types'

/** The mall configuration as the configuration call's answer reads it. */
const MALL_CONFIG = (homePlans['index/mall_conf'] as { o: Record<string, Plan> }).o.mall_config

/** Everything a row needs to act on one answer. */
export interface AnswerContext {
  options: PreparedOptions
  res: ResponseRecord
  /**
   * Row 1 tests this raw body and row 2 hands it on; the later rows work from `envelope` and
   * `payload`.
   */
  body: unknown
  envelope: Envelope
  payload: unknown
  store: MainStore
  /** lowers the call's loading flag */
  lower(): void
  /** fills the caches and calls onSuccess */
  succeed(payload: unknown): void
}

/**
 * The place in the array decides, not `row`, which is only a label here. Because a rule has a
 * `then` method, JavaScript treats it as a thenable: awaiting one, or returning it from an async
 * function, would call `then` with the promise's own callbacks instead of a context.
 */
export interface AnswerRule {
  row: number
  name: string
  when(ctx: AnswerContext): boolean
  then(ctx: AnswerContext): void
}

export const HOME_ROUTE: RoutePath = '/pages/index/index'
export const MAINTENANCE_ROUTE = HOME_ROUTE
export const ORDER_ROUTE: RoutePath = '/pages/order/orderDetail'
export const ORDER_LIST_ROUTE: RoutePath = '/pages/order/orderList'

export const TEXTS = {
  abnormalTitle: '抱歉 状态异常',
  abnormal: '当前操作不可用，建议您稍后再进行尝试',
  viewOrder: '查看订单',
  prompt: '提示',
  maintenanceTitle: '商城维护中',
  maintenance: '商城正在维护，请稍后再来',
  authErrorTitle: '登录信息异常',
  authError: '系统将清空登录信息，并重新启动',
  authReviewTitle: '认证审核中',
  authReview: AUTH_REVIEW_TEXT,
  certifyTitle: '请认证并审核',
  certify: '您当前账号尚有信息未完善，请完善信息后继续操作',
  certifyConfirm: '去认证',
} as const

function isEnvelopeBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function bodyMatches(ctx: AnswerContext): boolean {
  return ctx.options.dataType === 'string' ? typeof ctx.body === 'string' : isEnvelopeBody(ctx.body)
}

/**
 * Counts code points, not UTF-16 units, so an emoji outside the basic plane counts as 1 where
 * `.length` gives 2. Anything but text counts as 0.
 */
function length(text: unknown): number {
  return typeof text === 'string' ? [...text].length : 0
}

/**
 * Strict comparison: a code that arrives as text does not match these rows. Row 3 tests for both
 * forms itself.
 */
const codeIs = (value: number) => (ctx: AnswerContext) => ctx.envelope.code === value

// Several calls of one screen can meet the same sign-out or maintenance at once: one notice
// is enough, the others only lower their flags.
const openNotices = new Set<string>()

/**
 * The name is added before `show` runs, so a second answer is turned away even while the first
 * notice is still opening. It stays taken until `show` calls `done`; a path that never does so
 * would silence that notice until `resetNotices`.
 */
function once(name: string, show: (done: () => void) => void): boolean {
  if (openNotices.has(name)) return false
  openNotices.add(name)
  show(() => openNotices.delete(name))
  return true
}

export function resetNotices(): void {
  openNotices.clear()
}

/**
 * An order id of 0 still opens the order page, as `?order_id=0`; only a missing, null or empty id
 * leads to the list.
 */
function orderUrl(payload: unknown): RouteUrl {
  const order = (payload as { order?: { order_id?: unknown } } | null)?.order
  const id = order?.order_id
  return id === undefined || id === null || id === ''
    ? ORDER_LIST_ROUTE
    : `${ORDER_ROUTE}?order_id=${encodeURIComponent(String(id))}`
}

/** The answer rules, first match decides. */
export const answerRules: AnswerRule[] = [
  {
    row: 1,
    name: 'unexpected body',
    // Has to stay first: the rows below read envelope fields or pass the body on as text, and rely
    // on its kind being settled here.
    when: (ctx) => !bodyMatches(ctx),
    then(ctx) {
      ctx.options.onBeforeFail()
      void platformModal({
        title: TEXTS.abnormalTitle,
        content: TEXTS.abnormal + String(ctx.store.user_id),
        showCancel: false,
      }).finally(() => {
        // In `finally`, so the flag falls and the caller hears of the failure even when the
        // platform dialog rejects.
        ctx.lower()
        ctx.options.onFail()
      })
    },
  },
  {
    row: 2,
    name: 'raw text',
    when: (ctx) => ctx.options.dataType === 'string',
    then(ctx) {
      ctx.lower()
      ctx.succeed(ctx.body)
    },
  },
  {
    row: 3,
    name: 'order notice',
    when: (ctx) => ctx.envelope.code === 12000 || ctx.envelope.code === '12000',
    then(ctx) {
      const { envelope, payload, options } = ctx
      options.onBeforeFail(envelope, payload)
      void showModal({
        title: envelope.title || TEXTS.prompt,
        content: envelope.message,
        confirmText: TEXTS.viewOrder,
        showCancel: true,
        // `onFail` runs for both buttons, and before the order page opens.
        success: ({ confirm }) => {
          ctx.lower()
          options.onFail(envelope, payload)
          if (confirm) void pageTo(orderUrl(payload), null, true)
        },
      })
    },
  },
  {
    row: 4,
    name: 'failure message',
    when: codeIs(requestConf.fail_code),
    then(ctx) {
      const { envelope, payload, options } = ctx
      const fail = () => {
        ctx.lower()
        options.onFail(envelope, payload)
      }
      options.onBeforeFail(envelope, payload)
      // Eight characters or more need a dialog, and `fail` waits until it is closed. A shorter
      // text, say of 5, is a toast, and `fail` runs after `onFailToastTime`, also when there was
      // no message to show.
      if (length(envelope.message) >= 8) {
        void alert(envelope.message, envelope.title || TEXTS.prompt, fail)
        return
      }
      // An empty message would only flash an empty box.
      if (envelope.message) toast(envelope.message, 2000)
      setTimeout(fail, options.onFailToastTime)
    },
  },
  {
    row: 5,
    name: 'maintenance',
    when: codeIs(requestConf.maintenance_code),
    then(ctx) {
      // the closed mall's configuration is read as that of every other answer
      const data = ctx.payload as { mall_config?: unknown } | null
      const config = readPlan<MallConfig>(MALL_CONFIG, data?.mall_config ?? {}).value
      // Stands outside `once`, so each maintenance answer updates the store although only the
      // first shows the notice.
      ctx.store.setMallConfig(config === WRONG ? {} : config)
      ctx.lower()
      ctx.options.onAbandon()
      once('maintenance', (done) => {
        void alert(ctx.envelope.message || TEXTS.maintenance, TEXTS.maintenanceTitle, () => {
          done()
          reLaunch(MAINTENANCE_ROUTE).catch((err: unknown) => console.warn(err))
        })
      })
    },
  },
  {
    row: 6,
    name: 'sign-in required',
    when: codeIs(requestConf.authority_login_code),
    then(ctx) {
      const { envelope, payload, options } = ctx
      ctx.lower()
      options.onBeforeFail(envelope, payload)
      void pageTo(loginRoute(ctx.store))
      options.onFail(envelope, payload)
    },
  },
  {
    row: 7,
    name: 'invalid sign-in',
    when: codeIs(requestConf.authority_error),
    then(ctx) {
      ctx.options.onAbandon()
      // The answer that opened the notice keeps its flag up until the alert is closed; the others
      // lower theirs at once. `done` waits for the sign-out to end, so an answer arriving
      // meanwhile opens no second alert.
      const shown = once('authError', (done) => {
        void alert(TEXTS.authError, TEXTS.authErrorTitle, () => {
          ctx.lower()
          void pipelineHooks.signOut({ then: 'restart' }).finally(done)
        })
      })
      if (!shown) ctx.lower()
    },
  },
  {
    row: 8,
    name: 'certification required',
    when: codeIs(requestConf.wait_auth),
    then(ctx) {
      const { envelope, payload, options } = ctx
      options.onBeforeFail(envelope, payload)
      // Status 2 means the review is already running, so there is nothing to fill in: the call is
      // abandoned without `onFail`.
      if (Number(ctx.store.user.auth_status) === 2) {
        void alert(TEXTS.authReview, TEXTS.authReviewTitle, ctx.lower)
        options.onAbandon()
        return
      }
      void showModal({
        title: TEXTS.certifyTitle,
        content: envelope.message || TEXTS.certify,
        confirmText: TEXTS.certifyConfirm,
        showCancel: true,
        success: ({ confirm }) => {
          ctx.lower()
          if (confirm) {
            options.onAbandon()
            // The status is read again because the store may have changed while the dialog was
            // open.
            void pageTo(
              Number(ctx.store.user.auth_status) === 2 ? PROFILE_ROUTE : CERTIFICATION_ROUTE,
            )
          } else {
            options.onFail(envelope, payload)
          }
        },
      })
    },
  },
  {
    row: 9,
    name: 'success',
    when: codeIs(requestConf.success_toast),
    then(ctx) {
      const { envelope, options } = ctx
      ctx.lower()
      const message = envelope.message
      if (message && options.showSuccessMessage) {
        if (length(message) >= 7) {
          void alert(message, TEXTS.prompt, options.onSuccessAlert)
        } else {
          toast.success(message, 2000)
          setTimeout(options.onSuccessAlert, 2000)
        }
      }
      // Does not wait for the notice: `onSuccess` runs while the alert or toast is still showing,
      // and `onSuccessAlert` follows later, or not at all when no message is shown.
      ctx.succeed(ctx.payload)
    },
  },
  {
    row: 10,
    name: 'other code',
    // Matches whatever is left, so it must stay last; a rule placed below it would never be
    // reached.
    when: () => true,
    then(ctx) {
      ctx.lower()
      ctx.succeed(ctx.payload)
    },
  },
]

export function decide(ctx: AnswerContext): AnswerRule {
  return answerRules.find((rule) => rule.when(ctx)) ?? answerRules[answerRules.length - 1]
}
