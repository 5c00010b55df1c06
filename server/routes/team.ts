/*
 * Serves the team pages: listing and viewing members, upgrading one, giving coupons or cloud
 * stock, and reading monthly performance. The handlers find the caller from the session, check
 * that the member belongs to the caller's team where the call needs it, and leave the rules and
 * writes to the library functions. Those report a broken rule by throwing a Refusal, which becomes
 * a failed answer with its message, while other errors are thrown on. Times are handed down in
 * whole seconds.
 */
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { memberCoupons } from '../lib/coupons'
import { Refusal } from '../lib/orders'
import { chinaMonth, monthRange, performance, performanceLog } from '../lib/performance'
import { rankOf } from '../lib/ranks'
import {
  childrenPage,
  DREAMER,
  cloudStock,
  giveCoupon,
  giveStock,
  inTeam,
  memberInfo,
  rankLabels,
  recentOrders,
  upgradeRefusal,
  upgradeToDreamer,
} from '../lib/team'
import { call } from '../contract'

const RECENT_ORDERS = 5

export async function teamRoutes(app: FastifyInstance) {
  const { db } = app.shop
  // The shop clock counts milliseconds, while the library calls take whole seconds; 1999 ms
  // becomes 1.
  const seconds = () => Math.floor(app.shop.now() / 1000)

  // Used both for a member outside the team and for one whose details cannot be read, so the
  // caller cannot tell the two apart.
  const notInTeam = () => fail(Code.fail, '该会员不在您的团队中')

  call(app, '/user/children', { preHandler: requireUser }, async (request) => {
    const { code, page, size } = request.query
    try {
      const { total, rows } = childrenPage(db, request.caller.userId, code, page, size)
      return ok({ page, size, total, rows, user_rank_list: rankLabels() })
    } catch (e) {
      // a rank code this mall does not have
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  const recent = (userId: number) => recentOrders(db, userId, RECENT_ORDERS)

  call(app, '/user/children_user_info', { preHandler: requireUser }, async (request) => {
    const { user_id: member, code, page, size } = request.query
    // Must come before any read of the member, since everything below returns that member's own
    // data.
    if (!inTeam(db, request.caller.userId, member)) return notInTeam()
    const info = memberInfo(db, member)
    if (!info) return notInTeam()
    let page_: { total: number; rows: ReturnType<typeof childrenPage>['rows'] }
    try {
      // Pages the children of the viewed member, not of the caller, which lets the client walk
      // down the team one level at a time.
      page_ = childrenPage(db, member, code, page, size)
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
    const { total, rows } = page_
    // The can_upgrade flag is true when upgradeRefusal finds no reason against this caller
    // upgrading this member.
    return ok({
      page,
      size,
      total,
      rows,
      user_rank_list: rankLabels(),
      user_info: { ...info, can_upgrade: !upgradeRefusal(db, request.caller.userId, member) },
      order_list: recent(member),
      // one entry per goods line of the warehouse, keyed by its goods; the row id is the giver's business
      stock_list: cloudStock(db, member, seconds()).map(({ id: _row, ...entry }) => entry),
    })
  })

  call(app, '/user/set_child_level40', { preHandler: requireUser }, async (request) => {
    try {
      // No team check is made in this handler; upgradeToDreamer has to throw a Refusal for a
      // member the caller may not upgrade.
      upgradeToDreamer(db, request.caller.userId, request.query.user_id, seconds())
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
    return ok(
      { user_id: request.query.user_id, level: DREAMER, level_name: rankOf(DREAMER).name },
      '升级成功',
    )
  })

  call(app, '/team/gift_coupons', { preHandler: requireUser }, async (request) => {
    const member = request.query.user_id
    const info = inTeam(db, request.caller.userId, member) ? memberInfo(db, member) : undefined
    if (!info) return notInTeam()
    // The member is only checked and described; the coupons listed are the caller's, as the caller
    // is the one giving.
    const { rows } = memberCoupons(db, request.caller.userId, 0, 1, 50)
    return ok({ member: info, list: rows })
  })

  call(app, '/team/give_coupon', { preHandler: requireUser }, async (request) => {
    const caller = request.caller.userId
    const { user_id: member, coupon_id: held } = request.body
    if (!inTeam(db, caller, member)) return notInTeam()
    const at = seconds()
    try {
      // One timestamp is taken before the call and passed in, so the whole gift is judged and
      // recorded at the same moment.
      giveCoupon(db, { from: caller, to: member, userCouponId: held, at })
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
    return ok({ id: held, user_id: member }, '赠送成功')
  })

  call(app, '/team/gift_stock', { preHandler: requireUser }, async (request) => {
    const member = request.query.user_id
    const info = inTeam(db, request.caller.userId, member) ? memberInfo(db, member) : undefined
    if (!info) return notInTeam()
    // This is the caller's stock, and its entries keep the row id that the member page strips out,
    // because give_stock needs it as stock_id.
    return ok({
      member: info,
      list: cloudStock(db, request.caller.userId, seconds()),
    })
  })

  call(app, '/team/give_stock', { preHandler: requireUser }, async (request) => {
    const caller = request.caller.userId
    const { user_id: member, stock_id: stockId, qty } = request.body
    if (!inTeam(db, caller, member)) return notInTeam()
    try {
      // The amount left is the giver's: with 3 held and 2 given, the answer has stock_num 1 and
      // given 2.
      const { left } = giveStock(db, caller, member, stockId, qty, seconds())
      return ok({ stock_id: stockId, stock_num: left, given: qty }, '赠送成功')
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })
}

/** The performance calls the applet's back end answers at the host root. */
export async function teamHostRoutes(app: FastifyInstance) {
  const { db } = app.shop
  const seconds = () => Math.floor(app.shop.now() / 1000)

  // An empty month means the current one. The value is checked by monthRange before its dash is
  // dropped, so 2024-05 goes on as 202405; undefined tells the handlers to refuse.
  const monthOf = (given: string) => {
    const ym = given || chinaMonth(seconds())
    return monthRange(ym) ? ym.replace('-', '') : undefined
  }

  call(app, '@/applet/index/performance_info', { preHandler: requireUser }, async (request) => {
    const ym = monthOf(request.query.year_month)
    if (!ym) return fail(Code.fail, '月份格式有误')
    return ok(performance(db, request.caller.userId, ym))
  })

  call(app, '@/applet/index/performance_log', { preHandler: requireUser }, async (request) => {
    const { type, kind, page, size } = request.query
    const ym = monthOf(request.query.year_month)
    if (!ym) return fail(Code.fail, '月份格式有误')
    const log = performanceLog(db, request.caller.userId, type, kind, ym, page, size)
    // Returns the month without its dash, so a client that sent none learns which month was used.
    return ok({
      page,
      size,
      total: log.total,
      rows: log.rows,
      year_month: ym,
      type,
      total_pv: log.total_pv,
    })
  })
}
