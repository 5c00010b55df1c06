/*
 * Plays the carrier's one-tap sign-in: a page offers a few demo numbers, and confirming one
 * returns a signed token for it. The page request works out the numbers, reads the client's style
 * and builds the HTML from both. The page's script then posts the chosen number to the confirm
 * route, which checks it against a newly built list before signing. The last route leads the
 * agreement links to the mall's articles.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { originOf } from '../context'
import { demoMembers } from '../db/seed'
import { Code, fail, ok } from '../envelope'
import { escapeHtml } from '../lib/pictures'
import { userIdByMobile } from '../lib/members'
import { MALL_NAME } from '../routes/config'
import { PAGE_STYLE_BASE } from './style'

/** How long a confirmed number may wait for the sign-in call. */
export const ONE_TAP_SECONDS = 120

// The carrier page's own look; the client may hand over its style in the query (`style`, JSON).
const DEFAULT_STYLE = {
  background: '#ffffff',
  number: '#2281F5',
  button: {
    title: '本机号码一键登录',
    normal: '#3479f5',
    pressed: '#2861c5',
    disabled: '#73aaf5',
    text: '#ffffff',
  },
  checked: false,
  terms: [] as { title: string; url: string }[],
}

/**
 * Taken from the default, so a field added there must also be handled wherever a whole style or
 * button is built.
 */
type PageStyle = typeof DEFAULT_STYLE

/**
 * Only a hash and hex digits can match, so a value that passes can't close the CSS declaration it
 * is written into.
 */
const COLOUR = /^#[0-9a-fA-F]{3,8}$/

/**
 * Reads the style the client handed over. It ends up inside the page's HTML and CSS, so only
 * colours, short plain titles and web addresses are taken; anything else keeps the default.
 */
