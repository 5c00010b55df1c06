/*
 * Plays a payment provider inside the shop's own process: it serves the payer's page, turns the
 * payer's choice into a signed notification and settles that notification against the order. The
 * decide route writes nothing itself. It signs a message, injects it into the notify route and
 * then reads the payment again for its answer. Both ends sign with the same secret and build the
 * signed text with the same function. The booking or the return of the money happens inside the
 * notify route's transaction, together with the change of the payment's status.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { centsToText } from '../lib/money'
import { bookPayment, getOrder, needPay, now, PAYABLE } from '../lib/orders'
import { escapeHtml } from '../lib/pictures'
import {
  addReturnedPayment,
  finishProviderPayment,
  providerPayment,
  type ProviderRow,
} from '../lib/order-records'

// The sandbox payment provider: its page asks the payer to pay, fail or cancel, and it tells
// the shop the outcome server to server with a signed notification. Only that notification
// moves money on an order.

export const NOTIFY_PATH = '/index/pay/sandbox_notify'
/**
 * Compared with the distance from now() in either direction: 600 off still passes, 601 is refused,
 * whether the timestamp lies behind or ahead.
 */
const NOTIFY_MAX_AGE = 600

export type Outcome = 'paid' | 'failed' | 'canceled'

/**
 * The signature covers every field but sign. The amount travels as the text centsToText makes and
 * is compared as text, so another spelling of the same sum does not match.
 */
export interface Notification {
  pay_sn: string
  status: Outcome
  amount: string
  timestamp: number
  nonce: string
  sign: string
}

/** Relative, so the page opens on the origin the client already talks to. */
export function providerPayUrl(paySn: string, ticket: string): string {
  // The ticket goes in unescaped because the routes below accept 32 lowercase hex digits only,
  // none of which needs escaping in a URL.
  return `/sandbox/pay?pay_sn=${encodeURIComponent(paySn)}&ticket=${ticket}`
}

/**
 * The order is fixed here and does not follow the property order of the JSON body, for example
 * amount=1.00&nonce=n1&pay_sn=PAYSN&status=paid&timestamp=1700000000. Any change to it invalidates
 * signatures made the old way.
 */
function canonical(n: Omit<Notification, 'sign'>): string {
  return `amount=${n.amount}&nonce=${n.nonce}&pay_sn=${n.pay_sn}&status=${n.status}&timestamp=${n.timestamp}`
}

/**
 * Yields 64 lowercase hex digits, the one form signatureOk lets through.
 */
export function signNotification(secret: string, n: Omit<Notification, 'sign'>): string {
  return createHmac('sha256', secret).update(canonical(n)).digest('hex')
}

function signatureOk(secret: string, n: Notification): boolean {
  // Has to come before the comparison: timingSafeEqual throws on buffers of unequal length, and 64
  // hex digits decode to the 32 bytes of a SHA-256 digest.
  if (typeof n.sign !== 'string' || !/^[0-9a-f]{64}$/.test(n.sign)) return false
  const expected = Buffer.from(signNotification(secret, n), 'hex')
  return timingSafeEqual(expected, Buffer.from(n.sign, 'hex'))
}

// served as a file of its own: the page policy allows scripts from this origin only
const PAGE_SCRIPT = `(function () {
  var payment = JSON.parse(document.body.dataset.payment);
  var state = document.getElementById('state');
  var buttons = document.querySelectorAll('button');
  function tell(result) {
    result.type = 'PAY_RESULT';
    result.pay_sn = payment.pay_sn;
    if (window.parent !== window) window.parent.postMessage(result, location.origin);
  }
  function decide(outcome) {
    buttons.forEach(function (b) { b.disabled = true; });
    state.textContent = '处理中...';
    fetch('/sandbox/pay/decide', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pay_sn: payment.pay_sn, ticket: payment.ticket, outcome: outcome })
    }).then(function (r) { return r.json(); }).then(function (answer) {
      var done = answer && answer.code === 0 ? answer.data.status : 'failed';
      state.textContent = done === 'paid' ? '支付成功' : done === 'canceled' ? '已取消支付' : '支付失败';
      tell({
        ok: done === 'paid',
        cancel: done === 'canceled',
        message: answer && answer.message,
        need_pay: answer && answer.data ? answer.data.need_pay : undefined
      });
    }, function () {
      state.textContent = '支付失败';
      tell({ ok: false, message: 'network' });
    });
  }
  document.getElementById('pay').onclick = function () { decide('paid'); };
  document.getElementById('fail').onclick = function () { decide('failed'); };
  document.getElementById('cancel').onclick = function () { decide('canceled'); };
})();
`

