import type { FastifyInstance } from 'fastify'
import type { UnreadMessageAnswer } from '../../src/types/index'
import { ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { unreadMessages } from '../lib/users'
import { call } from '../contract'

export async function userRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, '/user/set_message_is_read', { preHandler: requireUser }, async (request) => {
    const userId = request.caller.userId
    // only the member's own message can be marked
    db.prepare('UPDATE messages SET is_read = 1 WHERE msg_id = ? AND user_id = ?').run(
      request.query.id,
      userId,
    )
    const answer: UnreadMessageAnswer = { unread_message: unreadMessages(db, userId) }
    return ok(answer)
  })
}
