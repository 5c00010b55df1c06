// Share posters: a member's invitation drawn as SVG around their QR code, rendered to PNG off
// the event loop and kept as a file of the object store until the member asks for a new one.
import QRCode from 'qrcode'
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readFile, readdir, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Db } from '../db/types'
import { VISIBLE } from './goods'
import { centsToText } from './money'
import { isSafeKey, sniffImageType } from './oss'
import * as pictures from './pictures'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1200
/** How many designs of the mall poster a member gets. */
export const MALL_DESIGNS = 3
/** Where poster files live inside the object store. */
export const POSTER_ROOT = 'posters'
/**
 * How long a poster file stays after it was last handed out, though a newer drawing replaced
 * it: a screen may still be loading it, or the member saving it.
 */
export const POSTER_KEEP_SECONDS = 10 * 60
/** Replaced files kept meanwhile, at most, per poster: redraws in a loop do not fill the disk. */
const KEEP_REPLACED = 10

const FONT_FAMILY = 'Fenmoor Poster Sans'
const FONT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/fonts')
const FONT_FILES = ['FenmoorPosterSans-Regular.otf', 'FenmoorPosterSans-Bold.otf'].map((f) =>
  join(FONT_DIR, f),
)
const FONT = `font-family="${FONT_FAMILY}"`

export type PosterTarget =
  { kind: 'mall' } | { kind: 'goods'; goodsId: number } | { kind: 'live'; roomId: number }

export interface PosterMember {
  userId: number
  name: string
  /** head_img as stored: '/img/avatar/3.webp', '/object-store/uploads/…' or an outside address */
  avatar: string
  inviteCode: string
}

/** A picture ready to be placed: our own generated SVG (inlined) or raster bytes. */
export type Picture = { svg: string } | { dataUri: string } | null

// ---------------------------------------------------------------- text helpers

// XML 1.0 refuses these outright; a name holding one would make the whole poster unreadable.
// eslint-disable-next-line no-control-regex
const XML_INVALID = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udfff]/g

export function xmlText(value: string): string {
  // whole surrogate pairs are kept; only lone halves go
  const kept = [...String(value ?? '')]
    .map((ch) => (ch.length === 2 ? ch : ch.replace(XML_INVALID, '')))
    .join('')
  return pictures.escapeHtml(kept)
}

/** Width of a text in em: CJK and full-width forms are one em, the rest a little over half. */
export function textWidth(value: string): number {
  return [...value].reduce((sum, ch) => {
    const c = ch.codePointAt(0) ?? 0
    return sum + (c >= 0x2e80 || (c >= 0xff00 && c <= 0xffef) ? 1 : c === 0x20 ? 0.3 : 0.56)
  }, 0)
}

/** Breaks a text into at most `lines` lines of `width` em; a cut last line ends in "…". */
export function wrapText(value: string, width: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  const chars = [...value.replace(/\s+/g, ' ').trim()]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (textWidth(next) <= width) {
      line = next
      continue
    }
    if (out.length === lines - 1) {
      while (line && textWidth(line + '…') > width) line = [...line].slice(0, -1).join('')
      out.push(line + '…')
      return out
    }
    out.push(line)
    line = chars[i] === ' ' ? '' : chars[i]
  }
  if (line) out.push(line)
  return out
}

function label(
  x: number,
  y: number,
  value: string,
  size: number,
  fill: string,
  extra = '',
): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${xmlText(value)}</text>`
}

// ---------------------------------------------------------------- pictures

let inlined = 0

/** Places a picture in a box, cropped to fill it; ids inside an inlined SVG are made unique. */
export function placePicture(
  picture: Picture,
  x: number,
  y: number,
  width: number,
  height: number,
): string {
  if (!picture) return ''
  if ('dataUri' in picture) {
    return `<image x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" href="${picture.dataUri}"/>`
  }
  // A picture's own <svg> becomes a nested one, so that the renderer uses the poster's fonts.
  const open = /^<svg\b[^>]*>/.exec(picture.svg)
  const size = open && /viewBox="([^"]+)"/.exec(open[0])
  if (!open || !size) return ''
  const prefix = `p${++inlined}-`
  const body = picture.svg
    .slice(open[0].length, picture.svg.lastIndexOf('</svg>'))
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`)
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${size[1]}" preserveAspectRatio="xMidYMid slice" overflow="hidden">${body}</svg>`
}

