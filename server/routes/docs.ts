import type { FastifyInstance } from 'fastify'
import fastifyApiReference from '@scalar/fastify-api-reference'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openApiDocument } from '../openapi'
import { SECURITY_HEADERS } from './static'

const { version } = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8'),
) as { version: string }

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

/**
 * The reference page of the contract at /docs: the OpenAPI document (also at
 * /docs/openapi.json) drawn by the reference bundle that this server serves itself, so the page
 * needs nothing from outside.
 */
// built on the first visit, and kept: the schemas do not change while the server runs
let document: Record<string, unknown> | undefined
const content = () => (document ??= openApiDocument(version))

export async function docsRoutes(app: FastifyInstance) {
  app.register(async (docs) => {
    // The page starts the bundle with an inline script: exactly that script is allowed.
    docs.addHook('onSend', async (_request, reply, payload) => {
      if (typeof payload !== 'string' || !String(reply.getHeader('content-type')).includes('html'))
        return payload
      const hashes = [...payload.matchAll(INLINE_SCRIPT)].map(
        (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
      )
      reply.header(
        'content-security-policy',
        SECURITY_HEADERS['content-security-policy'].replace(
          "script-src 'self'",
          `script-src 'self' ${hashes.join(' ')}`,
        ),
      )
      return payload
    })
    await docs.register(fastifyApiReference, {
      routePrefix: '/docs',
      logLevel: 'warn',
      configuration: {
        content,
        pageTitle: 'Fenmoor mall API',
        // nothing from outside: no web fonts, no telemetry, no hosted assistant
        withDefaultFonts: false,
        telemetry: false,
        agent: { disabled: true },
        hideClientButton: true,
        showDeveloperTools: 'never',
        documentDownloadType: 'json',
      },
    })
  })
}
