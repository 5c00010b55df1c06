import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import * as pictures from '../lib/pictures'
import { homeLeadPicture, withPictureHint } from '../lib/home-hint'

export const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
    "media-src 'self' blob:; connect-src 'self'; frame-src 'self'; frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
} as const

type Painter = (n: number) => string

/** How long the page with its picture hint is kept before it is built again. */
const PAGE_FRESH_MS = 5000

export function staticRoutes(app: FastifyInstance, distDir: string) {
  const { db, assetsDir } = app.shop

  app.addHook('onSend', async (_request, reply, payload) => {
    // a page that needs a policy of its own sets it itself
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
    return payload
  })

  const nameOf = (sql: string, fallback: string) => {
    const stmt = db.prepare(sql)
    return (n: number) => (stmt.get(n) as { name: string } | undefined)?.name ?? fallback
  }
  const goodsName = nameOf('SELECT short_name AS name FROM goods WHERE goods_id = ?', '好物')
  const categoryName = nameOf(
    'SELECT category_name AS name FROM categories WHERE category_id = ?',
    '分类',
  )
  const brandName = nameOf('SELECT brand_name AS name FROM brands WHERE brand_id = ?', '品牌')

  const painters: Record<string, Painter> = {
    goods: (n) => pictures.goodsPicture(n, goodsName(n)),
    banner: pictures.bannerPicture,
    cate: (n) => pictures.categoryPicture(n, categoryName(n)),
    avatar: pictures.avatarPicture,
    brand: (n) => pictures.brandPicture(n, brandName(n)),
    tile: pictures.tilePicture,
    icon: pictures.iconPicture,
    hotspot: pictures.hotspotPicture,
    scroll: pictures.scrollPicture,
    story: pictures.storyPicture,
    cube: pictures.cubePicture,
    poster: pictures.posterPicture,
    review: pictures.reviewPicture,
    article: pictures.articlePicture,
    live: pictures.livePicture,
  }

  const sendSvg = (reply: import('fastify').FastifyReply, body: string) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(body)

  app.get('/img/logo.svg', async (_request, reply) => sendSvg(reply, pictures.logoPicture()))

  // The client may append "?x-oss-process=style/…"; the query is not read.
  app.get<{ Params: { kind: string; file: string } }>(
    '/img/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', pattern: '^[a-z]+$' },
            file: { type: 'string', pattern: '^[0-9]{1,6}\\.svg$' },
          },
        },
      },
    },
    async (request, reply) => {
      const paint = Object.hasOwn(painters, request.params.kind)
        ? painters[request.params.kind]
        : undefined
      if (!paint) return reply.callNotFound()
      return sendSvg(reply, paint(Number.parseInt(request.params.file, 10)))
    },
  )

  // The welcome video, with range requests for the player.
  app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/media/',
    decorateReply: false,
    allowedPath: (path) => path === '/welcome.webm',
    maxAge: 86400 * 1000,
  })

  const dist = resolve(distDir)
  if (existsSync(join(dist, 'index.html'))) {
    // The page, with the home design's first picture hinted in its head. Read again when the
    // build changes; the hint follows the design within a few seconds.
    const page = join(dist, 'index.html')
    let kept: { built: number; at: number; html: string } | null = null
    const sendPage = (_request: unknown, reply: import('fastify').FastifyReply) => {
      const built = statSync(page).mtimeMs
      if (!kept || kept.built !== built || Date.now() - kept.at > PAGE_FRESH_MS) {
        const html = withPictureHint(readFileSync(page, 'utf8'), homeLeadPicture(db))
        kept = { built, at: Date.now(), html }
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(kept.html)
    }
    app.get('/', sendPage)
    app.get('/index.html', sendPage)

    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      // the build writes .br and .gz beside each text file
      preCompressed: true,
      setHeaders(res, path) {
        // hashed build files never change; index.html must be revalidated
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  }
}
