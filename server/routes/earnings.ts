/*
 * Serves a member's earnings: statistics, promotion orders, the ledger of an account, and taking
 * money out of an account to one of four destinations. Routes that read balances or figures settle
 * the due commissions first, so the numbers that follow include them. Amounts arrive and leave as
 * text and are integer cents in between. A take-out that is refused comes back as a failure
 * envelope, while unexpected errors are thrown on.
 */
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { typedText } from '../lib/input'
import {
  accountBalance,
  accountDef,
  earningsAccounts,
  settleDue,
  takeAccount,
  type TakeType,
  earningsLedgerPage,
  lastPayee,
} from '../lib/commissions'
import { centsToText, textToCents } from '../lib/money'
import { Refusal, timeText } from '../lib/orders'
import {
  accountList,
  earningsInfo,
  promoteOrderOf,
  promoteOrders,
  statistics,
} from '../lib/promotion-figures'
import { addressIn, call, calls, routeSchema, type CallAnswer } from '../contract'
import type { Envelope } from '../../src/types/index'
import type { ServerParams } from '../../src/types/index'

export async function earningsRoutes(app: FastifyInstance) {
  const { db } = app.shop
  // Reads the shop's clock at each call instead of once at registration. Milliseconds are floored
  // to whole seconds, so 1999 becomes 1.
  const seconds = () => Math.floor(app.shop.now() / 1000)
  // commissions whose settling time has come are settled before anything reads them
  const settle = () => settleDue(db, seconds())

  call(app, '/account/statistics', { preHandler: requireUser }, async (request) => {
    settle()
    const list = statistics(db, request.caller.userId, request.body.time_str, seconds())
    return ok({ statistics_list: list })
  })

  call(app, '/earnings/earnings_index', { preHandler: requireUser }, async (request) => {
    settle()
    return ok({
      account_list: accountList(db, request.caller.userId),
    })
  })

  call(app, '/earnings/user_promote_order_list', { preHandler: requireUser }, async (request) => {
    settle()
    const { status, page, size } = request.query
    // An empty account type becomes undefined, so no account is looked up and the answer has no
    // title. A type that is given but unknown is refused rather than shown as an empty list.
    const type = request.query.account_type || undefined
    const def = type ? accountDef(db, type) : undefined
    if (type && !def) return fail(Code.fail, '收益账户不存在')
    const { total, rows } = promoteOrders(db, request.caller.userId, status, type, page, size)
    return ok({
      page,
      size,
      total,
      rows,
      ...(def ? { account_title: def.title } : {}),
    })
  })

  call(app, '/earnings/earnings_account_log', { preHandler: requireUser }, async (request) => {
    settle()
    const userId = request.caller.userId
    const accounts = earningsAccounts(db)
    // Without a type the first account is opened. An unknown type, or no accounts at all, leaves
    // `def` undefined and is refused below.
    const def = request.query.account_type
      ? accounts.find((a) => a.type === request.query.account_type)
      : accounts[0]
    if (!def) return fail(Code.fail, '收益账户不存在')
    const { page, size } = request.query
    const { total, rows: entries } = earningsLedgerPage(db, userId, def.type, page, size)
    // Only amounts above zero get a written plus; zero and negative ones go out just as
    // `centsToText` renders them.
    const rows = entries.map((r) => ({
      log_id: r.log_id,
      content: r.content,
      create_time: timeText(r.created_at),
      amount: (r.amount_cents > 0 ? '+' : '') + centsToText(r.amount_cents),
      amount_residue: centsToText(r.residue_cents),
      from_type: r.from_type,
      from_open_id: r.from_open_id,
    }))
    // `residue` is the account's balance now, whichever page is asked for, while `amount_residue`
    // in a row is the balance stored with that entry.
    return ok({
      page,
      size,
      total,
      rows,
      account_list: accounts.map((a) => ({ account_type: a.type, account_title: a.title })),
      account_type: def.type,
      residue: centsToText(accountBalance(db, userId, def.type)),
      take_type: def.take,
    })
  })

  call(app, 'earnings/earnings_account_form_info', { preHandler: requireUser }, async (request) => {
    // Only ledger entries that came from an order have a detail to show, so other origins are
    // turned away before `eid` is used for a lookup.
    if (request.query.from_type !== 'order') return fail(Code.fail, '此条目暂无详情')
    const info = promoteOrderOf(db, request.caller.userId, request.query.eid)
    if (!info) return fail(Code.fail, '记录不存在')
    return ok(info)
  })

  type TakePath =
    | '/earnings/take_account_balance'
    | '/earnings/take_account_integral'
    | '/earnings/take_account_goods_payment'
    | '/earnings/take_account_alipay'
  // Registers one take-out route. The contract fixes the method, and with it whether the
  // parameters are read from the query or the body; `kind` is the destination handed to
  // `takeAccount`, and `message` goes with a success.
  const takeRoute = (path: TakePath, kind: TakeType, message: string) => {
    const method = calls[path].method
    app.route<{
      Querystring: ServerParams<TakePath>
      Body: ServerParams<TakePath>
    }>({
      method,
      url: addressIn(app, path),
      preHandler: requireUser,
      schema: routeSchema(path),
      handler: async (request): Promise<CallAnswer<TakePath> | Envelope<null>> => {
        const input: Partial<ServerParams<'/earnings/take_account_alipay'>> &
          ServerParams<TakePath> = method === 'GET' ? request.query : request.body
        let cents: number
        try {
          // Parsed before anything is settled or moved, so an amount that cannot be read ends the
          // request with no change made.
          cents = textToCents(String(input.residue))
        } catch {
          return fail(Code.fail, '转出金额有误，请刷新后再试')
        }
        // Must come before `takeAccount`, so that commissions due by now already count in the
        // account it draws on.
        settle()
        const type = input.account_type
        try {
          // Built inside the `try`, so a `Refusal` raised while reading the two fields reaches the
          // member as a message. The other three destinations pass no payee.
          const payee =
            kind === 'to_alipay'
              ? {
                  alipay_account: typedText(input.alipay_account, '支付宝账户'),
                  real_name: typedText(input.real_name, '真实姓名'),
                }
              : undefined
          if (payee && (!payee.alipay_account || !payee.real_name))
            throw new Refusal('请填写支付宝账户和真实姓名')
          // The answer reports the `moved` that comes back, not the cents asked for, and reads the
          // balance afterwards so that `residue` shows what is left.
          const { moved } = takeAccount(
            db,
            request.caller.userId,
            type,
            kind,
            cents,
            seconds(),
            payee,
          )
          return ok(
            {
              account_type: type,
              moved: centsToText(moved),
              residue: centsToText(accountBalance(db, request.caller.userId, type)),
            },
            message,
          )
        } catch (e) {
          if (e instanceof Refusal) return fail(Code.fail, e.message)
          // Anything but a `Refusal` is a real failure and must not be passed off as an ordinary
          // answer.
          throw e
        }
      },
    })
  }
  takeRoute('/earnings/take_account_balance', 'to_balance', '已转入钱包')
  takeRoute('/earnings/take_account_integral', 'to_integral', '已转入积分')
  takeRoute('/earnings/take_account_goods_payment', 'to_goods_payment', '已转入货款')
  takeRoute('/earnings/take_account_alipay', 'to_alipay', '提现申请已提交')

  call(app, '/earnings/take_alipay_info', { preHandler: requireUser }, async (request) => {
    settle()
    const userId = request.caller.userId
    const accounts = earningsAccounts(db)
    // Without a type, the first account that pays out to Alipay is chosen. A type that is named is
    // accepted whatever its `take` is, and `take_type` tells the screen which it got.
    const def = request.query.account_type
      ? accounts.find((a) => a.type === request.query.account_type)
      : accounts.find((a) => a.take === 'to_alipay')
    if (!def) return fail(Code.fail, '收益账户不存在')
    // Prefills the form with the payee found for this member; without one both fields are empty
    // strings.
    const last = lastPayee(db, userId)
    return ok({
      account_type: def.type,
      account_title: def.title,
      residue: centsToText(accountBalance(db, userId, def.type)),
      take_type: def.take,
      alipay_account: last?.alipay_account ?? '',
      real_name: last?.real_name ?? '',
    })
  })
}

/** The earnings summary the applet's back end answers at the host root. */
export async function earningsHostRoutes(app: FastifyInstance) {
  const { db } = app.shop
  const seconds = () => Math.floor(app.shop.now() / 1000)

  call(app, '@/applet/index/get_earnings_info', { preHandler: requireUser }, async (request) => {
    // Settles by itself, because the `settle` helper is local to `earningsRoutes`; without this
    // the summary could miss commissions already due.
    settleDue(db, seconds())
    return ok(earningsInfo(db, request.caller.userId, seconds()))
  })
}
