/*
 * Lets members change their nickname, avatar, payout account and password, reset a forgotten
 * password by SMS, and ask for their account to be deleted. Handlers read the fields, run checks
 * whose order decides which message is returned, and write only after the last check has passed.
 * Routes for signed-in members run behind requireUser and take the member's id from
 * request.caller, not from a field. The reset takes two calls, one that sends a code and one that
 * checks it. Both ways of setting a password end in setPassword and then lift the lockout, which
 * is kept per mobile number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { open } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { BankListAnswer, ForgotSmsAnswer } from '../../src/types/index'
import { originOf } from '../context'
import { BANKS, WECHAT_WALLET } from '../db/seed-members'
import { Code, fail, ok } from '../envelope'
import { hashPassword, hashToken, requireUser, verifyPassword } from '../lib/auth'
import { fieldsOf, humanText, text } from '../lib/input'
import {
  cardNumberProblem,
  CONTENT_MAX,
  cleanNickname,
  isDistrictCode,
  mobileProblem,
  passwordProblem,
  smsCodeProblem,
} from '../lib/members'
import { isSafeKey, sniffImageType } from '../lib/oss'
import { SMS_RULES } from '../lib/sms'
import { userRecord } from '../lib/users'
import { call } from '../contract'
import {
  addDeletionRequest,
  bankNames,
  memberById,
  memberByMobile,
  pendingDeletions,
  setAvatar,
  setPassword,
  setPayoutAccount,
  setProfile,
} from '../lib/accounts'

const refuse = (message: string) => fail(Code.fail, message)
/** Each member uploads under a folder of their own; an avatar comes from the member's own. */
const avatarPrefix = (userId: number) => `uploads/${userId}/head/`

