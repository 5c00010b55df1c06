// The merchant page as HTML. Every value from the database goes through `esc`.
import type { MerchantAction } from '../lib/aftersale'
import type { MerchantQueue } from '../lib/merchant'
import type { Notice } from '../lib/merchant-desk'
import { escapeHtml } from '../lib/pictures'
import { PAGE_STYLE_BASE } from '../sandbox/style'

/**
 * Numbers become strings first, so ids, counts and text share one path. Both quote characters are
 * escaped too, which is why the result may also stand inside a double-quoted attribute.
 */
const esc = (value: string | number) => escapeHtml(String(value))

/**
 * The Record over MerchantAction makes the type checker ask for a label whenever an action is
 * added. The keys are also what the buttons submit, so they must match what the route accepts.
 */
export const AFTER_SALE_BUTTONS: Record<MerchantAction, string> = {
  approve: '同意',
  reject: '拒绝',
  refund: '退款',
}

/**
 * `--side` keeps the bar, tabs and notice in line on wide screens: at 1440px it is (1440 - 1248) /
 * 2 = 96px, and below 1280px it stays at 16px. The percentage resolves where the variable is used,
 * so it belongs in elements that span the full width.
 */
const STYLE = `${PAGE_STYLE_BASE}
body{background:#f5f6f8;--side:max(16px,calc((100% - 1248px) / 2))}
.top{position:sticky;top:0;z-index:1;background:#fff;border-bottom:1px solid #eee}
.bar{display:flex;align-items:center;gap:12px;padding:10px var(--side)}
.bar h1{font-size:17px;margin:0;flex:1}
.bar a,.link{color:#3479f5;background:none;border:0;padding:0;font-size:14px;text-decoration:none;cursor:pointer}
.tabs{display:flex;gap:8px;overflow-x:auto;padding:10px var(--side) 0}
.tabs a{flex:none;padding:4px 12px;border-radius:14px;background:#fff;color:#333;font-size:13px;text-decoration:none}
.tabs b{color:#e4393c;margin-left:4px}
main{display:grid;gap:16px;padding:12px 16px 32px;max-width:1280px;margin:0 auto}
@media (min-width:900px){main{grid-template-columns:repeat(2,minmax(0,1fr))}}
section h2{font-size:16px;margin:8px 0;display:flex;align-items:baseline;gap:8px}
section h2 small{font-size:12px;color:#999;font-weight:normal}
.card{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}
.card h3{font-size:14px;margin:0 0 6px;display:flex;justify-content:space-between;gap:8px}
.card h3 span{color:#e4393c;font-weight:normal;flex:none}
.card p{margin:2px 0;font-size:13px;color:#666;overflow-wrap:anywhere}
.card .money{color:#e4393c}
.card form{display:flex;flex-wrap:wrap;gap:8px;margin-top:10px}
.card input{flex:1 1 160px;min-width:0;height:34px;border:1px solid #ddd;border-radius:6px;padding:0 10px;font-size:14px}
button{height:34px;border:0;border-radius:6px;background:#3479f5;color:#fff;padding:0 16px;font-size:14px;cursor:pointer}
button.quiet{background:#fff;color:#e4393c;border:1px solid #e4393c}
.empty{color:#999;font-size:13px;text-align:center;padding:16px 0}
.held{color:#f08c00}
.notice{margin:0 var(--side) 10px;padding:8px 12px;border-radius:8px;font-size:14px}
.sign-in .notice{margin:0}
/* below the sticky top, with its notice */
section{scroll-margin-top:104px}
.notice.ok{background:#e8f5e9;color:#1b5e20}
.notice.bad{background:#fdecea;color:#b71c1c}
.sign-in{max-width:360px;margin:15vh auto;padding:0 16px}
.sign-in h1{font-size:20px}
.sign-in p{font-size:13px;color:#666}
.sign-in form{display:flex;flex-direction:column;gap:12px;margin-top:16px}
.sign-in input{height:40px;border:1px solid #ddd;border-radius:6px;padding:0 12px;font-size:15px}
.sign-in button{height:40px}`

/**
 * The title is escaped here but `body` goes in as it is, so callers must hand over finished markup
 * whose values have already been through `esc`.
 */
function shell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${esc(title)}</title>
<style>
${STYLE}
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * With no notice the result is an empty string, which callers can place in a template
 * unconditionally. A failure gets role `alert`, which screen readers announce at once, while a
 * success gets the calmer `status`.
 */