/**
 * The picture behind an address the shop itself serves. Outside addresses are never fetched:
 * a poster must not make the server call whatever a profile names.
 */
export async function loadPicture(db: Db, objectsDir: string, address: string): Promise<Picture> {
  const path = String(address ?? '')
    .replace(/^https?:\/\/[^/]+/, '')
    .split('?')[0]
  if (path === '/img/logo.svg') return { svg: pictures.logoPicture() }
  // a photograph is drawn from its svg: the poster stays sharp
  const generated = /^\/img\/([a-z]+)\/(\d{1,6})\.(svg|webp)$/.exec(path)
  if (generated) {
    const n = Number(generated[2])
    switch (generated[1]) {
      case 'goods': {
        const row = db.prepare('SELECT short_name FROM goods WHERE goods_id = ?').get(n) as
          { short_name: string } | undefined
        return { svg: pictures.goodsPicture(n, row?.short_name ?? '好物') }
      }
      case 'avatar':
        return { svg: pictures.avatarPicture(n) }
      case 'live':
        return { svg: pictures.livePicture(n) }
      case 'banner':
        return { svg: pictures.bannerPicture(n) }
      case 'poster':
        return { svg: pictures.posterPicture(n) }
      default:
        return null
    }
  }
  const stored = /^\/object-store\/(.+)$/.exec(path)
  if (stored && isSafeKey(stored[1])) {
    const root = resolve(objectsDir)
    const file = resolve(join(root, stored[1]))
    if (!file.startsWith(root + sep)) return null
    try {
      const data = await readFile(file)
      const type = sniffImageType(data.subarray(0, 16))
      // the renderer reads these three
      if (type === 'image/png' || type === 'image/jpeg' || type === 'image/gif') {
        return { dataUri: `data:${type};base64,${data.toString('base64')}` }
      }
    } catch {
      return null
    }
  }
  return null
}

// ---------------------------------------------------------------- QR code

/** The QR code of a link as one path of dark modules, `size` px square with its quiet zone. */
export function qrPath(link: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 2
  const cell = size / (n + quiet * 2)
  let d = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) d += `M${c + quiet} ${r + quiet}h1v1h-1z`
    }
  }
  return (
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="12" fill="#fff"/>` +
    `<path transform="translate(${x} ${y}) scale(${cell})" d="${d}" fill="#111" shape-rendering="crispEdges"/>`
  )
}

/** The address a poster's QR code opens: the screen with the member as referrer. */
export function shareLink(origin: string, target: PosterTarget, userId: number): string {
  const base = `${origin.replace(/\/+$/, '')}/#/pages/`
  switch (target.kind) {
    case 'goods':
      return `${base}goods/goodsDetail?goods_id=${target.goodsId}&share_uid=${userId}`
    case 'live':
      return `${base}index/channels_info?roomid=${target.roomId}&share_uid=${userId}`
    default:
      return `${base}index/index?share_uid=${userId}`
  }
}

// ---------------------------------------------------------------- composition

export interface MallContent {
  kind: 'mall'
  design: number
  mallName: string
  logo: Picture
  hero: Picture
  tiles: { picture: Picture; title: string; price: string }[]
}
export interface GoodsContent {
  kind: 'goods'
  mallName: string
  logo: Picture
  picture: Picture
  title: string
  price: string
  markerPrice: string
}
export interface LiveContent {
  kind: 'live'
  mallName: string
  cover: Picture
  title: string
  anchor: string
  startText: string
}
export type PosterContent = MallContent | GoodsContent | LiveContent

