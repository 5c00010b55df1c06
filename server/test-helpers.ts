/*
 * Builds a Fastify app for tests, on an in-memory database by default, and drives it through
 * `inject`, so no port is opened. Answers pass a send hook that adds contract mismatches to the
 * shared `contractBreaks` list instead of failing the request. A token from `login` goes back in
 * as the `token` header of `getJson` or `postJson`. `smsCode` must get the app that serves the
 * request, since it reaches into that app's `shop` for the ticket and the sent code.
 */
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { answerProblems } from './contract'
import { contractBreaks } from './contract-breaks'

export const DEMO = {
  visitor: '',
  member1: '13800000001',
  vip: '13800000002',
  partner: '13800000003',
}

/** A throw-away shop whose every success answer is held against its call's answer schema. */
export function makeApp(options: AppOptions = {}): FastifyInstance {
  // Spread last, so a test's own options win over these defaults.
  const app = buildApp({ dbPath: ':memory:', quiet: true, distDir: '/nonexistent', ...options })
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (typeof payload !== 'string' || !type.includes('json')) return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      // A body labelled JSON that does not parse goes out unchanged and unrecorded.
      return payload
    }
    contractBreaks.push(...answerProblems(request.url, body))
    return payload
  })
  return app
}

export async function login(
  app: FastifyInstance,
  mobile: string,
  password = 'fenmoor123',
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/index/login/pwd_login',
    payload: { mobile, password },
  })
  const body = res.json()
  // Refusals are told by the envelope's `code`, so the server's message surfaces here rather than
  // a failed read of `data.token`.
  if (body.code !== 0) throw new Error(`login failed: ${body.message}`)
  return body.data.token as string
}

/** GET through the app and return the parsed envelope. */
export async function getJson(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  return res.json()
}

/**
 * Payload and headers belong together, as both carry the same random boundary. `file.name` is the
 * form field's name; the sent filename is always "file".
 */
export function multipart(fields: [string, string][], file?: { name: string; content: Buffer }) {
  const boundary = '----fenmoor' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    )
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="file"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A clock the test moves by hand (milliseconds). */
export function fakeClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  const clock = {
    t: start,
    // Reads `clock.t` at each call, so it works detached and also sees `t` set directly.
    now: () => clock.t,
    // Takes seconds though `t` is in milliseconds: `advance(90)` adds 90000 and returns the new
    // time.
    advance: (seconds: number) => (clock.t += seconds * 1000),
  }
  return clock
}

/** POST a JSON body through the app and return the parsed envelope. */
export async function postJson(
  app: FastifyInstance,
  url: string,
  payload: Record<string, unknown> = {},
  options: { token?: string; ip?: string } = {},
) {
  // `payload` is spread after `_ajax`, so a caller can override it.
  const res = await app.inject({
    method: 'POST',
    url,
    payload: { _ajax: 1, ...payload },
    headers: options.token ? { token: options.token } : {},
    remoteAddress: options.ip,
  })
  return res.json()
}

/** Asks for a sign-in SMS code (past the puzzle) and returns the code the sandbox sent. */
export async function smsCode(app: FastifyInstance, mobile: string, ip?: string): Promise<string> {
  const ticket = app.shop.captcha.issueTicket()
  const body = await postJson(app, '/index/login/yzm_post_by_certify', { mobile, ticket }, { ip })
  if (body.code !== 0) throw new Error(`no code sent: ${body.message}`)
  return app.shop.smsOutbox.get(mobile)!.code
}