function noticeBlock(notice: Notice | undefined): string {
  if (!notice) return ''
  return `<p class="notice ${notice.ok ? 'ok' : 'bad'}" role="${notice.ok ? 'status' : 'alert'}">${esc(notice.text)}</p>`
}

/**
 * Serves both the first visit, without a notice, and a failed attempt, with one. The input's name
 * `password` is the field the sign-in route reads from the body.
 */
export function signInPage(notice?: Notice): string {
  return shell(
    '商家后台登录',
    `<div class="sign-in">
<h1>商家后台</h1>
<p>演示商城的商家后台：订单发货、售后审核、提现打款和佣金结算。商家密码见 npm start 的启动信息。</p>
${noticeBlock(notice)}
<form method="post" action="/merchant/sign-in">
<input type="password" name="password" aria-label="商家密码" placeholder="商家密码" autocomplete="current-password" required>
<button type="submit">登录</button>
</form>
</div>`,
  )
}

/** One form of an action; `fields` are the hidden inputs besides the session's token. */
function actionForm(csrf: string, fields: Record<string, string | number>, inner: string): string {
  // For `{ kind: 'ship', id: 7 }` this gives three hidden inputs: csrf, kind and id. The fields
  // are spread after the token, so one named `csrf` would replace it.
  const hidden = Object.entries({ csrf, ...fields })
    .map(([name, value]) => `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`)
    .join('')
  // The forms share one address, and the hidden `kind` tells the route which action is meant.
  // `inner` is not escaped, so pass only markup.
  return `<form method="post" action="/merchant/act">${hidden}${inner}</form>`
}

/**
 * `id` is the anchor that both the tabs and the redirect after an action point to, so renaming one
 * means changing `SECTION_OF` in the routes and the tab links as well. `rows` are finished cards;
 * with none, the `empty` text takes their place.
 */
function list(id: string, title: string, hint: string, rows: string[], empty: string): string {
  return `<section id="${id}" aria-label="${esc(title)}">
<h2>${esc(title)} <small>${esc(hint)}</small></h2>
${rows.length ? rows.join('\n') : `<p class="card empty">${esc(empty)}</p>`}
</section>`
}

/**
 * The cards of the four lists are built first and then placed in the frame. Each record has its
 * own form carrying its own id and the same session token, so a click acts on that record alone.
 */