export interface PosterCard {
  member: { name: string; avatar: Picture; inviteCode: string }
  link: string
}

const PALETTES = [
  { top: '#e4393c', bottom: '#b8141b', ink: '#ffffff', accent: '#ffe08a' },
  { top: '#2f9e62', bottom: '#17693d', ink: '#ffffff', accent: '#fff3b0' },
  { top: '#2c3e6b', bottom: '#141d38', ink: '#ffffff', accent: '#f3c969' },
] as const

function memberCard(card: PosterCard, y: number, invite: string, accent: string): string {
  const { member } = card
  const h = POSTER_HEIGHT - y - 30
  const qrSize = Math.min(200, h - 60)
  const qrX = POSTER_WIDTH - 60 - qrSize
  const qrY = y + (h - qrSize - 34) / 2
  const textRoom = (qrX - 20 - 178) / 24
  const name = wrapText(member.name || '好友', (qrX - 20 - 178) / 32, 1)[0] ?? ''
  const lines = wrapText(invite, textRoom, 2)
  const codeY = y + 112 + lines.length * 34
  return (
    `<rect x="30" y="${y}" width="${POSTER_WIDTH - 60}" height="${h}" rx="24" fill="#ffffff"/>` +
    `<clipPath id="avatar-clip"><circle cx="110" cy="${y + 80}" r="48"/></clipPath>` +
    `<circle cx="110" cy="${y + 80}" r="50" fill="#f0f0f0"/>` +
    (member.avatar
      ? `<g clip-path="url(#avatar-clip)">${placePicture(member.avatar, 62, y + 32, 96, 96)}</g>`
      : label(110, y + 96, [...(member.name || '友')][0], 44, '#999', 'text-anchor="middle"')) +
    label(178, y + 72, name, 32, '#222', 'font-weight="bold"') +
    lines.map((line, i) => label(178, y + 112 + i * 32, line, 24, '#666')).join('') +
    (member.inviteCode
      ? `<rect x="62" y="${codeY}" width="${Math.min(qrX - 92, 40 + textWidth('邀请码 ' + member.inviteCode) * 28)}" height="50" rx="25" fill="${accent}"/>` +
        label(82, codeY + 34, `邀请码 ${member.inviteCode}`, 28, '#8a1c00', 'font-weight="bold"')
      : '') +
    qrPath(card.link, qrX, qrY, qrSize) +
    label(qrX + qrSize / 2, qrY + qrSize + 30, '长按识别二维码', 22, '#888', 'text-anchor="middle"')
  )
}

function frame(body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}"><defs>${defs}</defs>${body}</svg>`
}

function mallPoster(c: MallContent, card: PosterCard): string {
  const p = PALETTES[c.design % PALETTES.length]
  const tileW = 210
  const tiles = c.tiles
    .slice(0, 3)
    .map((t, i) => {
      const x = 30 + i * (tileW + 30)
      const y = 540
      return (
        `<rect x="${x}" y="${y}" width="${tileW}" height="300" rx="18" fill="#fff"/>` +
        `<clipPath id="tile-${i}"><rect x="${x}" y="${y}" width="${tileW}" height="${tileW}" rx="18"/></clipPath>` +
        `<g clip-path="url(#tile-${i})">${placePicture(t.picture, x, y, tileW, tileW)}</g>` +
        label(x + 14, y + 246, wrapText(t.title, 6.8, 1)[0] ?? '', 24, '#333') +
        label(x + 14, y + 284, `￥${t.price}`, 26, '#d9001b', 'font-weight="bold"')
      )
    })
    .join('')
  return frame(
    `<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#ground)"/>` +
      `<circle cx="690" cy="90" r="160" fill="#fff" opacity=".08"/>` +
      `<circle cx="40" cy="700" r="120" fill="#fff" opacity=".06"/>` +
      `<clipPath id="logo-clip"><rect x="30" y="40" width="72" height="72" rx="16"/></clipPath>` +
      `<g clip-path="url(#logo-clip)">${placePicture(c.logo, 30, 40, 72, 72)}</g>` +
      label(120, 90, c.mallName, 38, p.ink, 'font-weight="bold"') +
      `<clipPath id="hero-clip"><rect x="30" y="150" width="690" height="276" rx="20"/></clipPath>` +
      `<g clip-path="url(#hero-clip)">${placePicture(c.hero, 30, 150, 690, 276)}</g>` +
      label(
        POSTER_WIDTH / 2,
        500,
        '好物 · 好价 · 好生活',
        40,
        p.accent,
        'text-anchor="middle" font-weight="bold"',
      ) +
      tiles +
      memberCard(card, 880, `邀请你一起逛${c.mallName}`, p.accent),
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${p.bottom}"/></linearGradient>`,
  )
}