/**
 * The payment travels to PAGE_SCRIPT as JSON in a double-quoted attribute, so the quotes of the
 * JSON must be escaped; the browser undoes that before the script parses it.
 */
function page(p: ProviderRow, orderSn: string): string {
  const amount = escapeHtml(centsToText(p.amount_cents))
  const sn = escapeHtml(orderSn)
  const data = escapeHtml(JSON.stringify({ pay_sn: p.pay_sn, ticket: p.ticket }))
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱支付</title>
<style>
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#222}
.card{margin:24px 16px;padding:24px 16px;background:#fff;border-radius:12px;text-align:center}
.brand{color:#1989fa;font-weight:600}.amount{font-size:36px;font-weight:700;margin:12px 0}
.sn{color:#888;font-size:13px;word-break:break-all}.note{color:#999;font-size:12px;margin-top:8px}
button{display:block;width:calc(100% - 32px);margin:12px 16px;height:44px;border-radius:22px;border:0;font-size:16px}
#pay{background:#1989fa;color:#fff}#fail{background:#fff;color:#ee0a24;border:1px solid #ee0a24}
#cancel{background:#fff;color:#666;border:1px solid #ddd}#state{text-align:center;color:#666;min-height:22px}
</style></head><body data-payment="${data}">
<div class="card"><div class="brand">Fenmoor 沙箱支付</div>
<div class="amount">￥${amount}</div><div class="sn">订单编号：${sn}</div>
<div class="note">演示环境，不会产生真实扣款</div></div>
<button id="pay" type="button">支付</button>
<button id="fail" type="button">模拟失败</button>
<button id="cancel" type="button">取消</button>
<div id="state" role="status"></div>
<script src="/sandbox/pay.js"></script></body></html>`
}

export async function sandboxPayRoutes(app: FastifyInstance) {
  const { db } = app.shop
  // Read at each use, so a secret replaced after the routes are registered takes effect.
  const secret = () => app.shop.pay.secret

  // An unknown payment and a wrong ticket both give undefined, so callers answer them alike. The
  // lengths are compared first because timingSafeEqual throws when they differ.
  const find = (paySn: string, ticket: string) => {
    const row = providerPayment(db, paySn)
    if (!row) return undefined
    const a = Buffer.from(row.ticket)
    const b = Buffer.from(ticket)
    return a.length === b.length && timingSafeEqual(a, b) ? row : undefined
  }

  const payQuery = {
    type: 'object',
    required: ['pay_sn', 'ticket'],
    properties: {
      pay_sn: { type: 'string', maxLength: 64 },
      ticket: { type: 'string', pattern: '^[0-9a-f]{32}$' },
    },
  } as const

  app.get<{ Querystring: { pay_sn: string; ticket: string } }>(
    '/sandbox/pay',
    { schema: { querystring: payQuery } },
    async (request, reply) => {
      const p = find(request.query.pay_sn, request.query.ticket)
      // Set before the lookup result is checked, so the 404 carries these headers too. SAMEORIGIN
      // still lets the shop's client frame the page, which the script's message to window.parent
      // relies on.
      reply.header('cache-control', 'no-store').header('x-frame-options', 'SAMEORIGIN')
      if (!p) return reply.status(404).type('text/html; charset=utf-8').send('<p>支付单不存在</p>')
      const o = getOrder(db, p.order_id)!
      return reply.type('text/html; charset=utf-8').send(page(p, o.order_sn))
    },
  )

  app.get('/sandbox/pay.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(PAGE_SCRIPT),
  )

  app.post<{ Body: { pay_sn: string; ticket: string; outcome: Outcome } }>(
    '/sandbox/pay/decide',
    {
      schema: {
        body: {
          ...payQuery,
          required: ['pay_sn', 'ticket', 'outcome'],
          properties: {
            ...payQuery.properties,
            outcome: { type: 'string', enum: ['paid', 'failed', 'canceled'] },
          },
        },
      },
    },
    async (request) => {
      const p = find(request.body.pay_sn, request.body.ticket)
      if (!p) return fail(Code.fail, '支付单不存在')
      // A settled payment sends no second notification and answers without need_pay, which the
      // page script passes on as undefined.
      if (p.status !== 'open') return ok({ status: p.status })
      // The amount comes from the stored payment, never from the request. These five fields are
      // exactly what gets signed.
      const unsigned = {
        pay_sn: p.pay_sn,
        status: request.body.outcome,
        amount: centsToText(p.amount_cents),
        timestamp: now(),
        nonce: randomBytes(8).toString('hex'),
      }
      const notification: Notification = { ...unsigned, sign: signNotification(secret(), unsigned) }
      // the provider calls the shop back; in this demo both live in one process
      const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notification })
      const answer = res.json() as { code: number; message: string }
      if (answer.code !== 0) return fail(Code.fail, answer.message)
      // p is the row as it stood before the notification, so the payment and the order are both
      // read again.
      const after = providerPayment(db, p.pay_sn)!
      // what the order still asks for, as a provider's result tells the app
      return ok({ status: after.status, need_pay: centsToText(needPay(getOrder(db, p.order_id)!)) })
    },
  )

  app.post<{ Body: Notification }>(
    NOTIFY_PATH,
    {
      schema: {
        body: {
          type: 'object',
          required: ['pay_sn', 'status', 'amount', 'timestamp', 'nonce', 'sign'],
          properties: {
            pay_sn: { type: 'string', maxLength: 64 },
            status: { type: 'string', enum: ['paid', 'failed', 'canceled'] },
            amount: { type: 'string', maxLength: 16 },
            timestamp: { type: 'integer' },
            nonce: { type: 'string', maxLength: 64 },
            sign: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const n = request.body
      // Checked before the timestamp, which means nothing until the signature vouches for it.
      if (!signatureOk(secret(), n)) return fail(Code.fail, '签名无效')
      if (Math.abs(now() - n.timestamp) > NOTIFY_MAX_AGE) return fail(Code.fail, '通知已过期')
      // An immediate transaction takes the write lock before the first read. Two deliveries of one
      // notification therefore run one after the other, and the second sees the status the first
      // one wrote. An exception rolls back both the status and the booking.
      return db
        .transaction(() => {
          const p = providerPayment(db, n.pay_sn)
          if (!p) return fail(Code.fail, '支付单不存在')
          if (centsToText(p.amount_cents) !== n.amount) return fail(Code.fail, '金额不符')
          // a repeated notification finds the payment settled and changes nothing
          if (p.status !== 'open' && !(p.status === 'canceled' && n.status === 'paid')) {
            // Answers with the stored status, not the notified one: 'failed' for a canceled
            // payment returns 'canceled'. The one settled case that goes on is 'paid' for a
            // canceled payment, whose money still has to be booked or returned.
            return ok({ pay_sn: p.pay_sn, status: p.status })
          }
          const t = now()
          if (n.status !== 'paid') {
            finishProviderPayment(db, p.pay_sn, n.status, t)
            return ok({ pay_sn: p.pay_sn, status: n.status })
          }
          finishProviderPayment(db, p.pay_sn, 'paid', t)
          const o = getOrder(db, p.order_id)!
          // The order is read inside the transaction, so its state and open sum are current. With
          // 500 cents still needed, payments of 300 or 500 are booked, while one of 501 is
          // returned whole.
          if (PAYABLE.includes(o.state) && p.amount_cents <= needPay(o)) {
            bookPayment(db, o, p.payer_id, 'sandbox', p.amount_cents, 0, p.pay_sn)
          } else {
            // money for an order that no longer takes it goes straight back
            addReturnedPayment(db, p, t)
          }
          // Also the answer when the money was returned: it reports the payment, not the order.
          return ok({ pay_sn: p.pay_sn, status: 'paid' })
        })
        .immediate()
    },
  )
}
