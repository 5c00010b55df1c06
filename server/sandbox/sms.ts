/*
 * Renders the messages in app.shop.sms.inbox as an HTML page that reloads itself. Each request
 * filters the list, cuts it to length and builds the rows anew, so the route keeps no state and
 * leaves the inbox unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../lib/pictures'
import { PAGE_STYLE_BASE } from './style'

/**
 * Cuts the clock part out of the ISO text: 5000 gives 00:00:05. ISO text is in UTC, hence the
 * label beside it.
 */
const time = (ms: number) => new Date(ms).toISOString().slice(11, 19)

// The sandbox gateway's inbox: where a demo reads the codes a phone would receive.
export async function smsInboxRoutes(app: FastifyInstance) {
  const { sms } = app.shop

  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms', async (request, reply) => {
    // A parameter given twice arrives as an array and counts as no filter.
    const only = typeof request.query.mobile === 'string' ? request.query.mobile.trim() : ''
    // The cut comes after the filter, so the 50 are matching messages. It keeps the front of the
    // list, which relies on the inbox holding the newest first.
    const list = sms.inbox.filter((m) => !only || m.mobile === only).slice(0, 50)
    const rows = list.length
      ? list
          .map(
            (m) =>
              `<li><div class="top"><b>${escapeHtml(m.mobile)}</b><span>${time(m.at)} UTC</span></div><p>${escapeHtml(m.text)}</p></li>`,
          )
          .join('\n')
      : '<li class="empty">还没有短信。在登录页点“发送验证码”后，短信会出现在这里。</li>'
    // The refresh header names no address, so the browser reloads the current one and the filter
    // survives.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('refresh', '5').send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示短信收件箱</title>
<style>
${PAGE_STYLE_BASE}
body{background:#f5f6f8;padding:16px}
h1{font-size:18px;margin:0 0 4px}
.hint{font-size:12px;color:#999;margin:0 0 12px}
form{display:flex;gap:8px;margin-bottom:12px}
input{flex:1;height:34px;border:1px solid #ddd;border-radius:6px;padding:0 10px;font-size:14px}
button{height:34px;border:0;border-radius:6px;background:#3479f5;color:#fff;padding:0 14px;font-size:14px}
ul{list-style:none;margin:0;padding:0}
li{background:#fff;border-radius:8px;padding:10px 12px;margin-bottom:8px}
.top{display:flex;justify-content:space-between;font-size:13px;color:#666}
li p{margin:6px 0 0;font-size:14px}
.empty{color:#999;text-align:center}
</style>
</head>
<body>
<h1>演示短信收件箱</h1>
<p class="hint">演示环境不发送真实短信；验证码5分钟内有效。本页每5秒刷新。</p>
<form method="get" action="/sandbox/sms"><input name="mobile" inputmode="numeric" maxlength="11" placeholder="按手机号筛选" value="${escapeHtml(only)}"><button type="submit">筛选</button></form>
<ul>
${rows}
</ul>
</body>
</html>
`)
  })
}
