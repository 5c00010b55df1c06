import type { FastifyInstance } from 'fastify'
import type { LoginAnswer } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { createSession, hashPassword, verifyPassword } from '../lib/auth'
import { userRecord } from '../lib/users'

// Unknown numbers cost the same scrypt run as wrong passwords, so timing does not tell them apart.
const DUMMY = hashPassword('not-a-password')

export function loginRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Password sign-in with a JSON body, so the password never sits in a URL.
  app.post<{ Body: { mobile: string; password: string } }>(
    '/index/login/pwd_login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password'],
          properties: {
            mobile: { type: 'string', pattern: '^1\\d{10}$' },
            password: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { mobile, password } = request.body
      const row = db
        .prepare('SELECT user_id, password_hash, password_salt FROM users WHERE mobile = ?')
        .get(mobile) as
        { user_id: number; password_hash: string; password_salt: string } | undefined
      const matches = row
        ? verifyPassword(password, row.password_salt, row.password_hash)
        : verifyPassword(password, DUMMY.salt, DUMMY.hash) && false
      if (!row || !matches) {
        return fail(Code.fail, '手机号或密码错误')
      }
      const token = createSession(db, row.user_id)
      const answer: LoginAnswer = {
        token,
        user: userRecord(db, row.user_id) ?? { user_id: row.user_id },
      }
      return ok<'/login/pwd_login'>(answer, '登录成功')
    },
  )
}
