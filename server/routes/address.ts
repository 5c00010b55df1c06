/*
 * Serves a member's delivery addresses over HTTP, along with a parser for a pasted address line
 * and the region tree, which need no login. The address endpoints run requireUser first and look
 * rows up by the caller's user id together with the address id. Adding and updating share one
 * path: readAddress checks the body, saveAddress stores the result and toAddress shapes the
 * answer. Broken rules come back as a fail envelope carrying a message, while unexpected
 * exceptions go on to Fastify.
 */
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { Code, fail, ok } from '../envelope'
import {
  addressesOf,
  addressOf,
  deleteAddress,
  makeDefault,
  saveAddress,
  toAddress,
} from '../lib/addresses'
import { Refusal } from '../lib/refusal'
import { requireUser } from '../lib/auth'
import { humanText } from '../lib/input'
import { countyPath, parseAddressLine, regionTreeJson } from '../lib/regions'
import { call } from '../contract'

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

/**
 * Numbers may arrive as text, and the county code under any of three names; readAddress evens this
 * out.
 */
interface AddressBody {
  id?: number
  name: string
  tel: string
  address: string
  postal_code?: number | string
  area_code?: number | string
  areaCode?: number | string
  county_code?: number | string
  is_default?: number | string | boolean
}

/**
 * Gives 0 for missing, unparsable or unsafely large input. parseInt stops at the first character
 * that is no digit, so "12abc" becomes 12 and "3.9" becomes 3.
 */
function whole(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(n) ? n : 0
}

export async function addressRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, 'address/address_list', { preHandler: requireUser }, async (request) => {
    return ok(addressesOf(db, request.caller.userId).map(toAddress))
  })

  call(app, '/address/user_address_info', { preHandler: requireUser }, async (request) => {
    const a = addressOf(db, request.caller.userId, request.query.id)
    return a ? ok(toAddress(a)) : fail(Code.fail, '地址不存在')
  })

  /** Checks the editor's record; the region names come from the county code, never from the client. */
  function readAddress(body: AddressBody) {
    // The result is either a message for the member, as a plain string, or the checked record;
    // save tells them apart by typeof.
    const consignee = humanText(body.name, '姓名')
    if ('problem' in consignee) return consignee.problem
    const detail = humanText(body.address, '详细地址')
    if ('problem' in detail) return detail.problem
    const name = consignee.text
    const tel = body.tel.trim()
    const street = detail.text
    if (!name) return '姓名未填写'
    // Exactly eleven digits beginning with 1. Blanks around the number were trimmed, but blanks or
    // dashes inside it fail.
    if (!/^1\d{10}$/.test(tel)) return '请填写正确手机号'
    // The first code that is not 0 wins, since whole gives 0 for an absent or unreadable field.
    const county = whole(body.area_code) || whole(body.areaCode) || whole(body.county_code)
    const path = countyPath(county)
    if (!path) return '省市区未填写'
    if (!street) return '详细地址未填写'
    // "31A" is no postal code: it is kept as 0, not as 31
    const postalText = String(body.postal_code ?? '').trim()
    const postal = /^\d{1,6}$/.test(postalText) ? Number(postalText) : 0
    // true needs its own test: whole(true) parses the text "true" and gives 0. Both 1 and "1"
    // count as yes.
    const isDefault = body.is_default === true || whole(body.is_default) === 1 ? 1 : 0
    return {
      name,
      tel,
      street,
      postal,
      path,
      isDefault,
    }
  }

  // Without existing this adds a record; the update route passes an id it has already looked up.
  // Only a Refusal becomes an answer, other errors are rethrown.
  const save = (userId: number, body: AddressBody, existing?: number) => {
    const a = readAddress(body)
    if (typeof a === 'string') return fail(Code.fail, a)
    try {
      return ok(toAddress(saveAddress(db, userId, a, existing)), '保存成功')
    } catch (e) {
      if (e instanceof Refusal) return fail(Code.fail, e.message)
      throw e
    }
  }

  call(app, 'address/address_add', { preHandler: requireUser }, async (request) =>
    save(request.caller.userId, request.body),
  )

  call(app, 'address/address_update', { preHandler: requireUser }, async (request) => {
    const target = whole(request.body.id)
    // Must come before save, which hands the id on without a lookup of its own.
    if (!addressOf(db, request.caller.userId, target)) return fail(Code.fail, '地址不存在')
    return save(request.caller.userId, request.body, target)
  })

  call(app, 'address/address_delete', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    const a = addressOf(db, userId, request.query.id)
    if (!a) return fail(Code.fail, '地址不存在')
    deleteAddress(db, a)
    return ok({ id: a.id }, '删除成功')
  })

  app.get<{ Querystring: { id: number } }>(
    '/address/set_default',
    {
      preHandler: requireUser,
      schema: { querystring: { type: 'object', required: ['id'], properties: { id } } },
    },
    async (request) => {
      const userId = request.caller.userId
      const a = addressOf(db, userId, request.query.id)
      if (!a) return fail(Code.fail, '地址不存在')
      makeDefault(db, a)
      // Read again, because a was fetched before makeDefault ran and could still show the old
      // flag.
      return ok(toAddress(addressOf(db, userId, a.id)!), '已设为默认地址')
    },
  )

  call(app, 'address/temp_address_parse', {}, async (request) =>
    ok(parseAddressLine(request.query.content)),
  )

  // the tree is the same for everybody: built once per key set, sent gzip-compressed when the client takes it
  const gzipped = new Map<string, Buffer>()
  call(app, '/address/get_area_tree', {}, async (request, reply) => {
    const { id_key: idKey = 'value', name_key: nameKey = 'label', level = 3 } = request.query
    if (idKey === nameKey) return fail(Code.fail, 'id_key 与 name_key 不能相同')
    // regionTreeJson already gives JSON text, so the envelope is written around it by hand; ok()
    // would lead to the text being encoded a second time as a string.
    const body = `{"code":0,"message":"","data":${regionTreeJson(idKey, nameKey, level)}}`
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'accept-encoding')
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      // The line breaks keep the parts apart: "ab" with "c" and "a" with "bc" would otherwise
      // share one entry.
      const key = `${idKey}\n${nameKey}\n${level}`
      let gz = gzipped.get(key)
      if (!gz) {
        gz = gzipSync(body, { level: 9 })
        gzipped.set(key, gz)
      }
      return reply.header('content-encoding', 'gzip').send(gz)
    }
    return reply.send(body)
  })
}
