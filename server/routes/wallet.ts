/*
 * Serves a member's balance, goods payment and points ledgers, the withdrawal terms, withdrawal
 * requests and their list. The three ledger routes share one helper and differ in the account they
 * name and the field that carries its current value. Handlers read the member from request.caller,
 * so requireUser has to run before them.
 */
import type { FastifyInstance } from 'fastify'
import type { LedgerRow } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { centsToText } from '../lib/money'
import { Refusal, timeText } from '../lib/orders'
import { accountValue, walletLedgerPage, type Account } from '../lib/wallet'
import {
  requestWithdrawal,
  takeCashSettings,
  withdrawalPage,
  withdrawalRow,
} from '../lib/withdrawals'
import { call } from '../contract'

type Paging = { page: number; size: number }

/** Amounts of the money accounts travel as yuan text, points as whole numbers. */
const shown = (account: Account, value: number): string =>
  account === 'integral' ? String(value) : centsToText(value)

export async function walletRoutes(app: FastifyInstance) {
  const { db } = app.shop
  // Whole seconds from the shop's clock, so 1700000000999 becomes 1700000000.
  const now = () => Math.floor(app.shop.now() / 1000)

  function ledgerPage(userId: number, account: Account, { page, size }: Paging) {
    const { total, entries } = walletLedgerPage(db, userId, account, page, size)
    const rows: LedgerRow[] = entries.map((e) => ({
      id: e.entry_id,
      create_time: timeText(e.created_at),
      amount: shown(account, e.change),
      content: e.reason,
    }))
    // figure is the account's current value, read apart from the page's entries, so it is the same
    // whichever page is asked for.
    return { page, size, total, rows, figure: shown(account, accountValue(db, userId, account)) }
  }

  call(app, '/account/balance_log', { preHandler: requireUser }, async (request) => {
    // Taking figure out of the spread keeps that internal name out of the answer; it goes out
    // under the account's own field instead.
    const { figure, ...page } = ledgerPage(request.caller.userId, 'balance', request.query)
    return ok({ ...page, user_balance: figure })
  })

  call(app, '/account/goods_payment_log', { preHandler: requireUser }, async (request) => {
    const { figure, ...page } = ledgerPage(request.caller.userId, 'goods_payment', request.query)
    return ok({ ...page, user_goods_payment: figure })
  })

  call(app, '/account/integral_log', { preHandler: requireUser }, async (request) => {
    const { figure, ...page } = ledgerPage(request.caller.userId, 'integral', request.query)
    return ok({ ...page, user_integral: figure })
  })

  call(app, '/account/take_cash_info', { preHandler: requireUser }, async (request) => {
    const s = takeCashSettings(db)
    return ok({
      user_balance: centsToText(accountValue(db, request.caller.userId, 'balance')),
      poundage: s.poundage,
      min_amount: s.min_amount,
      describe: s.describe,
    })
  })

  call(app, '/account/take_cash', { preHandler: requireUser }, async (request) => {
    try {
      const w = requestWithdrawal(db, request.caller.userId, request.body?.amount, now())
      return ok(withdrawalRow(w), '申请成功')
    } catch (e) {
      // A Refusal is an expected outcome and its text goes to the member. Anything else is thrown
      // on, so a real failure isn't passed off as a refused request.
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  call(app, '/account/take_cash_list', { preHandler: requireUser }, async (request) => {
    const { page, size } = request.query
    const { total, rows } = withdrawalPage(db, request.caller.userId, page, size)
    return ok({ page, size, total, rows })
  })
}