function goodsPoster(c: GoodsContent, card: PosterCard): string {
  const title = wrapText(c.title, 690 / 36, 2)
  const priceText = `￥${c.price}`
  const priceWidth = textWidth(priceText) * 52
  return frame(
    `<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="#f4f4f4"/>` +
      `<clipPath id="logo-clip"><rect x="30" y="28" width="52" height="52" rx="12"/></clipPath>` +
      `<g clip-path="url(#logo-clip)">${placePicture(c.logo, 30, 28, 52, 52)}</g>` +
      label(96, 66, c.mallName, 28, '#333', 'font-weight="bold"') +
      `<rect x="30" y="100" width="690" height="780" rx="24" fill="#fff"/>` +
      `<clipPath id="goods-clip"><rect x="30" y="100" width="690" height="600" rx="24"/></clipPath>` +
      `<g clip-path="url(#goods-clip)">${placePicture(c.picture, 75, 100, 600, 600)}</g>` +
      title
        .map((line, i) => label(54, 752 + i * 46, line, 34, '#222', 'font-weight="bold"'))
        .join('') +
      label(54, 850, priceText, 52, '#d9001b', 'font-weight="bold"') +
      (c.markerPrice && c.markerPrice !== c.price
        ? label(
            70 + priceWidth,
            848,
            `￥${c.markerPrice}`,
            26,
            '#999',
            'text-decoration="line-through"',
          )
        : '') +
      memberCard(card, 900, '为你推荐一件好物', '#ffe08a'),
  )
}

function livePoster(c: LiveContent, card: PosterCard): string {
  const title = wrapText(c.title, 690 / 40, 2)
  return frame(
    `<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#ground)"/>` +
      `<rect x="30" y="34" width="132" height="46" rx="23" fill="#ff3b5c"/>` +
      label(96, 66, '直播', 26, '#fff', 'text-anchor="middle" font-weight="bold"') +
      label(180, 68, c.mallName, 30, '#fff', 'font-weight="bold"') +
      `<clipPath id="cover-clip"><rect x="30" y="110" width="690" height="552" rx="24"/></clipPath>` +
      `<g clip-path="url(#cover-clip)">${placePicture(c.cover, 30, 110, 690, 552)}</g>` +
      title
        .map((line, i) => label(40, 730 + i * 52, line, 40, '#fff', 'font-weight="bold"'))
        .join('') +
      label(
        40,
        730 + title.length * 52 + 10,
        [c.anchor && `主播 ${c.anchor}`, c.startText && `${c.startText} 开播`]
          .filter(Boolean)
          .join('    '),
        26,
        '#ffd6e0',
      ) +
      memberCard(card, 900, '邀请你来看直播', '#ffe08a'),
    `<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b2a86"/><stop offset="1" stop-color="#2a1248"/></linearGradient>`,
  )
}

export function posterSvg(content: PosterContent, card: PosterCard): string {
  switch (content.kind) {
    case 'goods':
      return goodsPoster(content, card)
    case 'live':
      return livePoster(content, card)
    default:
      return mallPoster(content, card)
  }
}

