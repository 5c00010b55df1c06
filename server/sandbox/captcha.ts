/*
 * Serves the slider puzzle of the sign-in check: the page, its two pictures and the calls that
 * open and verify a puzzle. The page script first asks for a challenge, then loads the background
 * and the piece by the challenge's id, and at last posts how far the piece travelled. Puzzles live
 * in app.shop.captcha, which opens, finds and solves them; the code here only draws them and
 * shapes the answers. All sizes come from PUZZLE, so pictures, page and script agree.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail, ok } from '../envelope'
import { PUZZLE, type Challenge } from '../lib/captcha'
import { SECURITY_HEADERS } from '../routes/static'
import { PAGE_STYLE_BASE } from './style'

// The page is driven by the client running "showCaptcha()" in it, so it (and only it) allows
// script evaluation; it holds no member data.
const CAPTCHA_CSP = SECURITY_HEADERS['content-security-policy'].replace(
  "script-src 'self'",
  "script-src 'self' 'unsafe-eval'",
)

/**
 * The page script finds its elements by these ids. The knob is as wide as the piece because the
 * script moves both by the same number of pixels. The mask starts hidden and is shown by
 * showCaptcha().
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全验证</title>
<style>
${PAGE_STYLE_BASE}
html,body{background:transparent}
.mask{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.mask[hidden]{display:none}
.box{width:${PUZZLE.width + 24}px;background:#fff;border-radius:10px;padding:12px;box-shadow:0 6px 24px rgba(0,0,0,.25)}
.head{display:flex;justify-content:space-between;align-items:center;margin-bottom:8px;font-size:15px}
.close{border:0;background:none;font-size:24px;line-height:24px;width:32px;height:32px;color:#999;cursor:pointer}
.stage{position:relative;width:${PUZZLE.width}px;height:${PUZZLE.height}px;border-radius:6px;overflow:hidden;background:#e8eef5}
.stage img{display:block;width:100%;height:100%}
.stage .piece{position:absolute;left:0;top:0;pointer-events:none}
.stage .piece:not([src]){visibility:hidden}
.track{position:relative;margin-top:12px;height:40px;border-radius:20px;background:#f0f2f5;color:#999;font-size:13px;
  display:flex;align-items:center;justify-content:center;user-select:none;touch-action:none}
.knob{position:absolute;left:0;top:0;width:${PUZZLE.piece}px;height:40px;border-radius:20px;background:#3479f5;color:#fff;
  display:flex;align-items:center;justify-content:center;font-size:18px;cursor:grab;touch-action:none}
.msg{height:20px;margin-top:6px;font-size:13px;text-align:center;color:#ee0a24}
.msg.ok{color:#07c160}
</style>
<script src="/sandbox/assets/captcha.js" defer></script>
</head>
<body>
<div class="mask" id="mask" hidden>
  <div class="box" role="dialog" aria-label="安全验证">
    <div class="head"><span>请完成安全验证</span><button type="button" class="close" id="close" aria-label="关闭">×</button></div>
    <div class="stage"><img id="bg" alt="拼图"><img class="piece" id="piece" alt=""></div>
    <div class="track" id="track">向右拖动滑块填充拼图<div class="knob" id="knob" role="slider" aria-label="滑块" tabindex="0">→</div></div>
    <div class="msg" id="msg" role="status"></div>
  </div>
</div>
</body>
</html>
`

/** The piece at its start, on a clear ground of the background's size: the page moves it whole. */
function pieceSvg(pieceX: number, pieceY: number): string {
  // The picture is as large as the background and is laid exactly over it, so shifting it by gapX
  // - pieceX pixels closes the gap: a piece drawn at 10 with its gap at 150 needs a travel of 140.
  const { width: w, height: h, piece: p } = PUZZLE
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd56b"/><stop offset="1" stop-color="#ff9a3c"/></linearGradient>
<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="0" stdDeviation="3" flood-color="#000" flood-opacity=".45"/></filter></defs>
<rect class="piece" x="${pieceX}" y="${pieceY}" width="${p}" height="${p}" rx="8" fill="url(#g)" stroke="#fff" stroke-width="2" filter="url(#s)"/>
</svg>`
}

/** The background with the gap to fill: a hill landscape, different for every puzzle. */
function puzzleSvg(gapX: number, pieceY: number, seed: number): string {
  const { width: w, height: h, piece: p } = PUZZLE
  // Everything that varies is worked out from the seed, so a repeated request for the same puzzle
  // gets the same landscape.
  const hue = seed % 360
  const hills = [0.55, 0.7, 0.85]
    .map((level, i) => {
      const y = Math.round(h * level)
      // Each hill reads the seed shifted by three more bits, which gives heights from 18 to 37.
      // Seed 1000 gives 18, 23 and 33.
      const bump = 18 + ((seed >> (i * 3)) % 20)
      // T mirrors the first curve's control point, so the ridge rises in the left half and dips in
      // the right. Later hills stand lower and darker and are painted over the earlier ones.
      return `<path d="M0 ${y} Q ${w / 4} ${y - bump} ${w / 2} ${y} T ${w} ${y} V ${h} H 0 Z" fill="hsl(${(hue + i * 25) % 360} 45% ${62 - i * 12}%)"/>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="hsl(${(hue + 190) % 360} 60% 85%)"/>
<circle cx="${40 + (seed % 200)}" cy="34" r="18" fill="#fff6c2"/>
${hills}
<rect x="${gapX}" y="${pieceY}" width="${p}" height="${p}" rx="8" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="2"/>
</svg>`
}

export async function captchaRoutes(app: FastifyInstance) {
  const { captcha } = app.shop

  app.get('/txCatpcha.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', CAPTCHA_CSP)
      .send(PAGE),
  )

  app.post('/sandbox/captcha/challenge', async (request) => {
    // The result is either a challenge or a problem, told apart by the presence of an id. The page
    // script shows the problem's text in place of a puzzle.
    const c = captcha.open(request.ip)
    if (!('id' in c)) return fail(Code.fail, c.problem)
    // where the piece starts and where the gap is lie in the pictures only
    return ok({
      id: c.id,
      width: PUZZLE.width,
      height: PUZZLE.height,
      piece: PUZZLE.piece,
      image: `/sandbox/captcha/image/${c.id}.svg`,
      piece_image: `/sandbox/captcha/piece/${c.id}.svg`,
    })
  })

  // Builds the route options both pictures share, the id check and the lookup, so the two routes
  // differ only in what they draw.
  const picture = (draw: (c: Challenge) => string) => ({
    schema: {
      params: {
        type: 'object',
        properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
      },
    },
    handler: async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const c = captcha.get(request.params.id)
      // An id that matches the pattern but belongs to no puzzle held by the captcha store ends as
      // not found.
      if (!c) return reply.callNotFound()
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(draw(c))
    },
  })
  // The first six hex digits of the id are the seed: an id starting 0003e8 gives 1000. The route's
  // pattern admits hex digits only, so parseInt can't yield NaN here.
  app.get(
    '/sandbox/captcha/image/:id.svg',
    picture((c) => puzzleSvg(c.gapX, c.pieceY, parseInt(c.id.slice(0, 6), 16))),
  )
  app.get(
    '/sandbox/captcha/piece/:id.svg',
    picture((c) => pieceSvg(c.pieceX, c.pieceY)),
  )

  // Any answer ends its puzzle, one that is no number too: the body is read loosely for that.
  app.post<{ Body: { id?: unknown; x?: unknown } }>(
    '/sandbox/captcha/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const given = request.body.x
      // A numeric string counts as its number, "140" as 140. A blank one is passed on as it is,
      // because Number('') would turn it into a travel of 0. A missing x stays undefined and still
      // reaches solve.
      const travel = typeof given === 'string' && given.trim() !== '' ? Number(given) : given
      const solved = captcha.solve(String(request.body.id), travel, request.ip)
      return 'ticket' in solved ? ok({ ticket: solved.ticket }) : fail(Code.fail, solved.problem)
    },
  )
}
