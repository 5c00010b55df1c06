// The demo's merchant page: what the shop's back office would do with orders, after-sale
// requests, withdrawals and commissions, behind the merchant password that the start prints.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { originOf } from '../context'
import { decideAfterSale, type MerchantAction } from '../lib/aftersale'
import { settleDue } from '../lib/commissions'
import { merchantQueue, settleCommission, shipOrder } from '../lib/merchant'
import { MerchantDesk, SESSION_SECONDS, type Notice } from '../lib/merchant-desk'
import { getOrder, now, Refusal } from '../lib/orders'
import { decideWithdrawal } from '../lib/withdrawals'
import { queuePage, signInPage } from './merchant-page'

/**
 * Exported so that the tests can build a cookie under the same name.
 */
export const MERCHANT_COOKIE = 'fenmoor_merchant'
/**
 * The reason inputs on the page carry the same number as `maxlength`; change them together.
 */
const REASON_MAX = 200

// no script, no frames: the page's buttons move money
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"

/**
 * Values are `unknown` because the sender decides what arrives, so each field is checked for its
 * type before use.
 */
type Form = Record<string, unknown>

/** The list an action belongs to, where the page opens again. */
const SECTION_OF: Record<string, string> = {
  ship: 'ship',
  after_sale: 'after_sale',
  withdrawal: 'withdrawal',
  settle: 'commission',
  settle_all: 'commission',
}

/**
 * Narrows the type as well, so `decideAfterSale` can take the action without a cast.
 */
const isAfterSaleAction = (a: unknown): a is MerchantAction =>
  a === 'approve' || a === 'reject' || a === 'refund'

/**
 * Splits at the first `=` only, so a value may contain more of them: `a=1; b=x=y` gives `x=y` for
 * `b`. Parts without a name are skipped, and the first match wins.
 */
function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

/** A form sent from another site is refused even before its token is looked at. */
function fromThisSite(request: FastifyRequest): boolean {
  // Origin decides whenever it is present. Only without it is Sec-Fetch-Site asked, and a client
  // that sends neither header passes; for actions the token still has to match.
  const origin = request.headers.origin
  if (origin !== undefined) return origin === originOf(request)
  const site = request.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin' || site === 'none'
}

/**
 * Pages carry the session's token and members' details, hence `no-store`. Sending every page
 * through here keeps the policy header on the error answers too.
 */
function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .send(html)
}

/**
 * Status 303 makes the browser fetch the next page with GET, so reloading it does not send the
 * form again.
 */
const seeOther = (reply: FastifyReply, to: string) =>
  reply.status(303).header('location', to).send()

/**
 * At most 15 digits keeps the number below 2^53, where it is still exact. "007" becomes 7, while
 * "0", an empty string and a missing field all end in the refusal.
 */
function idOf(form: Form): number {
  const id = typeof form.id === 'string' && /^\d{1,15}$/.test(form.id) ? Number(form.id) : 0
  if (!id) throw new Refusal('记录编号有误')
  return id
}

/**
 * A missing reason counts as an empty one, since the field is optional. Trimming comes first, so
 * outer spaces do not count towards the limit.
 */
function reasonOf(form: Form): string {
  const reason = typeof form.reason === 'string' ? form.reason.trim() : ''
  if (reason.length > REASON_MAX) throw new Refusal(`原因最多${REASON_MAX}字`)
  return reason
}

/**
 * One desk serves all the routes below and holds the sessions. A session object also carries the
 * notice from one request to the next: an action writes it, and the next page load shows it.
 */
