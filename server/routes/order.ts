/*
 * Serves a member's orders over HTTP: the list, the detail, cancelling, receipt, payment, and the
 * pick-up check done by store staff. The closures inside orderRoutes turn rows in cents,
 * timestamps and flags into the texts that the client shows. The list, detail, own-action and pay
 * calls run expireOverdue first, so that an overdue order is dealt with before its state is read.
 * Receipt, cancelling and payment each run in an immediate transaction, where a thrown Refusal
 * undoes the work and becomes a fail envelope.
 */
import type { FastifyInstance } from 'fastify'
import type {
  OrderInfoAnswer,
  OrderListRow,
  OrderRecord,
  PagedAnswer,
  PayMethodTable,
} from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { payloadHash, remember, replay } from '../lib/idempotency'
import { centsToText, textToCents } from '../lib/money'
import {
  bookPayment,
  cancelOrder,
  DAY,
  expireOverdue,
  getOrder,
  INTEGRAL_PROPORTION,
  maxIntegralPayment,
  needPay,
  now,
  operationList,
  PAYABLE,
  randomToken,
  Refusal,
  STATE_TEXT,
  storeOperations,
  TAB_STATES,
  timeText,
  type OrderRow,
} from '../lib/orders'
import { statusText } from '../lib/aftersale'
import { orderEvent } from '../lib/order-events'
import {
  addProviderPayment,
  afterSaleOfLine,
  afterSaleRefunds,
  extendReceipt,
  goodsLinesOf,
  markReceivedByMember,
  markVerified,
  orderBySn,
  ordersPage,
  paidBy,
  refundedPayments,
  setUserInputFee,
  shipmentsOf,
  staffStoreOf,
  walletOf,
} from '../lib/order-records'
import { accountValue, moveMoney, type Account } from '../lib/wallet'
import { providerPayUrl } from '../sandbox/pay'
import { call } from '../contract'

const RECEIPT_SECONDS = 10 * DAY
const EXTEND_SECONDS = 15 * DAY
/**
 * Counted from payment, or from creation when paid_at is null, for the last verification time
 * shown in the order detail.
 */
const VERIFY_SECONDS = 30 * DAY

function typeText(o: OrderRow) {
  return o.delivery_model === 1 ? '到店核销订单' : '商城订单'
}

