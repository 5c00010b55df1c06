import type { FastifyInstance } from 'fastify'
import type { LedgerRow } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { centsToText } from '../lib/money'
import { Refusal, timeText } from '../lib/orders'
import { accountValue, type Account } from '../lib/wallet'
import {
  requestWithdrawal,
  takeCashSettings,
  withdrawalPage,
  withdrawalRow,
} from '../lib/withdrawals'
import { routeSchema, type Body, type Query } from '../contract'

type Paging = { page: number; size: number }

/** Amounts of the money accounts travel as yuan text, points as whole numbers. */
const shown = (account: Account, value: number): string =>
  account === 'integral' ? String(value) : centsToText(value)

export function walletRoutes(app: FastifyInstance) {
  const { db } = app.shop
  const now = () => Math.floor(app.shop.now() / 1000)

  function ledgerPage(userId: number, account: Account, { page, size }: Paging) {
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ? AND account = ?')
        .get(userId, account) as { n: number }
    ).n
    const entries = db
      .prepare(
        `SELECT entry_id, change, reason, created_at FROM wallet_ledger
         WHERE user_id = ? AND account = ? ORDER BY created_at DESC, entry_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, account, size, (page - 1) * size) as {
      entry_id: number
      change: number
      reason: string
      created_at: number
    }[]
    const rows: LedgerRow[] = entries.map((e) => ({
      id: e.entry_id,
      create_time: timeText(e.created_at),
      amount: shown(account, e.change),
      content: e.reason,
    }))
    return { page, size, total, rows, figure: shown(account, accountValue(db, userId, account)) }
  }

  app.get<Query<'/account/balance_log'>>(
    '/index/account/balance_log',
    { preHandler: requireUser, schema: routeSchema('/account/balance_log') },
    async (request) => {
      const { figure, ...page } = ledgerPage(request.caller.userId, 'balance', request.query)
      return ok<'/account/balance_log'>({ ...page, user_balance: figure })
    },
  )

  app.get<Query<'/account/goods_payment_log'>>(
    '/index/account/goods_payment_log',
    { preHandler: requireUser, schema: routeSchema('/account/goods_payment_log') },
    async (request) => {
      const { figure, ...page } = ledgerPage(request.caller.userId, 'goods_payment', request.query)
      return ok<'/account/goods_payment_log'>({ ...page, user_goods_payment: figure })
    },
  )

  app.get<Query<'/account/integral_log'>>(
    '/index/account/integral_log',
    { preHandler: requireUser, schema: routeSchema('/account/integral_log') },
    async (request) => {
      const { figure, ...page } = ledgerPage(request.caller.userId, 'integral', request.query)
      return ok<'/account/integral_log'>({ ...page, user_integral: figure })
    },
  )

  app.get<Query<'/account/take_cash_info'>>(
    '/index/account/take_cash_info',
    {
      preHandler: requireUser,
      schema: routeSchema('/account/take_cash_info'),
    },
    async (request) => {
      const s = takeCashSettings(db)
      return ok<'/account/take_cash_info'>({
        user_balance: centsToText(accountValue(db, request.caller.userId, 'balance')),
        poundage: s.poundage,
        min_amount: s.min_amount,
        describe: s.describe,
      })
    },
  )

  app.post<Body<'/account/take_cash'>>(
    '/index/account/take_cash',
    {
      preHandler: requireUser,
      schema: routeSchema('/account/take_cash'),
    },
    async (request) => {
      try {
        const w = requestWithdrawal(db, request.caller.userId, request.body?.amount, now())
        return ok<'/account/take_cash'>(withdrawalRow(w), '申请成功')
      } catch (e) {
        if (e instanceof Refusal) return fail(Code.fail, e.message)
        throw e
      }
    },
  )

  app.get<Query<'/account/take_cash_list'>>(
    '/index/account/take_cash_list',
    { preHandler: requireUser, schema: routeSchema('/account/take_cash_list') },
    async (request) => {
      const { page, size } = request.query
      const { total, rows } = withdrawalPage(db, request.caller.userId, page, size)
      return ok<'/account/take_cash_list'>({ page, size, total, rows })
    },
  )
}