export async function merchantRoutes(app: FastifyInstance, { password }: { password: string }) {
  const { db } = app.shop
  const desk = new MerchantDesk(password, app.shop.now)
  const seconds = () => Math.floor(app.shop.now() / 1000)
  const sessionOf = (request: FastifyRequest) => desk.session(cookieOf(request, MERCHANT_COOKIE))

  // `Secure` is added only over https, because over plain http a browser may drop such a cookie
  // and the sign-in would not hold. A `maxAge` of 0 deletes the cookie.
  const cookie = (request: FastifyRequest, value: string, maxAge: number) =>
    `${MERCHANT_COOKIE}=${value}; Path=/merchant; Max-Age=${maxAge}; HttpOnly; SameSite=Strict` +
    (request.protocol === 'https' ? '; Secure' : '')

  app.get('/merchant', async (request, reply) => {
    const session = sessionOf(request)
    if (!session) return sendPage(reply, signInPage())
    // Taken and cleared before sending, so a notice is shown once and is gone on reload.
    const notice = session.notice
    session.notice = undefined
    return sendPage(reply, queuePage(merchantQueue(db, seconds()), session.csrf, notice))
  })

  app.post<{ Body: Form | undefined }>('/merchant/sign-in', async (request, reply) => {
    if (!fromThisSite(request)) return sendPage(reply, signInPage(), 403)
    if (!desk.passwordMatches(request.body?.password)) {
      return sendPage(reply, signInPage({ ok: false, text: '商家密码错误' }), 401)
    }
    const session = desk.open()
    reply.header('set-cookie', cookie(request, session.id, SESSION_SECONDS))
    return seeOther(reply, '/merchant')
  })

  /** What one action did, as the next page tells it. */
  const act = (form: Form): Notice => {
    // Each branch that needs an id reads it before touching the database. Whatever cannot be done
    // is thrown as a Refusal, so a returned notice always reports success.
    const { kind, action } = form
    if (kind === 'ship') {
      const id = idOf(form)
      shipOrder(db, id, now())
      // The order is read again for its number, which means more to the merchant than the id; the
      // id is the fallback.
      return { ok: true, text: `订单 ${getOrder(db, id)?.order_sn ?? id} 已发货` }
    }
    // A known kind with an unknown action does not enter its branch and reaches the final refusal.
    if (kind === 'after_sale' && isAfterSaleAction(action)) {
      const id = idOf(form)
      const done = decideAfterSale(db, id, action, reasonOf(form))
      return { ok: true, text: `售后申请 #${id}：${done.status_text}` }
    }
    if (kind === 'withdrawal' && (action === 'approve' || action === 'refuse')) {
      const id = idOf(form)
      const w = decideWithdrawal(db, id, action, reasonOf(form), seconds())
      return {
        ok: true,
        text:
          w.status === 1 ? `提现申请 #${id} 已打款` : `提现申请 #${id} 已驳回，金额已退回会员余额`,
      }
    }
    if (kind === 'settle') {
      const id = idOf(form)
      settleCommission(db, id, seconds())
      return { ok: true, text: `佣金 #${id} 已结算` }
    }
    if (kind === 'settle_all') {
      const n = settleDue(db, seconds(), true)
      // Nothing to settle is no failure, for instance when another tab has already done it, so the
      // notice stays an `ok` one.
      return { ok: true, text: n ? `已结算${n}笔佣金` : '没有可结算的佣金' }
    }
    throw new Refusal('不认识的操作')
  }

  app.post<{ Body: Form | undefined }>('/merchant/act', async (request, reply) => {
    const session = sessionOf(request)
    // signed out or expired: the page asks for the password again
    if (!session) return seeOther(reply, '/merchant')
    const form = request.body ?? {}
    // Stands before any look at `kind`, so signing out needs the token as well.
    if (!fromThisSite(request) || !desk.csrfMatches(session, form.csrf)) {
      session.notice = { ok: false, text: '页面已过期，请重新操作' }
      return seeOther(reply, '/merchant')
    }
    // Handled outside `act` because it ends the session that would carry the notice.
    if (form.kind === 'sign_out') {
      desk.close(session)
      reply.header('set-cookie', cookie(request, '', 0))
      return seeOther(reply, '/merchant')
    }
    try {
      session.notice = act(form)
    } catch (e) {
      // Only refusals are meant for the merchant's eyes; other errors go on to the server's error
      // handling.
      if (!(e instanceof Refusal)) throw e
      session.notice = { ok: false, text: e.message }
    }
    // `hasOwn` keeps inherited names such as "constructor" from counting as sections. `settle_all`
    // leads to `/merchant#commission`, and an unknown kind to the top of the page.
    const section =
      typeof form.kind === 'string' && Object.hasOwn(SECTION_OF, form.kind)
        ? SECTION_OF[form.kind]
        : ''
    return seeOther(reply, section ? `/merchant#${section}` : '/merchant')
  })
}
