import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginAnswer, SmsSentAnswer, UniLoginAnswer } from '../../src/types/index'
import { Code, fail, ok } from '../envelope'
import { memberByMobile } from '../lib/accounts'
import { createSession, endSession, hashPassword, hashToken, verifyPassword } from '../lib/auth'
import { fieldsOf, text } from '../lib/input'
import {
  createMember,
  findByInviteCode,
  mobileProblem,
  realMemberId,
  smsCodeProblem,
  userIdByMobile,
} from '../lib/members'
import { signInSwitches } from '../lib/settings'
import { SMS_RULES } from '../lib/sms'
import { userRecord } from '../lib/users'
import { call } from '../contract'

// Unknown numbers cost the same scrypt run as wrong passwords, so timing does not tell them apart.
const DUMMY = hashPassword('not-a-password')

/** How long a new number may take over the invite step. */
const REGISTER_SECONDS = 10 * 60

/**
 * Every refusal made by these handlers carries the same code, so a client can tell the cases apart
 * only by the message.
 */
const refuse = (message: string) => fail(Code.fail, message)

export async function loginRoutes(app: FastifyInstance) {
  const { db, sms, captcha, lockout, signer } = app.shop

  function signedIn(userId: number, message = ''): ReturnType<typeof ok<LoginAnswer>> {
    const token = createSession(db, userId)
    return ok({ token, user: userRecord(db, userId) ?? { user_id: userId } }, message)
  }

  function passwordSignIn(mobile: string, password: string, message: string) {
    const locked = lockout.refusal(mobile)
    if (locked) return refuse(locked)
    const row = memberByMobile(db, mobile)
    const matches = row
      ? verifyPassword(password, row.password_salt, row.password_hash)
      : verifyPassword(password, DUMMY.salt, DUMMY.hash) && false
    if (!row || !matches) {
      // unknown numbers count too, so the lock does not tell which numbers have accounts
      lockout.fail(mobile)
      return refuse(lockout.refusal(mobile) ?? '手机号或密码错误')
    }
    lockout.succeed(mobile)
    return signedIn(row.user_id, message)
  }

  // Password sign-in with a JSON body, so the password never sits in a URL.
  call(app, '/login/pwd_login', {}, async (request) => {
    const { mobile, password } = request.body
    const problem = mobileProblem(mobile)
    if (problem) return refuse(problem)
    return passwordSignIn(mobile, password, '登录成功')
  })

  // Sign-in by SMS code (registers a new number) or by password. A password is taken from a
  // POST body only: in a GET it would sit in the address, in histories and proxy logs.
  const yzmLogin = async (request: FastifyRequest) => {
    const f = fieldsOf(request)
    const mobile = text(f, 'mobile').trim()
    const problem = mobileProblem(mobile)
    if (problem) return refuse(problem)
    const password = text(f, 'password')
    const yzm = text(f, 'yzm').trim()
    if (!yzm && password) {
      if (request.method !== 'POST' || (request.query as Record<string, unknown>)?.password) {
        return refuse('请使用 POST 方式提交密码')
      }
      if (password.length > 64) return refuse('手机号或密码错误')
      return passwordSignIn(mobile, password, '')
    }
    const codeProblem = smsCodeProblem(yzm)
    if (codeProblem) return refuse(codeProblem)
    const checked = sms.check(mobile, 'login', yzm)
    if (!checked.ok) return refuse(checked.message)
    const known = userIdByMobile(db, mobile)
    const userId = known ?? createMember(db, mobile, realMemberId(db, f.share_uid), app.shop.now())
    return signedIn(userId)
  }
  call(app, 'login/yzm_login', { method: 'GET', answersItself: true }, yzmLogin)
  call(app, 'login/yzm_login', { method: 'POST', answersItself: true }, yzmLogin)

  call(
    app,
    'login/yzm_post_by_certify',
    { method: 'POST', answersItself: true },
    async (request) => {
      const f = fieldsOf(request)
      const mobile = text(f, 'mobile').trim()
      const puzzle = signInSwitches(db, app.shop.sandbox).yzm_tx_captcha
      const ticket = text(f, 'ticket')
      // a ticket counts for one request, whatever becomes of it
      const redeemed = puzzle && ticket !== '' && captcha.redeem(ticket)
      const problem = mobileProblem(mobile)
      if (problem) return refuse(problem)
      if (puzzle) {
        if (!ticket) return refuse('请先完成安全验证')
        const closed = captcha.numberRefusal(mobile)
        if (closed) return refuse(closed)
        if (!redeemed) {
          captcha.failNumber(mobile)
          return refuse('安全验证已失效，请重新验证')
        }
      }
      const sent = sms.send(mobile, 'login', request.ip)
      if (!sent.ok) return refuse(sent.message)
      app.shop.smsOutbox.set(mobile, { code: sent.code, at: app.shop.now() })
      const answer: SmsSentAnswer = {
        mobile,
        expire_seconds: SMS_RULES.codeSeconds,
        resend_seconds: SMS_RULES.perNumberGapSeconds,
      }
      return ok(answer, '验证码已发送')
    },
  )

  // One-tap: the carrier's (sandbox) authorisation names the number; a new number passes the
  // invite step with a signed registration code before the member is created.
  call(app, '/login/uni_login', { method: 'POST', answersItself: true }, async (request) => {
    const f = fieldsOf(request)
    const regCode = text(f, 'code')
    if (regCode) {
      const mobile = text(f, 'mobile').trim()
      const opened = signer.open(regCode, 'register', false)
      if (!opened.ok || opened.body.mobile !== mobile) {
        return refuse('登录信息已过期，请重新一键登录')
      }
      const inviteText = text(f, 'invite_code').trim()
      let parentId: number | undefined
      if (inviteText) {
        parentId = /^[A-Za-z0-9]{1,16}$/.test(inviteText)
          ? findByInviteCode(db, inviteText)
          : undefined
        if (!parentId) {
          const again: UniLoginAnswer = {
            mobile,
            code: regCode,
            tip: '邀请码不存在，请重新输入',
          }
          return ok(again, '邀请码不存在，请重新输入')
        }
      }
      signer.open(regCode, 'register', true)
      const userId =
        userIdByMobile(db, mobile) ?? createMember(db, mobile, parentId, app.shop.now())
      return signedIn(userId)
    }

    const record = text(f, 'access_token')
    const opened = signer.open(record, 'onetap', false)
    if (!opened.ok) {
      return refuse(
        opened.reason === 'expired' || opened.reason === 'used'
          ? '一键登录已失效，请重新登录'
          : '一键登录校验失败，请使用其他方式登录',
      )
    }
    if (opened.body.openid !== text(f, 'openid')) {
      return refuse('一键登录校验失败，请使用其他方式登录')
    }
    signer.open(record, 'onetap', true)
    const mobile = opened.body.mobile
    const known = userIdByMobile(db, mobile)
    if (known) return signedIn(known)
    const invite: UniLoginAnswer = {
      mobile,
      code: signer.sign('register', mobile, REGISTER_SECONDS),
    }
    return ok(invite)
  })

  // Sign-out ends the session here too: the old token is refused from now on.
  call(app, '/user/logout', {}, async (request) => {
    const token = typeof request.headers.token === 'string' ? request.headers.token.trim() : ''
    if (/^[0-9a-f]{64}$/.test(token)) {
      endSession(db, hashToken(token))
    }
    return ok(null)
  })
}
