import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { captchaRoutes } from './captcha'
import { onetapRoutes } from './onetap'
import { smsInboxRoutes } from './sms'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * The outside services of sign-in, played by this back end: captcha, carrier one-tap, SMS.
 * The puzzle is the shop's own guard and always served. The carrier page and the inbox sign
 * anyone in as the demo numbers: a deployment that has real services (or wants the demo
 * accounts closed) turns them off with the sandbox switch.
 */
export async function sandboxRoutes(app: FastifyInstance) {
  const sandbox = app.shop.sandbox
  const names = sandbox ? ['captcha.js', 'onetap.js'] : ['captcha.js']
  const scripts = new Map(names.map((name) => [name, readFileSync(join(here, 'assets', name))]))

  // the pages' scripts are files of their own: the security policy allows no inline script
  app.get<{ Params: { file: string } }>('/sandbox/assets/:file', async (request, reply) => {
    const body = scripts.get(request.params.file)
    if (!body) return reply.callNotFound()
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(body)
  })

  app.register(captchaRoutes)
  if (sandbox) {
    app.register(onetapRoutes)
    app.register(smsInboxRoutes)
  }
}