export async function accountRoutes(app: FastifyInstance) {
  const { db, sms, lockout, objectsDir } = app.shop
  // Made absolute once, so the containment test in ourPicture compares two absolute paths.
  const objectsRoot = resolve(objectsDir)

  const member = (userId: number) => memberById(db, userId)

  /**
   * An avatar must be a picture in our own object store, uploaded under the avatar folder.
   * Answers the address to keep (path only, so it follows the host), or the refusal.
   */
  async function ourPicture(
    request: FastifyRequest,
    address: string,
  ): Promise<{ path: string } | { problem: string }> {
    const notOurs = { problem: '头像必须是上传到本商城的图片' }
    let url: URL
    let ours: string
    try {
      ours = new URL(originOf(request)).origin
      // A relative address is resolved against our own origin, so the stored form
      // /object-store/... is accepted again just like a full URL.
      url = new URL(address, ours)
    } catch {
      return notOurs
    }
    // Query and fragment are refused because the address must name a stored file and nothing more.
    if (url.origin !== ours || url.search || url.hash) return notOurs
    if (!url.pathname.startsWith('/object-store/')) return notOurs
    let key: string
    try {
      // Decoding comes before the key checks, so an encoded slash or dot is judged as what it
      // stands for. A malformed escape such as %zz throws and counts as not ours.
      key = decodeURIComponent(url.pathname.slice('/object-store/'.length))
    } catch {
      return notOurs
    }
    if (!isSafeKey(key) || !key.startsWith(avatarPrefix(request.caller.userId))) return notOurs
    const file = resolve(join(objectsRoot, key))
    // A second check on the resolved path. The separator is part of the comparison so that a
    // sibling such as /data/objects-old does not pass for /data/objects.
    if (!file.startsWith(objectsRoot + sep)) return notOurs
    let head: Buffer
    try {
      const handle = await open(file, 'r')
      try {
        const { buffer, bytesRead } = await handle.read(Buffer.alloc(16), 0, 16, 0)
        // A file shorter than 16 bytes leaves zeros at the end of the buffer; cutting to bytesRead
        // keeps them out of the type check. The inner finally closes the handle even when reading
        // fails, and the outer catch gives missing and unreadable files the same answer.
        head = buffer.subarray(0, bytesRead)
      } finally {
        await handle.close()
      }
    } catch {
      return { problem: '头像图片不存在，请重新上传' }
    }
    // The content decides, not the extension: an HTML page named page.png is refused here.
    if (!sniffImageType(head)) return { problem: '头像必须是图片文件' }
    return { path: `/object-store/${key}` }
  }

  app.get('/user/user_info', { preHandler: requireUser }, async (request) =>
    ok(userRecord(db, request.caller.userId)),
  )

  call(
    app,
    '/user/init_user_info',
    { preHandler: requireUser, method: 'POST', answersItself: true },
    async (request) => {
      const f = fieldsOf(request)
      // leaving an emptied nickname field saves it empty, as the member left it
      const emptied = typeof f.nickName === 'string' && f.nickName.trim() === ''
      const nick = emptied ? { name: '' } : cleanNickname(f.nickName)
      if ('problem' in nick) return refuse(nick.problem)
      const avatar = text(f, 'avatarUrl').trim()
      // Stays undefined when no avatar was sent, so setProfile can tell that apart from a new
      // picture.
      let head: string | undefined
      if (avatar) {
        const checked = await ourPicture(request, avatar)
        if ('problem' in checked) return refuse(checked.problem)
        head = checked.path
      }
      // Name and picture are written together after both were checked, so a refused avatar leaves
      // the old name in place too.
      setProfile(db, request.caller.userId, nick.name, head)
      return ok(null)
    },
  )

  call(
    app,
    'user/edit_head',
    { preHandler: requireUser, method: 'GET', answersItself: true },
    async (request) => {
      const address = text(fieldsOf(request), 'headurl').trim()
      // Unlike init_user_info, where the avatar is optional, this route has nothing to do without
      // one.
      if (!address) return refuse('请先上传头像')
      const checked = await ourPicture(request, address)
      if ('problem' in checked) return refuse(checked.problem)
      setAvatar(db, request.caller.userId, checked.path)
      return ok(null)
    },
  )

  app.get('/user/bank_list', async () => {
    const names = bankNames(db)
    // When the table holds no banks, the list built into the code is served instead.
    const answer: BankListAnswer = { list: names.length ? names : BANKS }
    return ok(answer)
  })

  call(
    app,
    'user/update_bank_info',
    { preHandler: requireUser, method: 'POST', answersItself: true },
    async (request) => {
      const f = fieldsOf(request)
      const me = member(request.caller.userId)
      const typedName = humanText(f.card_name, '真实姓名')
      if ('problem' in typedName) return refuse(typedName.problem)
      const typedBranch = humanText(f.bank_detail, '支行名称')
      if ('problem' in typedBranch) return refuse(typedBranch.problem)
      const cardName = typedName.text
      const bankName = text(f, 'bank_name').trim()
      // The wallet needs only the legal name. District, branch and number are blanked even if they
      // were sent, so choosing the wallet also clears an earlier bank account.
      const wallet = bankName === WECHAT_WALLET
      const area = wallet ? '' : text(f, 'bank_area_code').trim()
      const branch = wallet ? '' : typedBranch.text
      // Spaces and hyphens are dropped before any check: 6225 8812 3456 7890 becomes
      // 6225881234567890. Other characters stay, so letters are still reported.
      const number = wallet ? '' : text(f, 'card_number').replace(/[\s-]/g, '')
      if (!cardName || !bankName || (!wallet && (!area || !branch || !number))) {
        return refuse('请完整填写表单')
      }
      // the legal name is set once
      if (me.card_name && cardName !== me.card_name) return refuse('真实姓名保存后不允许修改')
      // Spreading counts characters rather than UTF-16 units. The pattern refuses digits, control
      // characters and angle brackets anywhere in the name.
      if (
        [...cardName].length > 30 ||
        // eslint-disable-next-line no-control-regex
        /[\d\u0000-\u001f\u007f<>]/.test(cardName)
      ) {
        return refuse('请输入正确的真实姓名')
      }
      // The member's current bank stays acceptable even when it is no longer in the table, so an
      // existing account can still be edited.
      const known = wallet || bankName === me.bank_name || bankNames(db).includes(bankName)
      if (!known) return refuse('请选择银行')
      // The wallet skips these checks, since its blanked fields could not pass them.
      if (!wallet) {
        if (!isDistrictCode(area)) return refuse('请选择正确的开户地区')
        if ([...branch].length > 50) return refuse('支行名称不能超过50个字')
        const cardProblem = cardNumberProblem(number)
        if (cardProblem) return refuse(cardProblem)
      }
      setPayoutAccount(db, me.user_id, { cardName, bankName, area, branch, number })
      return ok(null, '保存成功')
    },
  )

  // A new password ends every other sign-in of the member.
  call(
    app,
    'user/edit_password',
    { preHandler: requireUser, method: 'POST', answersItself: true },
    async (request) => {
      const f = fieldsOf(request)
      const oldPassword = text(f, 'oldpassword')
      const newPassword = text(f, 'newpassword')
      if (!oldPassword || !newPassword) return refuse('请输入密码')
      const problem = passwordProblem(newPassword)
      // The shared message speaks of a password; the prefix turns 密码至少6位 into 新密码至少6位, so the
      // member knows which field is meant.
      if (problem) return refuse(`新${problem}`)
      const me = member(request.caller.userId)
      // The lock is tested before the old password, so while it lasts even the right password is
      // refused.
      const locked = lockout.refusal(me.mobile)
      if (locked) return refuse(locked)
      // An over-long input is counted as a wrong password without being hashed.
      if (
        oldPassword.length > 64 ||
        !verifyPassword(oldPassword, me.password_salt, me.password_hash)
      ) {
        lockout.fail(me.mobile)
        // The failure is recorded first and the lock asked again, so the attempt that triggers the
        // lock already gets the lock message. Earlier ones get the plain wrong-password answer.
        return refuse(lockout.refusal(me.mobile) ?? '旧密码错误')
      }
      // Comparing the typed texts is enough, because the old one has just been verified against
      // the stored hash.
      if (oldPassword === newPassword) return refuse('新密码不能与旧密码相同')
      const { hash, salt } = hashPassword(newPassword)
      // The hash of this request's token tells setPassword which sign-in to keep while the
      // member's others are ended.
      const current = hashToken(String(request.headers.token).trim())
      setPassword(db, me.user_id, { hash, salt }, current)
      lockout.lift(me.mobile)
      return ok(null, '密码修改成功')
    },
  )

  const byMobile = (mobile: string) => memberByMobile(db, mobile)

  call(app, 'invite/forgot_sms_yzm', { method: 'POST', answersItself: true }, async (request) => {
    const mobile = text(fieldsOf(request), 'mobile').trim()
    const problem = mobileProblem(mobile)
    if (problem) return refuse(problem)
    const me = byMobile(mobile)
    // The account is looked up before sending, so an unregistered number gets no message.
    if (!me) return refuse('该手机号尚未注册')
    // The code is bound to the purpose reset, the same word the second call checks with, so a
    // sign-in code cannot stand in for it.
    const sent = sms.send(mobile, 'reset', request.ip)
    if (!sent.ok) return refuse(sent.message)
    app.shop.smsOutbox.set(mobile, { code: sent.code, at: app.shop.now() })
    const answer: ForgotSmsAnswer = {
      mobile,
      username: me.username,
      expire_seconds: SMS_RULES.codeSeconds,
      resend_seconds: SMS_RULES.perNumberGapSeconds,
    }
    return ok(answer)
  })

  call(
    app,
    'invite/forgot_sms_reset_password',
    { method: 'POST', answersItself: true },
    async (request) => {
      const f = fieldsOf(request)
      const mobile = text(f, 'mobile').trim()
      // The first problem found wins, in the order number, code, password. These are checks of
      // form only; the code itself is compared further down.
      const problem =
        mobileProblem(mobile) ??
        smsCodeProblem(text(f, 'yzm').trim()) ??
        passwordProblem(text(f, 'password'))
      if (problem) return refuse(problem)
      const me = byMobile(mobile)
      if (!me) return refuse('该手机号尚未注册')
      const username = text(f, 'username').trim()
      // An empty account name is accepted. A wrong one is refused before sms.check runs, so the
      // code is still usable for the next try.
      if (username && username !== me.username) return refuse('账号与手机号不匹配')
      const checked = sms.check(mobile, 'reset', text(f, 'yzm').trim())
      if (!checked.ok) return refuse(checked.message)
      const { hash, salt } = hashPassword(text(f, 'password'))
      // No token is passed here, unlike in edit_password, so no sign-in of the member is kept.
      setPassword(db, me.user_id, { hash, salt })
      lockout.lift(mobile)
      return ok(null, '密码已重置，请重新登录')
    },
  )
}

