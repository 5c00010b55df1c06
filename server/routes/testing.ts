/*
 * Gives tests and benches HTTP knobs under /__test/ that put the shop into a chosen state, and a
 * hook that answers ordinary calls from a queue. An entry posted to the queue knob is filed under
 * its normalized path, and the hook normalizes the incoming URL the same way to take the oldest
 * one out. Other knobs write settings, sessions, withdrawals or the clock, which the ordinary
 * routes then read through the same shop object. Reset returns the database to its seed and clears
 * the in-memory state beside it, so successive tests can share one app.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UpgradeAnswer } from '../../src/types/index'
import { normalizePath, type QueuedAnswer, type Shop } from '../context'
import { resetToSeed } from '../db/seed'
import { seedLongList } from '../db/seed-long-list'
import { Code, fail, ok } from '../envelope'
import { DEFAULT_UPGRADE, setSetting, signInSwitches, type SignInSwitches } from '../lib/settings'
import { decideWithdrawal, withdrawalRow, type WithdrawalAction } from '../lib/withdrawals'
import { Refusal } from '../lib/orders'
import { idParam, noInput } from './schemas'
import { settleDue, TAKE_TYPES } from '../lib/commissions'
import { createSession } from '../lib/auth'
import { userIdByMobile } from '../lib/members'

const TEST_PREFIX = '/__test/'
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Answers the next call to a path from the queue, before any route runs. */
export function testingQueueHook(shop: Shop) {
  // Returning nothing passes the request on to its route, while returning the reply tells Fastify
  // that the answer is settled here.
  return async function queuedAnswer(request: FastifyRequest, reply: FastifyReply) {
    const path = normalizePath(request.url)
    // Knob calls skip the queue, so an entry filed under a knob's path cannot block reset or the
    // queue itself.
    if (path.startsWith(TEST_PREFIX)) return
    const waiting = shop.queue.get(path)
    // Lookup, shift and delete run without an await between them, so two calls arriving together
    // cannot take the same entry.
    const next = waiting?.shift()
    if (!next) return
    // Dropping the empty list keeps only paths with waiting answers in the map. The queue knob
    // starts a new list when it finds none.
    if (waiting && waiting.length === 0) shop.queue.delete(path)

    // The delay comes before the kinds of answer, so it combines with each: { delay: 150, drop:
    // true } hangs for 150 ms and then cuts the connection.
    if (next.delay && next.delay > 0) await sleep(next.delay)
    if (next.drop) {
      // Hijacking tells Fastify to send nothing itself. Without it, the framework would still try
      // to answer on the destroyed socket.
      reply.hijack()
      request.raw.socket?.destroy()
      reply.raw.destroy()
      return reply
    }
    // Checked before the JSON fields, so html wins when an entry carries both, and its code,
    // message, title and data are ignored.
    if (next.html !== undefined) {
      return reply
        .status(next.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(next.html)
    }
    // A status alone counts as an answer: { status: 500 } sends HTTP 500 with Code.ok, an empty
    // message and null data in the body.
    const answers =
      next.code !== undefined ||
      next.message !== undefined ||
      next.title !== undefined ||
      next.data !== undefined ||
      next.status !== undefined
    if (!answers) return // a bare delay: the route answers as usual
    const body: Record<string, unknown> = {
      code: next.code ?? Code.ok,
      message: next.message ?? '',
      data: next.data ?? null,
    }
    // Unlike message and data, title has no default: the key is absent from the body unless it was
    // queued.
    if (next.title !== undefined) body.title = next.title
    return reply.status(next.status ?? 200).send(body)
  }
}

/**
 * Registered only when the shop runs with its sandboxes, since both knobs reach into the SMS
 * outbox and the captcha that the shop holds. Otherwise these paths do not exist.
 */
function sandboxKnobs(app: FastifyInstance) {
  const shop = app.shop

  app.get<{ Querystring: { mobile: string } }>(
    '/__test/last-sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', pattern: '^1\\d{10}$' } },
        },
      },
    },
    async (request) => {
      // The outbox is keyed by mobile number. A number with no message, or any number straight
      // after a reset, gets Code.fail.
      const sms = shop.smsOutbox.get(request.query.mobile)
      return sms
        ? ok({ mobile: request.query.mobile, code: sms.code, at: sms.at })
        : fail(Code.fail, '没有发给该号码的短信')
    },
  )

  // a solved puzzle without the dragging
  app.post('/__test/captcha-ticket', async () => ok({ ticket: shop.captcha.issueTicket() }))
}

/**
 * No handler here checks for test mode, so the knobs exist wherever this function is registered.
 */
