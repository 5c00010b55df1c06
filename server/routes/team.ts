import type { FastifyInstance } from 'fastify'
import type { TeamOrder, TeamOrderGoods } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { memberCoupons } from '../lib/coupons'
import { centsToText } from '../lib/money'
import { Refusal, STATE_TEXT, timeText, type OrderState } from '../lib/orders'
import { chinaMonth, monthRange, performance, performanceLog } from '../lib/performance'
import { rankOf } from '../lib/ranks'
import {
  childrenPage,
  cloudStock,
  DREAMER,
  giveStock,
  inTeam,
  memberInfo,
  rankLabels,
  upgradeRefusal,
  upgradeToDreamer,
} from '../lib/team'
import { call } from '../contract'

const RECENT_ORDERS = 5

export async function teamRoutes(app: FastifyInstance) {
  const { db } = app.shop
  const seconds = () => Math.floor(app.shop.now() / 1000)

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

  const lines = db.prepare(
    'SELECT id, goods_id, img, market_title, sku_name, price_cents, qty FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  const recentOrders = (userId: number): TeamOrder[] =>
    (
      db
        .prepare(
          `SELECT order_id, order_sn, state, delivery_model, total_cents, created_at FROM orders
           WHERE user_id = ? ORDER BY created_at DESC, order_id DESC LIMIT ?`,
        )
        .all(userId, RECENT_ORDERS) as {
        order_id: number
        order_sn: string
        state: OrderState
        delivery_model: number
        total_cents: number
        created_at: number
      }[]
    ).map((o) => ({
      order_id: o.order_id,
      order_sn: o.order_sn,
      type_text: o.delivery_model === 1 ? '到店核销订单' : '商城订单',
      state_text: STATE_TEXT[o.state],
      goods_list: (
        lines.all(o.order_id) as (Omit<TeamOrderGoods, 'price'> & {
          price_cents: number
        })[]
      ).map(({ price_cents, ...g }) => ({ ...g, price: centsToText(price_cents) })),
      create_time: timeText(o.created_at),
      order_total: centsToText(o.total_cents),
    }))

  call(app, '/user/children_user_info', { preHandler: requireUser }, async (request) => {
    const { user_id: member, code, page, size } = request.query
    if (!inTeam(db, request.caller.userId, member)) return notInTeam()
    const info = memberInfo(db, member)
    if (!info) return notInTeam()
    let page_: { total: number; rows: ReturnType<typeof childrenPage>['rows'] }
    try {
      page_ = childrenPage(db, member, code, page, size)
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
    const { total, rows } = page_
    return ok({
      page,
      size,
      total,
      rows,
      user_rank_list: rankLabels(),
      user_info: { ...info, can_upgrade: !upgradeRefusal(db, request.caller.userId, member) },
      order_list: recentOrders(member),
      // one entry per goods line of the warehouse, keyed by its goods; the row id is the giver's business
      stock_list: cloudStock(db, member, seconds()).map(({ id: _row, ...entry }) => entry),
    })
  })

  call(app, '/user/set_child_level40', { preHandler: requireUser }, async (request) => {
    try {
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
    const { rows } = memberCoupons(db, request.caller.userId, 0, 1, 50)
    return ok({ member: info, list: rows })
  })

  call(app, '/team/give_coupon', { preHandler: requireUser }, async (request) => {
    const caller = request.caller.userId
    const { user_id: member, coupon_id: held } = request.body
    if (!inTeam(db, caller, member)) return notInTeam()
    const at = seconds()
    try {
      db.transaction(() => {
        const level = db.prepare('SELECT level FROM users WHERE user_id = ?').pluck().get(member)
        if ((level as number) > DREAMER) throw new Refusal('该团员无需赠送优惠券')
        // only a coupon the giver could still use now changes hands
        const moved = db
          .prepare(
            `UPDATE user_coupons SET user_id = ? WHERE id = ? AND user_id = ? AND order_id IS NULL
               AND use_start <= ? AND use_end > ?`,
          )
          .run(member, held, caller, at, at)
        if (moved.changes !== 1) throw new Refusal('该优惠券不可赠送')
        db.prepare(
          'INSERT INTO coupon_gifts (user_coupon_id, from_user_id, to_user_id, created_at) VALUES (?, ?, ?, ?)',
        ).run(held, caller, member, at)
      }).immediate()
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