const RENDER_OPTIONS = {
  fitTo: { mode: 'original' as const },
  font: {
    fontFiles: FONT_FILES,
    loadSystemFonts: false,
    defaultFontFamily: FONT_FAMILY,
    sansSerifFamily: FONT_FAMILY,
    serifFamily: FONT_FAMILY,
    monospaceFamily: FONT_FAMILY,
  },
  shapeRendering: 2 as const,
  textRendering: 1 as const,
}

type Reply = { id: number; png?: Uint8Array; error?: string }

/** A few worker threads that render; each request goes to the least busy one. */
class RenderPool {
  private workers: { worker: Worker; busy: number }[] = []
  private waiting = new Map<
    number,
    { resolve: (png: Buffer) => void; reject: (e: Error) => void }
  >()
  /** which worker holds each job */
  private owner = new Map<number, Worker>()
  private next = 0

  constructor(private readonly size: number) {}

  private spawn() {
    const worker = new Worker(new URL('./poster-worker.mjs', import.meta.url), {
      workerData: RENDER_OPTIONS,
    })
    // an idle pool never keeps the process alive
    worker.unref()
    const slot = { worker, busy: 0 }
    worker.on('message', (reply: Reply) => {
      slot.busy--
      const job = this.waiting.get(reply.id)
      this.waiting.delete(reply.id)
      if (!job) return
      if (reply.png)
        job.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength))
      else job.reject(new Error(reply.error ?? 'poster rendering failed'))
    })
    worker.on('error', (error) => this.drop(slot, error))
    worker.on('exit', () => this.drop(slot, new Error('poster renderer stopped')))
    this.workers.push(slot)
    return slot
  }

  private drop(slot: { worker: Worker; busy: number }, error: Error) {
    this.workers = this.workers.filter((s) => s !== slot)
    // a lost worker's jobs will never be answered
    for (const [id, job] of this.waiting) {
      if (this.owner.get(id) === slot.worker) {
        this.waiting.delete(id)
        job.reject(error)
      }
    }
  }

  /** Stops the workers; the next render starts new ones. */
  async stop(): Promise<void> {
    const slots = this.workers
    this.workers = []
    await Promise.all(slots.map((s) => s.worker.terminate()))
  }

  render(svg: string): Promise<Buffer> {
    let slot = this.workers.reduce<(typeof this.workers)[number] | undefined>(
      (best, s) => (!best || s.busy < best.busy ? s : best),
      undefined,
    )
    if (!slot || (slot.busy > 0 && this.workers.length < this.size)) slot = this.spawn()
    const id = ++this.next
    slot.busy++
    this.owner.set(id, slot.worker)
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      slot.worker.postMessage({ id, svg })
    }).finally(() => this.owner.delete(id))
  }
}

const pool = new RenderPool(2)

/** Renders on a worker thread, so that the event loop goes on meanwhile. */
export function renderPng(svg: string): Promise<Buffer> {
  return pool.render(svg)
}

/** Ends the render threads (the server's close); a later poster starts them again. */
export function stopPosterRenderers(): Promise<void> {
  return pool.stop()
}

// ---------------------------------------------------------------- the member's files

export interface PosterJob {
  member: PosterMember
  target: PosterTarget
  /** true: draw new files under new names; false: keep the member's current ones */
  reset: boolean
  /** origin of the shop's web client, for the QR code's link */
  origin: string
  mallName: string
  /** the clock of the shop (milliseconds) */
  now: number
}

interface GoodsFacts {
  goods_id: number
  short_name: string
  market_title: string
  price_cents: number
  marker_price_cents: number
}

/** The visible goods a mall poster shows, nine at most (three per design). */
function mallTiles(db: Db): GoodsFacts[] {
  return db
    .prepare(
      `SELECT g.goods_id, g.short_name, g.market_title, g.price_cents, g.marker_price_cents
       FROM goods g WHERE g.recommend = 1 AND ${VISIBLE} ORDER BY g.sort, g.goods_id LIMIT 9`,
    )
    .all(0) as GoodsFacts[]
}

const MALL_HEROES = [7, 2, 3]