export function readStyle(raw: unknown): PageStyle {
  // A deep copy is needed because terms are pushed onto it below; a shared array would carry one
  // request's links into the next page.
  const style: PageStyle = structuredClone(DEFAULT_STYLE)
  if (typeof raw !== 'string' || raw.length > 2000) return style
  let given: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(raw)
    // JSON such as null, 5 or "x" parses without error but holds no fields to read.
    if (!parsed || typeof parsed !== 'object') return style
    given = parsed as Record<string, unknown>
  } catch {
    return style
  }
  const colour = (v: unknown, fallback: string) =>
    typeof v === 'string' && COLOUR.test(v) ? v : fallback
  // Spreading counts code points, so an emoji outside the basic plane counts as one character, not
  // two. The limit of 20 applies before trimming. The text is not escaped here; page() does that.
  const title = (v: unknown) =>
    typeof v === 'string' && v.trim() && [...v].length <= 20 ? v.trim() : undefined
  // Anything that is no object becomes an empty record, so nested reads give undefined and fall
  // back to the default instead of throwing.
  const record = (v: unknown) =>
    v && typeof v === 'object' ? (v as Record<string, unknown>) : ({} as Record<string, unknown>)
  style.background = colour(given.backgroundColor, style.background)
  style.number = colour(record(given.phoneNum).color, style.number)
  const button = record(given.authButton)
  style.button = {
    title: title(button.title) ?? style.button.title,
    normal: colour(button.normalColor, style.button.normal),
    pressed: colour(button.highlightColor, style.button.pressed),
    disabled: colour(button.disabledColor, style.button.disabled),
    text: colour(button.textColor, style.button.text),
  }
  const terms = record(given.privacyTerms)
  // Only a literal true ticks the box in advance; 1 or "true" leaves it open.
  style.checked = terms.defaultCheckBoxState === true
  // The cut to four comes before the items are checked, so a rejected item still uses up one of
  // the places.
  const items = Array.isArray(terms.privacyItems) ? terms.privacyItems.slice(0, 4) : []
  for (const item of items) {
    const t = title(record(item).title)
    const url = record(item).url
    // Links need http or https and may hold no spaces, quotes or angle brackets, which keeps out
    // javascript: addresses. A bad item is skipped and the others stay.
    if (!t || typeof url !== 'string' || !/^https?:\/\/[^\s"'<>]+$/.test(url)) continue
    style.terms.push({ title: t, url })
  }
  return style
}

/** The numbers this "phone" may hold: the demo members, and one number without an account. */
export function sandboxNumbers(db: import('../db/types').Db): string[] {
  const numbers = demoMembers.map((m) => m.mobile)
  // Takes the first number without an account: n = 7 gives 13900000007. Once that number signs up,
  // the next call offers a later one. If all 9999 are taken, the demo members remain alone.
  for (let n = 1; n < 10000; n++) {
    const candidate = `1390000${String(n).padStart(4, '0')}`
    if (userIdByMobile(db, candidate) === undefined) return [...numbers, candidate]
  }
  return numbers
}

/**
 * The page script masks a newly picked number the same way; change both together, or the shown
 * number changes form on selection.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

function page(numbers: string[], articleHost: string, style: PageStyle): string {
  const options = numbers
    .map((m, i) => {
      // Relies on the order of sandboxNumbers: the demo members come first, in the order of
      // demoMembers, so the index finds the level name and anything after them is the unregistered
      // number.
      const known =
        i < demoMembers.length ? `演示会员 ${demoMembers[i].levelName}` : '新号码（未注册）'
      return `<option value="${m}">${masked(m)} · ${escapeHtml(known)}</option>`
    })
    .join('')
  const first = numbers[0] ?? ''
  // Terms from the client replace the default pair entirely; they are not added to it.
  const terms = style.terms.length
    ? style.terms
    : [
        { title: '用户使用协议', url: `${articleHost}/h5_article/1` },
        { title: '隐私权条款', url: `${articleHost}/h5_article/2` },
      ]
  // Built once and used twice, beside the checkbox and in the sheet that asks for consent.
  const links = terms
    .map(
      (t) =>
        `<a href="${escapeHtml(t.url)}" target="_blank" rel="noopener">《${escapeHtml(t.title)}》</a>`,
    )
    .join('和')
  // Colours go into the CSS as they are, since readStyle has let only hex colours through; titles
  // and links are escaped. The element ids are the ones the page script looks up.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>本机号码一键登录</title>
<style>
${PAGE_STYLE_BASE}
body{background:${style.background};min-height:100vh;display:flex;flex-direction:column;align-items:center;padding:0 32px}
.bar{align-self:stretch;display:flex;justify-content:flex-start;height:48px;align-items:center;margin:0 -20px}
.close{border:0;background:none;font-size:28px;width:44px;height:44px;color:#333;cursor:pointer}
.logo{width:72px;height:72px;margin-top:28px;border-radius:16px}
.mall{margin-top:10px;font-size:16px;color:#333}
.number{margin-top:44px;font-size:28px;font-weight:600;letter-spacing:1px;color:${style.number}}
.carrier{margin-top:6px;font-size:12px;color:#999}
.pick{margin-top:14px;font-size:13px;color:#666;display:flex;align-items:center;gap:6px}
.pick select{font-size:13px;padding:4px 6px;border:1px solid #ddd;border-radius:4px;background:#fff;color:#333;max-width:230px}
.go{margin-top:36px;width:100%;height:46px;border:0;border-radius:23px;font-size:17px;cursor:pointer;
  background:${style.button.normal};color:${style.button.text}}
.go:active{background:${style.button.pressed}}
.go:disabled{background:${style.button.disabled}}
.agree{margin-top:18px;font-size:12px;color:#999;display:flex;align-items:flex-start;gap:6px;line-height:18px}
.agree input{margin:2px 0 0;width:14px;height:14px;flex:none}
.agree a{color:${style.number};text-decoration:none}
.note{margin-top:auto;padding:24px 0;font-size:11px;color:#bbb;text-align:center}
.sheet{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:flex-end}
.sheet[hidden]{display:none}
.sheet .panel{width:100%;background:#fff;border-radius:14px 14px 0 0;padding:22px 24px 28px;text-align:center}
.sheet h2{margin:0 0 10px;font-size:17px;font-weight:600}
.sheet p{margin:0 0 20px;font-size:14px;color:#666}
.sheet p a{color:${style.number};text-decoration:none}
.sheet .yes{width:100%;height:44px;border:0;border-radius:22px;background:${style.button.normal};color:#fff;font-size:16px;cursor:pointer}
.sheet .no{margin-top:10px;width:100%;height:40px;border:0;background:none;color:#999;font-size:14px;cursor:pointer}
.error{margin-top:12px;min-height:18px;font-size:13px;color:#ee0a24}
</style>
<script src="/sandbox/assets/onetap.js" defer></script>
</head>
<body>
<div class="bar"><button type="button" class="close" id="close" aria-label="关闭">×</button></div>
<img class="logo" src="/img/logo.svg" alt="">
<div class="mall">${escapeHtml(MALL_NAME)}</div>
<div class="number" id="number">${masked(first)}</div>
<div class="carrier">认证服务由 Fenmoor 演示运营商提供</div>
<label class="pick">演示 SIM 卡 <select id="sim">${options}</select></label>
<button type="button" class="go" id="go">${escapeHtml(style.button.title)}</button>
<div class="error" id="error" role="alert"></div>
<label class="agree"><input type="checkbox" id="agree"${style.checked ? ' checked' : ''}><span>登录即同意${links}，并授权${escapeHtml(MALL_NAME)}获取本机号码</span></label>
<div class="note">演示环境：不会连接真实运营商</div>
<div class="sheet" id="sheet" hidden>
  <div class="panel" role="dialog" aria-label="服务协议">
    <h2>请阅读并同意以下条款</h2>
    <p>${links}</p>
    <button type="button" class="yes" id="yes">同意并登录</button>
    <button type="button" class="no" id="no">不同意</button>
  </div>
</div>
</body>
</html>
`
}

export async function onetapRoutes(app: FastifyInstance) {
  const { db, signer } = app.shop

  app.get<{ Querystring: { style?: string } }>('/sandbox/onetap', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(sandboxNumbers(db), originOf(request), readStyle(request.query.style))),
  )

  // The carrier confirms the SIM's number with a record only this back end can sign.
  app.post<{ Body: { mobile?: string } }>(
    '/sandbox/onetap/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (request) => {
      const mobile = String(request.body.mobile)
      // The list is worked out again rather than taken from the page, so a posted number that this
      // phone doesn't hold gets no token.
      if (!sandboxNumbers(db).includes(mobile)) return fail(Code.fail, '该号码不在本机')
      const openid = randomBytes(12).toString('hex')
      // The token is signed for the chosen number with a lifetime of ONE_TAP_SECONDS. The random
      // openid is passed to the signer and also returned beside the token.
      const access_token = signer.sign('onetap', mobile, ONE_TAP_SECONDS, { openid })
      return ok({ openid, access_token })
    },
  )

  // the agreement links of the carrier page name the mall's web articles this way
  app.get<{ Params: { id: string } }>('/h5_article/:id', async (request, reply) => {
    const id = request.params.id
    // One to six digits only, so the redirect can lead nowhere but to an article path on this
    // host.
    if (!/^\d{1,6}$/.test(id)) return reply.callNotFound()
    return reply.redirect(`/article/${id}`)
  })
}
