/*
 * Checks what insertOrder does when the order number it draws is already taken, and when the
 * insert fails for another reason. Each test gets a fresh app and writes straight to its database.
 * Scripted numbers replace the random ones, so a clash can be forced, and the count of draws tells
 * a retry from an immediate failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { makeApp } from '../test-helpers'
import { insertOrder, type NewOrder } from './order-placing'

let app: FastifyInstance
let db: Db
beforeEach(() => {
  app = makeApp({ testMode: true })
  db = app.shop.db
})
afterEach(async () => {
  await app.close()
})

const order = (userId: number): NewOrder => ({
  userId,
  deliveryModel: 0,
  storeId: null,
  consignee: '周',
  mobile: '13800000002',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 1 号',
  areaCode: 330106,
  postalCode: 0,
  goodsCents: 100,
  shippingCents: 0,
  pickUpCents: 0,
  couponCents: 0,
  totalCents: 100,
  remark: '',
  buyerName: '',
  buyerCard: '',
  inviteCode: '',
  verifyCode: null,
  payDeadline: 2_000_000_000,
  at: 1_790_000_000,
})

/** Hands out the given numbers in turn, counting the draws. */
function draws(...sns: string[]) {
  // Past the end of the list the last number repeats, so a single number clashes on every attempt.
  const draw = () => sns[Math.min(draw.count++, sns.length - 1)]
  draw.count = 0
  return draw
}

const snOf = (id: number) =>
  (db.prepare('SELECT order_sn FROM orders WHERE order_id = ?').get(id) as { order_sn: string })
    .order_sn

describe('order numbers', () => {
  it('a number another order of the same second holds is drawn again, inside the transaction', () => {
    const user = (db.prepare('SELECT user_id FROM users LIMIT 1').get() as { user_id: number })
      .user_id
    const first = insertOrder(db, order(user), draws('20270103010000000001'))
    const draw = draws('20270103010000000001', '20270103010000000002')
    // The outer transaction shows that the failed INSERT undoes only itself and the next draw can
    // still commit.
    const second = db.transaction(() => insertOrder(db, order(user), draw))()
    expect(draw.count).toBe(2)
    expect([snOf(first), snOf(second)]).toEqual(['20270103010000000001', '20270103010000000002'])
  })

  it('gives up after a few draws, with the database error, and other errors are not retried', () => {
    const user = (db.prepare('SELECT user_id FROM users LIMIT 1').get() as { user_id: number })
      .user_id
    insertOrder(db, order(user), draws('20270103010000000003'))
    const always = draws('20270103010000000003')
    expect(() => insertOrder(db, order(user), always)).toThrow(/UNIQUE constraint failed/)
    // Five draws match SN_TRIES; the fifth clash is thrown to the caller.
    expect(always.count).toBe(5)
    // This number is free, so the unknown user causes the error, and one draw proves it was not
    // retried.
    const nobody = draws('20270103010000000004')
    expect(() => insertOrder(db, order(987654), nobody)).toThrow()
    expect(nobody.count).toBe(1)
  })
})