async function contentOf(
  db: Db,
  objectsDir: string,
  job: PosterJob,
  design: number,
): Promise<PosterContent> {
  const logo = { svg: pictures.logoPicture() }
  const { target } = job
  if (target.kind === 'goods') {
    const g = db
      .prepare(
        'SELECT goods_id, short_name, market_title, price_cents, marker_price_cents FROM goods WHERE goods_id = ?',
      )
      .get(target.goodsId) as GoodsFacts | undefined
    return {
      kind: 'goods',
      mallName: job.mallName,
      logo,
      picture: await loadPicture(db, objectsDir, `/img/goods/${target.goodsId}.svg`),
      title: g?.market_title ?? '',
      price: centsToText(g?.price_cents ?? 0),
      markerPrice: centsToText(g?.marker_price_cents ?? 0),
    }
  }
  if (target.kind === 'live') {
    const room = db
      .prepare(
        'SELECT room_name, anchor_name, share_img, start_time FROM live_rooms WHERE room_id = ?',
      )
      .get(target.roomId) as
      { room_name: string; anchor_name: string; share_img: string; start_time: number } | undefined
    return {
      kind: 'live',
      mallName: job.mallName,
      cover: await loadPicture(db, objectsDir, room?.share_img ?? ''),
      title: room?.room_name ?? '',
      anchor: room?.anchor_name ?? '',
      startText: room ? beijingTime(room.start_time) : '',
    }
  }
  const all = mallTiles(db)
  const start = all.length >= (design + 1) * 3 ? design * 3 : 0
  const tiles = await Promise.all(
    all.slice(start, start + 3).map(async (g) => ({
      picture: await loadPicture(db, objectsDir, `/img/goods/${g.goods_id}.svg`),
      title: g.short_name || g.market_title,
      price: centsToText(g.price_cents),
    })),
  )
  return {
    kind: 'mall',
    design,
    mallName: job.mallName,
    logo,
    hero: { svg: pictures.bannerPicture(MALL_HEROES[design % MALL_HEROES.length]) },
    tiles,
  }
}