export function queuePage(q: MerchantQueue, csrf: string, notice?: Notice): string {
  // A remark or an after-sale state adds a line only when there is one. An order with an
  // after-sale state still gets its ship button; the line just tells the merchant about it.
  const ship = q.ship.map(
    (o) => `<article class="card" aria-label="订单 ${esc(o.order_sn)}">
<h3>订单 ${esc(o.order_sn)} <span class="money">￥${esc(o.paid)}</span></h3>
${o.lines.map((l) => `<p>${esc(l)}</p>`).join('')}
<p>收货人：${esc(o.consignee)} ${esc(o.mobile)}</p>
<p>地址：${esc(o.address)}</p>
${o.remark ? `<p>买家留言：${esc(o.remark)}</p>` : ''}
${o.after_sale ? `<p class="held">售后：${esc(o.after_sale)}</p>` : ''}
<p>付款时间：${esc(o.paid_at)}</p>
${actionForm(csrf, { kind: 'ship', id: o.order_id }, '<button type="submit">发货</button>')}
</article>`,
  )

  // Which buttons appear comes from `a.actions`, not from rules on this page, so a change of
  // workflow belongs where the queue is built.
  const afterSales = q.afterSales.map((a) => {
    // A browser sends the name and value of the pressed button only, which lets one form offer
    // several decisions without a script.
    const buttons = a.actions
      .map(
        (action) =>
          `<button type="submit" name="action" value="${action}"${action === 'reject' ? ' class="quiet"' : ''}>${AFTER_SALE_BUTTONS[action]}</button>`,
      )
      .join('')
    // The reason field makes sense only where rejecting is possible. Its limit of 200 mirrors
    // `REASON_MAX` in the routes, which check the length again because a request need not come
    // from this form.
    const cause = a.actions.includes('reject')
      ? '<input name="reason" maxlength="200" aria-label="拒绝原因" placeholder="拒绝原因（选填）">'
      : ''
    return `<article class="card" aria-label="售后申请 #${a.after_id}">
<h3>售后申请 #${a.after_id} · ${esc(a.type_text)} <span>${esc(a.status_text)}</span></h3>
<p>${esc(a.goods)}</p>
<p>订单 ${esc(a.order_sn)} · 会员 ${esc(a.member)}</p>
${a.refund ? `<p>申请退款：<span class="money">￥${esc(a.refund)}</span></p>` : ''}
<p>原因：${esc(a.content)}${a.message ? `；${esc(a.message)}` : ''}</p>
<p>申请时间：${esc(a.created_at)}</p>
${actionForm(csrf, { kind: 'after_sale', id: a.after_id }, cause + buttons)}
</article>`
  })

  // The action values here are `approve` and `refuse`, whereas after-sale requests use `reject`.
  // The route compares these strings exactly, so mixing them up ends in the notice for an unknown
  // action.
  const withdrawals = q.withdrawals.map(
    (w) => `<article class="card" aria-label="提现申请 #${w.id}">
<h3>提现申请 #${w.id} <span class="money">￥${esc(w.amount)}</span></h3>
<p>会员 ${esc(w.member)} · 到账￥${esc(w.arrives)}（代扣税款￥${esc(w.fee)}）</p>
<p>提现账户：${esc(w.account)}</p>
<p>申请时间：${esc(w.created_at)}</p>
${actionForm(
  csrf,
  { kind: 'withdrawal', id: w.id },
  '<input name="reason" maxlength="200" aria-label="驳回原因" placeholder="驳回原因（选填）"><button type="submit" name="action" value="approve">打款</button><button type="submit" name="action" value="refuse" class="quiet">驳回</button>',
)}
</article>`,
  )

  // A commission that is not due shows why it is held instead of a button. This is display only:
  // settling such a record by a hand-made request is refused on the server as well.
  const commissions = q.commissions.map(
    (c) => `<article class="card" aria-label="佣金 #${c.id}">
<h3>${esc(c.kind)} #${c.id} <span class="money">￥${esc(c.amount)}</span></h3>
<p>订单 ${esc(c.order_sn)} · 获得者 ${esc(c.earner)}</p>
${
  c.due
    ? actionForm(csrf, { kind: 'settle', id: c.id }, '<button type="submit">结算</button>')
    : '<p class="held">订单有未完成的售后申请，暂不能结算</p>'
}
</article>`,
  )
  // Offered once at least one commission is due. The id 0 is a filler, since the route does not
  // read an id for `settle_all`. Otherwise this is an empty string that is filtered out further
  // down.
  const settleAll = q.commissions.some((c) => c.due)
    ? `<div class="card">${actionForm(csrf, { kind: 'settle_all', id: 0 }, '<button type="submit">全部结算</button>')}</div>`
    : ''

  // Zero gives no badge at all rather than a 0 beside the tab's name.
  const count = (n: number) => (n ? `<b>${n}</b>` : '')
  // `filter(Boolean)` on the commission rows drops the empty `settleAll`. Left in, it would make
  // the array one long, and an empty list would show a blank instead of its placeholder. The tab
  // counts come from the queue, so the settle-all card is not counted.
  return shell(
    '商家后台',
    `<div class="top">
<header class="bar">
<h1>商家后台 · 演示</h1>
<a href="/merchant">刷新</a>
${actionForm(csrf, { kind: 'sign_out', id: 0 }, '<button type="submit" class="link">退出</button>')}
</header>
${noticeBlock(notice)}
</div>
<nav class="tabs">
<a href="#ship">待发货${count(q.ship.length)}</a>
<a href="#after_sale">售后${count(q.afterSales.length)}</a>
<a href="#withdrawal">提现${count(q.withdrawals.length)}</a>
<a href="#commission">佣金${count(q.commissions.length)}</a>
</nav>
<main>
${list('ship', '待发货订单', '已付款的配送订单', ship, '暂无待发货订单')}
${list('after_sale', '售后申请', '待审核、待寄回和待退款', afterSales, '暂无待处理的售后申请')}
${list('withdrawal', '提现申请', '审核中', withdrawals, '暂无待审核的提现申请')}
${list('commission', '待结算佣金', '订单已收货', [...commissions, settleAll].filter(Boolean), '暂无待结算的佣金')}
</main>`,
  )
}