export async function orderRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Returns an object to spread, so a line without an after-sale case has no after_service key at
  // all instead of a null one.
  const afterServiceOf = (lineId: number) => {
    const a = afterSaleOfLine(db, lineId)
    return a ? { after_service: { after_id: a.after_id, status_text: statusText(a) } } : {}
  }

  const goodsLines = (id: number) =>
    goodsLinesOf(db, id).map((g) => ({
      id: g.id,
      goods_id: g.goods_id,
      sku_id: g.sku_id,
      img: g.img,
      market_title: g.market_title,
      sku_name: g.sku_name,
      price: centsToText(g.price_cents),
      qty: g.qty,
      is_comment: g.is_comment === 1,
      ...afterServiceOf(g.id),
    }))

  // Null means that the user works for no store; callers must test for it before comparing with an
  // order's store_id.
  const staffOf = (userId: number) => staffStoreOf(db, userId)

  // The values are the viewer's own holdings, not the buyer's, so a friend who opens the order
  // sees what they can spend themselves. pay() repeats the ownership rule, since leaving a method
  // out here does not stop a request from naming it.
  function payMethods(o: OrderRow, viewerId: number): PayMethodTable {
    const user = walletOf(db, viewerId)
    const table: PayMethodTable = {
      balance: {
        name: '余额',
        icon: 'balance-o',
        color: '#f5a623',
        symbol: '￥',
        value: centsToText(user.balance_cents),
        edit_amount: 1,
        confirm: true,
      },
    }
    // the buyer's own accounts pay only the buyer's own orders
    if (o.user_id === viewerId) {
      table.goods_payment = {
        name: '货款',
        icon: 'gold-coin-o',
        color: '#3EAE6D',
        symbol: '￥',
        value: centsToText(user.goods_payment_cents),
        edit_amount: 1,
        confirm: true,
      }
      table.integral = {
        name: '积分',
        icon: 'points',
        color: '#ff976a',
        symbol: '',
        value: user.integral,
        edit_amount: 1,
        confirm: true,
      }
    }
    // pay() tests the same flag: without the sandbox this type falls through to the wallet check
    // there and is refused.
    if (app.shop.sandbox) {
      table.sandbox = {
        name: '在线支付',
        icon: 'paid',
        color: '#1989fa',
        symbol: '￥',
        edit_amount: 0,
        confirm: false,
      }
    }
    return table
  }

  // The caller must already have decided that the viewer may see the order. The owner gets
  // operation_list, staff get store_operation_List, and somebody paying for another gets both
  // empty.
  function orderRecord(o: OrderRow, viewerId: number, staff: boolean) {
    const owner = o.user_id === viewerId
    // One clock reading serves the countdown and the operation list, so the two cannot disagree
    // about the deadline. A deadline 90 seconds ahead gives 90, one 5 seconds past gives 0.
    const t = now()
    // A pick-up order carries its discount in the shipping field as a negative fee: pick_up_cents
    // of 200 is passed on as -200.
    const shipping = o.delivery_model === 1 ? -o.pick_up_cents : o.shipping_cents
    const record: OrderRecord = {
      order_id: o.order_id,
      order_sn: o.order_sn,
      create_time: timeText(o.created_at),
      type_text: typeText(o),
      state: o.state,
      state_text: STATE_TEXT[o.state],
      need_pay: centsToText(needPay(o)),
      pay_timeout: PAYABLE.includes(o.state) ? Math.max(0, o.pay_deadline - t) : 0,
      delivery_model: o.delivery_model === 1 ? 1 : 0,
      delivery_model_text: o.delivery_model === 1 ? '到店核销' : '商家配送',
      store_id: o.store_id,
      goods_fee: centsToText(o.goods_cents),
      coupon_fee: centsToText(o.coupon_cents),
      shipping_fee: centsToText(shipping),
      order_total: centsToText(o.total_cents),
      paid: centsToText(o.paid_cents),
      operation_list: owner ? operationList(o, t) : [],
      store_operation_List: staff ? storeOperations(o) : [],
      extend_pay: payMethods(o, viewerId),
      max_integral_payment: String(maxIntegralPayment(db, o)),
    }
    // For other viewers these keys are absent, not blank. A null user_input_fee means that no
    // amount was entered, which differs from an entered zero.
    if (owner || staff) {
      Object.assign(record, {
        consignee: o.consignee,
        mobile: o.mobile,
        province: o.province,
        city: o.city,
        county: o.county,
        address: o.address,
        buyer_remark: o.buyer_remark,
        user_input_fee:
          o.user_input_fee_cents === null ? null : centsToText(o.user_input_fee_cents),
      })
    }
    // the code is shown to its owner once the order is paid and not yet used
    if (owner && o.verify_code && o.state === 'PaymentReceived') {
      // order_verification accepts exactly this text as well as the bare code, so the two formats
      // must change together.
      record.qrcode_url = `FMV${o.order_id}-${o.verify_code}`
    }
    return record
  }

  call(app, '/order/order_list', { preHandler: requireUser }, async (request) => {
    expireOverdue(db)
    const userId = request.caller.userId
    const { state = '', page, size } = request.query
    const states = TAB_STATES[state]
    // An empty state is no error and goes on with whatever the lookup gave; only a non-empty name
    // without an entry is refused.
    if (state && !states) return fail(Code.fail, '订单状态有误')
    const { total, rows } = ordersPage(db, userId, states, page, size)
    const answer: PagedAnswer<OrderListRow> = {
      page,
      size,
      total,
      rows: rows.map((o) => ({
        order_id: o.order_id,
        order_sn: o.order_sn,
        consignee: o.consignee,
        type_text: typeText(o),
        state: o.state,
        state_text: STATE_TEXT[o.state],
        goods_list: goodsLines(o.order_id),
        create_time: timeText(o.created_at),
        order_total: centsToText(o.total_cents),
        need_pay: centsToText(needPay(o)),
      })),
    }
    return ok(answer)
  })

  call(app, 'order/order_info', { preHandler: requireUser }, async (request) => {
    expireOverdue(db)
    const userId = request.caller.userId
    const q = request.query
    const o = q.order_sn ? orderBySn(db, q.order_sn) : getOrder(db, q.order_id ?? 0)
    // The null test on store_id matters: staffOf gives null for an ordinary member, and null ===
    // null would make them staff of an order without a store.
    const staff =
      !!o && o.delivery_model === 1 && o.store_id !== null && staffOf(userId) === o.store_id
    // another member sees an order to pay it, and afterwards to learn that the payment went
    // through; store staff see their store's pick-up orders
    const paidByViewer = () => paidBy(db, o!.order_id, userId)
    // The order of the tests keeps the payment lookup for last: it runs only for a pay-for-another
    // view of an order that is no longer payable. The leading test of o is what makes o! in
    // paidByViewer hold.
    const allowed =
      o &&
      (o.user_id === userId ||
        staff ||
        (q.is_other_pay === 1 && (PAYABLE.includes(o.state) || paidByViewer())))
    // A hidden order gets the same answer as a missing one, so the reply does not reveal that it
    // exists.
    if (!o || !allowed) return fail(Code.fail, '订单不存在')
    // Refunds come from two sources, payments given back on cancelling and after-sale refunds, and
    // are joined into one log for the buyer alone. A friend who paid a part gets an empty log.
    const refunds = refundedPayments(db, o.order_id)
    const payName: Record<string, string> = {
      balance: '余额',
      goods_payment: '货款',
      integral: '积分',
      sandbox: '在线支付',
    }
    const afterRefunds = afterSaleRefunds(db, o.order_id)
    const shipments = shipmentsOf(db, o.order_id)
    const record = orderRecord(o, userId, staff)
    const answer: OrderInfoAnswer = {
      order: record,
      order_refund_log:
        o.user_id === userId
          ? refunds
              .map((r) => ({
                refund_id: r.payment_id,
                refund_type_text: '取消订单退款',
                pay_type_text: payName[r.pay_type] ?? r.pay_type,
                status_text: r.pay_type === 'sandbox' ? '已原路退回' : '已退回账户',
                refund_amount: centsToText(r.amount_cents),
              }))
              .concat(
                afterRefunds.map((r) => ({
                  // apart from the cancellation refunds, which are numbered by payment
                  refund_id: 1_000_000_000 + r.refund_id,
                  refund_type_text: '售后退款',
                  pay_type_text: payName[r.pay_type] ?? r.pay_type,
                  status_text: r.pay_type === 'sandbox' ? '已原路退回' : '已退回账户',
                  refund_amount: centsToText(r.amount_cents),
                })),
              )
          : [],
      goods_list: goodsLines(o.order_id),
      shipping_list: o.user_id === userId ? shipments : [],
      extend_params: {
        verify_time_end_str:
          o.verify_code && o.state === 'PaymentReceived'
            ? timeText((o.paid_at ?? o.created_at) + VERIFY_SECONDS)
            : '',
      },
      need_pay: record.need_pay,
    }
    return ok(answer)
  })

  /** A member's own-order action, in one transaction, answering the changed order's state. */
  function ownAction(
    path: '/order/cancel' | '/order/confirm_receipt' | '/order/extended_receipt',
    message: string,
    act: (o: OrderRow) => void,
  ) {
    // Expiry runs before the transaction and outside it, so its changes stay even when the action
    // itself is then refused.
    call(app, path, { preHandler: requireUser }, async (request) => {
      expireOverdue(db)
      try {
        // immediate() takes the write lock at the start, so the state that act tests cannot change
        // before act writes.
        return db
          .transaction(() => {
            const o = getOrder(db, request.query.order_id)
            if (!o || o.user_id !== request.caller.userId) throw new Refusal('订单不存在')
            act(o)
            // Read again because the actions change the database and leave o with the old state.
            const after = getOrder(db, o.order_id)!
            return ok({ order_id: o.order_id, state: after.state }, message)
          })
          .immediate()
      } catch (e) {
        if (e instanceof Refusal) return fail(Code.fail, e.message)
        throw e
      }
    })
  }

  // No state test here: the refusal of a paid order has to come from cancelOrder.
  ownAction('/order/cancel', '订单已取消', (o) => cancelOrder(db, o.order_id))
  // The event is raised inside the same transaction and with the same time, so if it throws, the
  // receipt is undone too.
  ownAction('/order/confirm_receipt', '已确认收货', (o) => {
    if (o.state !== 'Shipping') throw new Refusal('订单当前不可确认收货')
    const t = now()
    markReceivedByMember(db, o.order_id, t)
    orderEvent('received', db, o.order_id, t)
  })
  // receipt_extended makes this a one-time step: a second call is refused.
  ownAction('/order/extended_receipt', '已延长收货时间', (o) => {
    if (o.state !== 'Shipping' || o.receipt_extended) throw new Refusal('订单当前不可延长收货')
    extendReceipt(db, o.order_id, now() + RECEIPT_SECONDS, EXTEND_SECONDS)
  })

  call(app, '/order/set_user_input_fee', { preHandler: requireUser }, async (request) => {
    const o = getOrder(db, request.query.order_id)
    if (!o || o.user_id !== request.caller.userId) return fail(Code.fail, '订单不存在')
    if (!o.verify_code || o.state !== 'PaymentReceived') return fail(Code.fail, '订单当前不可核销')
    // Null marks an amount not yet given, so a stored zero also counts as given and cannot be
    // changed.
    if (o.user_input_fee_cents !== null) return fail(Code.fail, '核销金额已提交，不能修改')
    let cents: number
    try {
      cents = textToCents(request.query.user_input_fee)
    } catch {
      return fail(Code.fail, '请输入正确的金额')
    }
    // Both ends are allowed: for a total of 6000 cents, 0 and 6000 pass and 6001 is refused.
    if (cents < 0 || cents > o.total_cents) return fail(Code.fail, '核销金额不能超过订单金额')
    setUserInputFee(db, o.order_id, cents)
    return ok({
      order_id: o.order_id,
      user_input_fee: centsToText(cents),
    })
  })

  call(app, 'store/order_verification', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const store = staffOf(userId)
    const o = getOrder(db, request.query.order_id)
    if (store === null) return fail(Code.fail, '您不是门店工作人员')
    if (!o || o.delivery_model !== 1 || o.store_id !== store)
      return fail(Code.fail, '订单不属于本门店')
    // The code is optional; when it is sent, it must be the bare code or the text from qrcode_url.
    const code = request.query.verify_code
    if (
      code !== undefined &&
      code !== o.verify_code &&
      code !== `FMV${o.order_id}-${o.verify_code}`
    ) {
      return fail(Code.fail, '核销码不正确')
    }
    if (o.state !== 'PaymentReceived') return fail(Code.fail, '订单当前不可核销')
    const t = now()
    // The state above was read outside this transaction, so another request may have verified the
    // order since. markVerified's answer decides: if it is false, no event is raised and the call
    // is refused.
    const done = db
      .transaction(() => {
        const verified = markVerified(db, o.order_id, userId, t)
        if (verified) orderEvent('received', db, o.order_id, t)
        return verified
      })
      .immediate()
    if (!done) return fail(Code.fail, '订单当前不可核销')
    return ok({ order_id: o.order_id, state: 'Received' }, '核销成功')
  })

  call(app, '/order/order_pay', { preHandler: requireUser }, async (request) => {
    expireOverdue(db)
    const payerId = request.caller.userId
    const body = request.body
    const route = 'order/order_pay'
    // request_id is left out so that the hash describes the payment alone. The same key with the
    // same body then replays the first answer, and with another amount it is a conflict.
    const hash = payloadHash({ ...body, request_id: undefined })
    try {
      // Lookup, payment and remembering share one transaction, so of two taps with one key the
      // second finds the first's envelope. A refusal throws before remember, which leaves the key
      // free for another try.
      return db
        .transaction(() => {
          if (body.request_id) {
            const seen = replay(db, payerId, route, body.request_id, hash)
            if (seen && 'conflict' in seen) throw new Refusal('该请求编号已用于另一笔付款')
            if (seen) return seen.answer as ReturnType<typeof pay>
          }
          const envelope = pay(payerId, body)
          if (body.request_id) remember(db, payerId, route, body.request_id, hash, envelope)
          return envelope
        })
        .immediate()
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  })

  // Must run inside order_pay's transaction, since it refuses by throwing and undoes nothing
  // itself. It either opens a provider payment for the whole remainder, moving no money, or takes
  // an amount from the payer's wallet and books it on the order.
  function pay(
    payerId: number,
    body: { order_id: number; pay_type: string; amount?: string | number },
  ) {
    const o = getOrder(db, body.order_id)
    if (!o) throw new Refusal('订单不存在')
    if (!PAYABLE.includes(o.state))
      throw new Refusal(o.state === 'Canceled' ? '订单已取消' : '订单无需支付')
    // The deadline can pass between expireOverdue and this point; one equal to the present second
    // already counts as over.
    if (o.pay_deadline <= now()) throw new Refusal('订单支付时间已经超时')
    const need = needPay(o)
    const type = body.pay_type
    const amountText = body.amount === undefined ? '' : String(body.amount)

    if (type === 'sandbox' && app.shop.sandbox) {
      // the provider always takes what is left: its method has no amount to edit
      const paySn = `${o.order_sn}_${randomToken().slice(0, 8)}`
      // Goes into the pay URL beside paySn, and the provider's page and decision are refused
      // without it. The random tail of paySn tells repeated attempts on one order apart.
      const ticket = randomToken()
      addProviderPayment(db, {
        paySn,
        ticket,
        orderId: o.order_id,
        payerId,
        cents: need,
        at: now(),
      })
      const payUrl = providerPayUrl(paySn, ticket)
      return ok({
        order_id: o.order_id,
        need_pay: centsToText(need),
        uniPayInfo: {
          provider: 'sandbox',
          orderInfo: { pay_url: payUrl, pay_sn: paySn, amount: centsToText(need) },
        },
      })
    }

    const wallet: Account[] = ['balance', 'goods_payment', 'integral']
    if (!wallet.includes(type as Account)) throw new Refusal('支付方式异常' + type)
    const account = type as Account
    if (account !== 'balance' && o.user_id !== payerId)
      throw new Refusal('该支付方式仅限下单人使用')

    let cents: number
    let points = 0
    if (account === 'integral') {
      // Whole points only, with a tail of .0 or .00 allowed: 3500.00 passes and is read as 3500,
      // while 12.5 is refused.
      if (!/^\d{1,9}(\.0{1,2})?$/.test(amountText.trim())) throw new Refusal('请输入正确的积分数量')
      points = Number.parseInt(amountText, 10)
      const most = maxIntegralPayment(db, o)
      if (most === 0) throw new Refusal('此订单不再允许积分抵扣')
      if (points <= 0) throw new Refusal('请输入正确的积分数量')
      if (points > most) throw new Refusal(`本次最多能使用${most}积分`)
      // Keeps cents a whole number. At 100 points to the yuan, 3500 points give 3500 × 100 / 100 =
      // 3500 cents; at a proportion of 300, 100 points would give 33.33 and be refused.
      if ((points * 100) % INTEGRAL_PROPORTION !== 0) throw new Refusal('积分数量须能折算为整分')
      cents = (points * 100) / INTEGRAL_PROPORTION
      if (points > accountValue(db, payerId, 'integral')) throw new Refusal('积分不足')
    } else {
      try {
        cents = textToCents(amountText)
      } catch {
        throw new Refusal('请输入正确的金额')
      }
      if (cents <= 0) throw new Refusal('请输入正确的金额')
      if (cents > need) throw new Refusal('输入金额超过剩余付款金额')
      // Tested in the transaction that also takes the money, so no other payment can come between
      // the test and moveMoney.
      if (cents > accountValue(db, payerId, account)) {
        throw new Refusal(account === 'balance' ? '余额不足' : '货款余额不足')
      }
    }
    // The integral account is kept in points but the order in cents, so the account loses points
    // while bookPayment gets both figures.
    moveMoney(
      db,
      payerId,
      account,
      account === 'integral' ? -points : -cents,
      `订单支付 ${o.order_sn}`,
      o.order_id,
    )
    const left = bookPayment(db, o, payerId, account, cents, points)
    return ok({ order_id: o.order_id, need_pay: centsToText(left) })
  }
}