/** The account call the applet's back end answers at the host root. */
export async function accountHostRoutes(app: FastifyInstance) {
  const { db } = app.shop
  const member = (userId: number) => memberById(db, userId)

  // A request only: customer service follows it up; the member stays signed in.
  call(
    app,
    '@/applet/index/user_account_destroy',
    { preHandler: requireUser, method: 'GET', answersItself: true },
    async (request) => {
      const f = fieldsOf(request)
      // The order matters twice: it decides which problem is reported first, and the destructuring
      // below relies on it. Only the reason may run over several lines.
      const typed = [
        humanText(f.mobile, '联系方式'),
        humanText(f.content, '注销原因', { lines: true }),
        humanText(f.man_name, '姓名'),
        humanText(f.card_id, '身份证号'),
      ]
      const refused = typed.find((t) => 'problem' in t)
      if (refused && 'problem' in refused) return refuse(refused.problem)
      // Problems have returned by now, so the empty fallback only satisfies the type checker.
      const [contact, content, manName, cardId] = typed.map((t) => ('text' in t ? t.text : ''))
      if (!contact) return refuse('请填写手机号')
      if (!content) return refuse('请填写注销原因')
      if ([...contact].length > 32) return refuse('联系方式不能超过32个字')
      if ([...content].length > CONTENT_MAX) return refuse(`注销原因不能超过${CONTENT_MAX}个字`)
      const me = member(request.caller.userId)
      // With three requests pending, a fourth is not stored.
      if (pendingDeletions(db, me.user_id) >= 3)
        return refuse('您的注销申请已提交，客服将尽快与您联系')
      // Id and username come from the member's record, so a name sent in the form is ignored. The
      // optional name and card id are cut to 32 characters, whereas a long contact or reason is
      // refused. The clock's milliseconds are stored as whole seconds: 5999 becomes 5.
      addDeletionRequest(db, {
        userId: me.user_id,
        username: me.username,
        contact,
        manName: [...manName].slice(0, 32).join(''),
        cardId: [...cardId].slice(0, 32).join(''),
        content,
        at: Math.floor(app.shop.now() / 1000),
      })
      return ok(null, '注销申请已提交，客服将在1个工作日内与您联系')
    },
  )
}
