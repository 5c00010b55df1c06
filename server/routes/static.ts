import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import * as pictures from '../lib/pictures'
import { painters, photoNamer, photoSource } from '../lib/photos'
import { homeLeadPicture, withPictureHint } from '../lib/home-hint'

export const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
    "media-src 'self' blob:; connect-src 'self'; frame-src 'self'; frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
} as const

/** How long the page with its picture hint is kept before it is built again. */
const PAGE_FRESH_MS = 5000

/** The security headers on every answer, pages and calls alike: installed on the root. */
export function securityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    // a page that needs a policy of its own sets it itself
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
    return payload
  })
}

export async function staticRoutes(app: FastifyInstance, { distDir }: { distDir: string }) {
  const { db, assetsDir, photos } = app.shop

  const paint = painters(db)
  const named = photoNamer(db)

  const sendSvg = (reply: import('fastify').FastifyReply, body: string) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(body)

  app.get('/img/logo.svg', async (_request, reply) => sendSvg(reply, pictures.logoPicture()))

  // The client may append "?x-oss-process=style/…"; the query is not read. Photographs are
  // .webp, drawn at seed time (or on the first request for one the seed did not name); every
  // picture is also there as .svg, its source.
  app.get<{ Params: { kind: string; file: string } }>(
    '/img/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', pattern: '^[a-z]+$' },
            file: { type: 'string', pattern: '^[0-9]{1,6}\\.(svg|webp)$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params
      const n = Number.parseInt(file, 10)
      if (file.endsWith('.webp')) {
        const source = named(kind, n) ? photoSource(paint, kind, n) : null
        if (!source) return reply.callNotFound()
        const body = await photos.photo(source.svg, source.width)
        return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(body)
      }
      const painter = Object.hasOwn(paint, kind) ? paint[kind] : undefined
      if (!painter) return reply.callNotFound()
      return sendSvg(reply, painter(n))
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