/** "12月23日 19:30", China time. */
function beijingTime(seconds: number): string {
  const t = new Date((seconds + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

/** Draws one poster of a job to PNG bytes. */
export async function drawPoster(
  db: Db,
  objectsDir: string,
  job: PosterJob,
  design = 0,
): Promise<Buffer> {
  const content = await contentOf(db, objectsDir, job, design)
  const card: PosterCard = {
    member: {
      name: job.member.name,
      avatar: await loadPicture(db, objectsDir, job.member.avatar),
      inviteCode: job.member.inviteCode,
    },
    link: shareLink(job.origin, job.target, job.member.userId),
  }
  return renderPng(posterSvg(content, card))
}

function stem(target: PosterTarget, design: number): string {
  const id = target.kind === 'goods' ? target.goodsId : target.kind === 'live' ? target.roomId : 0
  return `${target.kind}-${id}-${design}-`
}

// One draw at a time per member and poster: a second request waits and then finds the file.
const running = new Map<string, Promise<unknown>>()

function serial<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = running.get(key) ?? Promise.resolve()
  const job = before.catch(() => undefined).then(work)
  running.set(key, job)
  void job
    .finally(() => {
      if (running.get(key) === job) running.delete(key)
    })
    .catch(() => undefined)
  return job
}

// A redraw still waiting for its turn: redraws asked meanwhile take the same drawing, which
// starts after they asked (two screens, or a second tap, need not draw twice).
const waitingRedraws = new Map<string, Promise<string>>()

function redraw(queue: string, key: string, work: () => Promise<string>): Promise<string> {
  const waiting = waitingRedraws.get(key)
  if (waiting) return waiting
  const job = serial(queue, () => {
    waitingRedraws.delete(key)
    return work()
  })
  waitingRedraws.set(key, job)
  return job
}

/** Marks a file as handed out now, on the shop's clock: the file's time says so. */
function handOut(path: string, now: number): Promise<void> {
  const at = new Date(Math.max(0, now))
  return utimes(path, at, at).catch(() => undefined)
}

/**
 * Removes the replaced files of a poster that nobody can still be loading: last handed out
 * before the keeping time, or beyond the newest few kept meanwhile.
 */
async function removeReplaced(dir: string, replaced: string[], now: number): Promise<void> {
  const dated = await Promise.all(
    replaced.map(async (name) => ({
      name,
      at: await stat(join(dir, name)).then(
        (s) => s.mtimeMs,
        () => undefined,
      ),
    })),
  )
  const present = dated
    .filter((f): f is { name: string; at: number } => f.at !== undefined)
    .sort((a, b) => b.at - a.at)
  const stale = present.filter(
    (f, i) => i >= KEEP_REPLACED || f.at <= now - POSTER_KEEP_SECONDS * 1000,
  )
  await Promise.all(stale.map((f) => unlink(join(dir, f.name)).catch(() => undefined)))
}

/**
 * The object keys of a member's posters for a target (three designs for the mall, one
 * otherwise). Without reset the member's current files are kept; a reset draws new files under
 * new names, so that no cache anywhere keeps showing the old picture. A replaced file goes
 * once nobody can still be loading it (`POSTER_KEEP_SECONDS` after it was last handed out).
 */
export async function memberPosters(db: Db, objectsDir: string, job: PosterJob): Promise<string[]> {
  const dirKey = `${POSTER_ROOT}/${job.member.userId}`
  const dir = join(resolve(objectsDir), POSTER_ROOT, String(job.member.userId))
  const designs = job.target.kind === 'mall' ? MALL_DESIGNS : 1
  // A kept file must carry the link that is asked for now: a shop reached under another
  // address (a new domain, another port) draws its posters again instead of handing out QR
  // codes that lead to the old one.
  const linkTag = createHash('sha256')
    .update(shareLink(job.origin, job.target, job.member.userId))
    .digest('hex')
    .slice(0, 10)
  const draws = Array.from({ length: designs }, async (_, design) => {
    const base = stem(job.target, design)
    const prefix = `${base}${linkTag}-`
    const work = async () => {
      // every file of this poster, whatever link it carries: a new drawing replaces them all
      const existing = (await readdir(dir).catch(() => [] as string[]))
        .filter((f) => f.startsWith(base) && f.endsWith('.png'))
        .sort()
      const current = existing.filter((f) => f.startsWith(prefix))
      if (!job.reset && current.length) {
        const kept = current[current.length - 1]
        await handOut(join(dir, kept), job.now)
        return kept
      }
      const png = await drawPoster(db, objectsDir, job, design)
      await mkdir(dir, { recursive: true })
      // the time first, so that the newest name sorts last, also after a drawing of the same
      // millisecond or a clock put back
      const last = current.length
        ? parseInt(current[current.length - 1].slice(prefix.length, prefix.length + 9), 36)
        : -1
      const stamp = Math.max(job.now, Number.isFinite(last) ? last + 1 : 0, 0)
      const file = `${prefix}${stamp.toString(36).padStart(9, '0')}${randomBytes(6).toString('hex')}.png`
      const temp = join(dir, `.${file}.part`)
      await writeFile(temp, png)
      await handOut(temp, job.now)
      await rename(temp, join(dir, file))
      await removeReplaced(dir, existing, job.now)
      return file
    }
    const queue = `${dir}/${base}`
    const name = await (job.reset ? redraw(queue, `${dir}/${prefix}`, work) : serial(queue, work))
    return `${dirKey}/${name}`
  })
  return Promise.all(draws)
}

/** What a poster shows of a member. */
export function posterMember(db: Db, userId: number) {
  return db
    .prepare(
      'SELECT user_id, mobile, name, username, wx_name, head_img, invite_code FROM users WHERE user_id = ?',
    )
    .get(userId) as
    | {
        user_id: number
        mobile: string
        name: string
        username: string
        wx_name: string
        head_img: string
        invite_code: string
      }
    | undefined
}