export async function testingRoutes(app: FastifyInstance) {
  const shop = app.shop

  // a goods list of many rows, for the bench
  app.post<{ Body: { rows: number } }>(
    '/__test/long-list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rows'],
          additionalProperties: false,
          properties: { rows: { type: 'integer', minimum: 1, maximum: 5000 } },
        },
      },
    },
    async (request) => ok(seedLongList(shop.db, request.body.rows)),
  )

  // Reseeding the database does not touch what the shop keeps in memory, so each such store is
  // cleared by name. A new in-memory store needs its own line here, or its contents leak from one
  // test into the next.
  app.post('/__test/reset', { schema: noInput }, async () => {
    resetToSeed(shop.db)
    shop.queue.clear()
    shop.smsOutbox.clear()
    shop.sms.clear()
    shop.captcha.clear()
    shop.lockout.clear()
    shop.signer.clear()
    shop.moveClock(0)
    return ok(null, '')
  })

  app.post<{ Body: QueuedAnswer }>(
    '/__test/queue',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 256 },
            code: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
            message: { type: 'string' },
            title: { type: 'string' },
            data: {},
            delay: { type: 'integer', minimum: 0, maximum: 120000 },
            html: { type: 'string' },
            drop: { type: 'boolean' },
            status: { type: 'integer', minimum: 100, maximum: 599 },
          },
        },
      },
    },
    async (request) => {
      // The normalized path comes after the spread and so replaces the one in the body. It must
      // match the key the hook computes.
      const entry = { ...request.body, path: normalizePath(request.body.path) }
      const list = shop.queue.get(entry.path) ?? []
      list.push(entry)
      shop.queue.set(entry.path, list)
      // The count includes the entry just added, so the first one for a path answers waiting: 1.
      return ok({ path: entry.path, waiting: list.length })
    },
  )

  app.post<{ Body: UpgradeAnswer & { reset?: boolean } }>(
    '/__test/upgrade',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            last_version: { type: 'string' },
            wgtUrl: { type: 'string' },
            content: { type: 'string' },
            forced: { type: 'boolean' },
            last_apk_url: { type: 'string' },
            ios_update_url: { type: 'string' },
            reset: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      // The reset flag is split off so that it is not stored with the answer. When it is true, the
      // other fields are ignored.
      const { reset, ...answer } = request.body
      const value = reset ? DEFAULT_UPGRADE : answer
      // Replaces the whole stored value and merges nothing from the previous one.
      setSetting(shop.db, 'upgrade', value)
      return ok(value)
    },
  )

  // The knobs that skip the SMS inbox and the puzzle stand in for sandboxes: they go with them.
  if (shop.sandbox) sandboxKnobs(app)

  app.post<{ Body: Partial<SignInSwitches> }>(
    '/__test/sign-in',
    {
      schema: {
        body: {
          type: 'object',
          properties: { uni_login: { type: 'boolean' }, yzm_tx_captcha: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      // Current switches first, body second: sending only uni_login leaves yzm_tx_captcha as it
      // was, and the full pair is stored.
      const value = { ...signInSwitches(shop.db, shop.sandbox), ...request.body }
      setSetting(shop.db, 'sign_in', value)
      return ok(value)
    },
  )

  // A sign-in whose token has the form other back ends issue (30 random bytes as base64, 40
  // characters), so a test can hold the client to tokens that are not our 64 hex.
  app.post<{ Body: { mobile: string } }>(
    '/__test/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', pattern: '^1\\d{10}$' } },
        },
      },
    },
    async (request) => {
      const userId = userIdByMobile(shop.db, request.body.mobile)
      // Only an existing member can be signed in this way; an unknown number does not create one.
      if (!userId) return fail(Code.fail, '没有该手机号的会员')
      return ok({ token: createSession(shop.db, userId, randomBytes(30).toString('base64')) })
    },
  )

  app.post<{ Body: { advance_seconds: number } }>(
    '/__test/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advance_seconds'],
          properties: { advance_seconds: { type: 'integer', minimum: 0, maximum: 86400 * 30 } },
        },
      },
    },
    async (request) => {
      const seconds = request.body.advance_seconds
      // The body counts seconds and the clock milliseconds, so 301 becomes 301000. The schema
      // admits 0 up to 30 days.
      shop.moveClock(seconds * 1000)
      return ok({ now: shop.now() })
    },
  )

  // the merchant's back office pays out or refuses a withdrawal request
  app.post<{ Body: { id: number; action: WithdrawalAction; reason?: string } }>(
    '/__test/withdrawal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'action'],
          properties: {
            id: idParam(),
            action: { type: 'string', enum: ['approve', 'refuse'] },
            reason: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { id, action, reason } = request.body
      try {
        // Uses the shop's clock and not the system's, so a shift made through the clock knob shows
        // in the decision time. Milliseconds are floored to whole seconds.
        const at = Math.floor(shop.now() / 1000)
        return ok(withdrawalRow(decideWithdrawal(shop.db, id, action, reason ?? '', at)))
      } catch (e) {
        // A Refusal is an expected outcome and becomes an ordinary failure answer. Anything else
        // is rethrown for Fastify's error handling, so real faults are not hidden.
        if (e instanceof Refusal) return fail(Code.fail, e.message)
        throw e
      }
    },
  )

  // every waiting commission settles now, as if its settling time had come
  app.post('/__test/settle_commissions', async () =>
    ok({ settled: settleDue(shop.db, Math.floor(shop.now() / 1000), true) }),
  )

  // the transfer kind an earnings account allows ({} puts the defaults back; reset does too)
  app.post<{ Body: Record<string, string> }>(
    '/__test/earnings_take',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: { type: 'string', enum: [...TAKE_TYPES] },
          maxProperties: 8,
        },
      },
    },
    async (request) => {
      // The body replaces the stored map as a whole: an account type left out of it loses its
      // earlier override.
      setSetting(shop.db, 'earnings_take', request.body)
      return ok(request.body)
    },
  )
}
