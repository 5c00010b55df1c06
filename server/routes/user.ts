/*
 * Lets a signed-in member mark one message as read and answers with the number still unread.
 */
import type { FastifyInstance } from 'fastify'
import type { UnreadMessageAnswer } from '../../src/types/index'
import { ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { markMessageRead, unreadMessages } from '../lib/users'
import { call } from '../contract'

export async function userRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '/user/set_message_is_read', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    // only the member's own message can be marked
    markMessageRead(db, userId, request.query.id)
    // Counted after the marking, so the answer already reflects it and the client needs no second
    // call.
    const answer: UnreadMessageAnswer = { unread_message: unreadMessages(db, userId) }
    return ok(answer)
  })
}
