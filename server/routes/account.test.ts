// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { DEMO, fakeClock, getJson, login, makeApp, postJson } from '../test-helpers'

/**
 * The eight-byte PNG signature followed by 32 filler bytes. It need not decode as a picture,
 * because the avatar check reads just the first 16 bytes of a file to tell its type.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
])

let app: FastifyInstance
let objects: string
let clock: ReturnType<typeof fakeClock>
// Every test gets its own clock, object folder and app. Several tests compare against starting
// values such as the name 林小满, which other tests change, so they depend on makeApp beginning from
// the same data each time.
beforeEach(() => {
  clock = fakeClock()
  objects = mkdtempSync(join(tmpdir(), 'fenmoor-members-'))
  app = makeApp({ now: clock.now, objectsDir: objects })
})
// The app is closed before its object folder is deleted, so nothing still running in it loses
// files underneath. With force, a folder that is already gone is no error.
afterEach(async () => {
  await app.close()
  rmSync(objects, { recursive: true, force: true })
})

/** Puts a file into the object store as an upload would. */
function stored(key: string, content: Buffer | string) {
  const path = join(objects, key)
  // Creates the parent folders first, since writeFileSync does not: for uploads/1/head/a.png this
  // makes uploads/1/head.
  mkdirSync(join(path, '..'), { recursive: true })
  writeFileSync(path, content)
  return `http://localhost:80/object-store/${key}`
}

/**
 * Reads the member back through a route other than those that write, so assertions on it prove
 * what was stored rather than what a write answered.
 */
const me = async (token: string) => (await getJson(app, '/index/index/mall_conf', token)).data.user

describe('mall_conf for a member', () => {
  it('answers the whole record the user centre and the account screens read', async () => {
    const user = await me(await login(app, DEMO.vip))
    expect(user).toMatchObject({
      user_id: 2,
      level: 1,
      level_name: 'VIP会员',
      balance: '268.50',
      goods_payment: '1200.00',
      integral: 3560,
      coupon_count: 3,
      wait_payment_count: 1,
      wait_shipping_count: 2,
      bank_name: '微信钱包',
      card_name: '周沐阳',
      parent_id: 3,
      invite_code: 'FM1002',
    })
    // The VIP member above is paid through the WeChat wallet, this one through a bank account with
    // district and branch, so both shapes of payout data are covered.
    const partner = await me(await login(app, DEMO.partner))
    expect(partner).toMatchObject({
      bank_name: '中国工商银行',
      bank_area_code: '330106',
      bank_detail: '杭州西湖支行',
      parent_id: 0,
    })
  })

  it('counts orders by state: a partly paid order still waits for payment', async () => {
    // Orders go straight into the table for user 1, one per state. The semicolon that starts the
    // following statement is needed: without it the array literal would be parsed as an index into
    // the prepared statement.
    const add = app.shop.db.prepare(
      `INSERT INTO orders (order_sn, user_id, state, goods_cents, total_cents, pay_deadline, created_at)
       VALUES (?, 1, ?, 100, 100, 0, 0)`,
    )
    ;['Pending', 'Processing', 'PaymentReceived', 'Success'].forEach((state, i) =>
      add.run(`T${i}`, state),
    )
    // Pending and Processing make the 2 waiting for payment, PaymentReceived makes the 1 waiting
    // for shipping, and Success counts toward neither. The totals hold only while this member
    // starts without orders in those states.
    const user = await me(await login(app, DEMO.member1))
    expect(user).toMatchObject({ wait_payment_count: 2, wait_shipping_count: 1 })
  })
})

describe('nickname and avatar', () => {
  it('saves a nickname, trimmed, and an avatar from our own store', async () => {
    const token = await login(app, DEMO.member1)
    // The id is part of the folder name, and an avatar is accepted only from the caller's own
    // folder, so it is read rather than assumed.
    const id = (await me(token)).user_id
    const avatar = stored(`uploads/${id}/head/a1.png`, PNG)
    const body = await postJson(
      app,
      '/index/user/init_user_info',
      { nickName: '  小满同学 ', avatarUrl: avatar },
      { token },
    )
    expect(body.code).toBe(0)
    // The picture was sent as a full URL but is kept as a path without the host.
    expect(await me(token)).toMatchObject({
      name: '小满同学',
      head_img: `/object-store/uploads/${id}/head/a1.png`,
    })
    // A second file name makes the change visible when the other avatar route is used. The address
    // is encoded because it travels as a query value.
    const png2 = stored(`uploads/${id}/head/a2.png`, PNG)
    expect(
      (await getJson(app, `/index/user/edit_head?headurl=${encodeURIComponent(png2)}`, token)).code,
    ).toBe(0)
    expect((await me(token)).head_img).toBe(`/object-store/uploads/${id}/head/a2.png`)
  })

  // Both inputs trim to nothing and must end up as an empty string, not as blanks and not as a
  // refusal. The %j in the title prints the value quoted, so the blanks can be seen.
  it.each(['', '   '])('saves an emptied nickname %j as the member left it', async (nickName) => {
    const token = await login(app, DEMO.member1)
    const body = await postJson(app, '/index/user/init_user_info', { nickName }, { token })
    expect(body.code).toBe(0)
    expect((await me(token)).name).toBe('')
  })

  it.each([
    // a number is taken as its text, as for every text parameter; a record is no text
    ['no text', { name: '林' }, '请求参数有误：昵称格式不正确'],
    ['21 characters', '一'.repeat(21), '昵称不能超过20个字'],
    ['markup', '<b>x</b>', '昵称不能包含特殊字符'],
  ])('refuses a nickname that is %s and keeps the old one', async (_c, nickName, message) => {
    const token = await login(app, DEMO.member1)
    expect(await postJson(app, '/index/user/init_user_info', { nickName }, { token })).toEqual({
      code: 100,
      message,
      data: null,
    })
    // Reading the member again shows that the refusal came before any write.
    expect((await me(token)).name).toBe('林小满')
  })

  it('accepts twenty characters, emoji counted as one', async () => {
    const token = await login(app, DEMO.member1)
    // Each emoji takes two UTF-16 units, so this string has a length of 40 while holding 20
    // characters. A limit based on length would refuse it.
    const nickName = '😀'.repeat(20)
    expect((await postJson(app, '/index/user/init_user_info', { nickName }, { token })).code).toBe(
      0,
    )
  })

  // The addresses are functions because this table is built before beforeEach has run. Calling
  // stored() here directly would find no object folder yet. Apart from the case named for another
  // member, the numbered folders belong to user 1, the caller.
  it.each([
    ['another site', () => 'https://evil.example/object-store/uploads/1/head/a.png'],
    ['a file that is not a picture', () => stored('uploads/1/head/page.png', '<html>hi</html>')],
    ['a picture outside the avatar folder', () => stored('uploads/1/goods_comment/c.png', PNG)],
    ["a picture in another member's folder", () => stored('uploads/2/head/b.png', PNG)],
    ['a picture of the old shared folder', () => stored('uploads/head/a.png', PNG)],
    ['a path that climbs out', () => 'http://localhost:80/object-store/uploads/1/head/../../x.png'],
    [
      'a picture that was never uploaded',
      () => 'http://localhost:80/object-store/uploads/1/head/none.png',
    ],
    ['a site picture', () => '/img/avatar/3.svg'],
  ])('refuses an avatar that is %s and keeps the old one', async (_c, address) => {
    const token = await login(app, DEMO.member1)
    // The climbing path is already folded when the route parses it:
    // /object-store/uploads/1/head/../../x.png becomes /object-store/uploads/x.png, which lies
    // outside the member's avatar folder. The site picture resolves to our own origin but not to
    // the object store.
    const url = address()
    const body = await getJson(
      app,
      `/index/user/edit_head?headurl=${encodeURIComponent(url)}`,
      token,
    )
    expect(body.code).toBe(100)
    expect(body.message).toMatch(/头像/)
    // The same address goes through the second route together with a valid nickname. The name must
    // stay as well, so a bad avatar has to stop the whole save and not just its own half.
    const init = await postJson(
      app,
      '/index/user/init_user_info',
      { nickName: '新名字', avatarUrl: url },
      { token },
    )
    expect(init.code).toBe(100)
    expect(await me(token)).toMatchObject({ name: '林小满', head_img: '/img/avatar/1.webp' })
  })

  it('changes only the caller: one member cannot reach another', async () => {
    const a = await login(app, DEMO.member1)
    // The user_id in the body names another member. It must have no effect, because the route
    // takes the id from the sign-in.
    await postJson(app, '/index/user/init_user_info', { nickName: '甲', user_id: 3 }, { token: a })
    expect((await me(await login(app, DEMO.partner))).name).toBe('陈予安')
    // Without a token the answer is 300; a sign-in that has been ended answers 302, as the
    // password tests show.
    expect((await postJson(app, '/index/user/init_user_info', { nickName: '乙' })).code).toBe(300)
  })
})

describe('legal name and payout account', () => {
  // A complete, valid bank account that the tests vary one field at a time. The card number is
  // grouped with spaces on purpose.
  const full = {
    card_name: '林小满',
    bank_name: '招商银行',
    bank_area_code: '440305',
    bank_detail: '深圳南山支行',
    card_number: '6225 8812 3456 7890',
  }

  it('saves a full account, and the legal name only once', async () => {
    const token = await login(app, DEMO.member1)
    expect((await postJson(app, '/index/user/update_bank_info', full, { token })).code).toBe(0)
    // The number comes back as bare digits, so the spaces were removed before storing.
    expect(await me(token)).toMatchObject({ ...full, card_number: '6225881234567890' })
    // The first save fixed the legal name, so only the changed card_name can cause this refusal.
    const renamed = await postJson(
      app,
      '/index/user/update_bank_info',
      { ...full, card_name: '林大满' },
      { token },
    )
    expect(renamed).toEqual({ code: 100, message: '真实姓名保存后不允许修改', data: null })
    // the same name with another card is fine
    const moved = await postJson(
      app,
      '/index/user/update_bank_info',
      { ...full, card_number: '6222020000000000' },
      { token },
    )
    expect(moved.code).toBe(0)
  })

  it('keeps only the name for the WeChat wallet', async () => {
    // This member starts with a district and branch on record, so the empty strings below prove
    // that switching to the wallet clears the old bank details.
    const token = await login(app, DEMO.partner)
    const body = await postJson(
      app,
      '/index/user/update_bank_info',
      { card_name: '陈予安', bank_name: '微信钱包' },
      { token },
    )
    expect(body.code).toBe(0)
    expect(await me(token)).toMatchObject({
      bank_name: '微信钱包',
      bank_area_code: '',
      bank_detail: '',
      card_number: '',
    })
  })

  // Each row replaces one field of the valid account, so the message can only come from that
  // field. 6225abc123456789 has 16 characters, which keeps its length from being the reason, and
  // 449999 has the six digits of a district code without being one.
  it.each([
    ['a card number with letters', { card_number: '6225abc123456789' }, '银行卡号只能填写数字'],
    ['a short card number', { card_number: '12345' }, '请输入12-19位银行卡号'],
    ['a city code, not a district', { bank_area_code: '4403' }, '请选择正确的开户地区'],
    ['a made-up district', { bank_area_code: '449999' }, '请选择正确的开户地区'],
    ['a bank not on the list', { bank_name: '月球银行' }, '请选择银行'],
    ['a name with digits', { card_name: '林1满' }, '请输入正确的真实姓名'],
    ['an empty branch', { bank_detail: '' }, '请完整填写表单'],
  ])('refuses %s and changes nothing', async (_c, change, message) => {
    const token = await login(app, DEMO.member1)
    const body = await postJson(
      app,
      '/index/user/update_bank_info',
      { ...full, ...change },
      { token },
    )
    expect(body).toEqual({ code: 100, message, data: null })
    // This member starts without a payout account, so empty fields mean nothing was saved, not
    // even the valid ones.
    expect(await me(token)).toMatchObject({ card_name: '', bank_name: '', card_number: '' })
  })

  it('serves the bank list in the picker order', async () => {
    const body = await getJson(app, '/index/user/bank_list')
    // Count, first and last entry together catch a missing bank or a reordered list. No token is
    // sent, as the list is open to visitors.
    expect(body.data.list).toHaveLength(13)
    expect(body.data.list[0]).toBe('中国银行')
    expect(body.data.list[12]).toBe('中信银行')
  })
})

describe('passwords', () => {
  it('a change ends every other sign-in of the member and keeps this one', async () => {
    const here = await login(app, DEMO.vip)
    // Two sign-ins of one member and one of another show the exact reach of the change: the second
    // is ended, while the one that made the change and the other member's stay valid.
    const there = await login(app, DEMO.vip)
    const partner = await login(app, DEMO.partner)
    const body = await postJson(
      app,
      '/index/user/edit_password',
      { oldpassword: 'fenmoor123', newpassword: 'n3w-secret' },
      { token: here },
    )
    expect(body.code).toBe(0)
    expect((await getJson(app, '/index/user/user_info', there)).code).toBe(302)
    expect((await getJson(app, '/index/user/user_info', here)).code).toBe(0)
    expect((await getJson(app, '/index/user/user_info', partner)).code).toBe(0)
    // The login helper uses the old password unless it is given another, so it has to fail here.
    await expect(login(app, DEMO.vip)).rejects.toThrow()
    await login(app, DEMO.vip, 'n3w-secret')
  })

  it.each([
    [{ oldpassword: 'wrong-old', newpassword: 'n3w-secret' }, '旧密码错误'],
    [{ oldpassword: '', newpassword: 'n3w-secret' }, '请输入密码'],
    [{ oldpassword: 'fenmoor123', newpassword: '12345' }, '新密码至少6位'],
    [{ oldpassword: 'fenmoor123', newpassword: 'x'.repeat(21) }, '新密码不能超过20位'],
    [{ oldpassword: 'fenmoor123', newpassword: 'fenmoor123' }, '新密码不能与旧密码相同'],
  ])('refuses a change %j', async (payload, message) => {
    const token = await login(app, DEMO.vip)
    expect((await postJson(app, '/index/user/edit_password', payload, { token })).message).toBe(
      message,
    )
    // The old password still signs in after every refusal. In the wrong-password case this also
    // shows that one failed attempt does not lock the number.
    await login(app, DEMO.vip)
  })

  // Asks for a reset code and takes it from the outbox, because the route's answer carries the
  // account name but not the code.
  async function resetCode(mobile: string) {
    const sent = await postJson(app, '/index/invite/forgot_sms_yzm', { mobile })
    expect(sent.code).toBe(0)
    return { username: sent.data.username as string, yzm: app.shop.smsOutbox.get(mobile)!.code }
  }

  it('a reset by SMS ends every sign-in of the member and lifts a lock', async () => {
    // The token is taken before the wrong guesses, which are there to lock the number. It later
    // shows that the reset ended an existing sign-in.
    const token = await login(app, DEMO.vip)
    for (let i = 0; i < 5; i++)
      await postJson(app, '/index/login/pwd_login', { mobile: DEMO.vip, password: 'bad-guess' })
    const { username, yzm } = await resetCode(DEMO.vip)
    expect(username).toBe(DEMO.vip)
    const body = await postJson(app, '/index/invite/forgot_sms_reset_password', {
      mobile: DEMO.vip,
      yzm,
      username,
      password: 'after-reset',
    })
    expect(body.code).toBe(0)
    expect((await getJson(app, '/index/user/user_info', token)).code).toBe(302)
    // Signing in needs both the new password and an open lock, so this one call proves the two
    // effects.
    await login(app, DEMO.vip, 'after-reset')
  })

  it('refuses a reset with a sign-in code, another number, or a mismatched account name', async () => {
    const loginTicket = app.shop.captcha.issueTicket()
    await postJson(app, '/index/login/yzm_post_by_certify', {
      mobile: DEMO.vip,
      ticket: loginTicket,
    })
    const loginCode = app.shop.smsOutbox.get(DEMO.vip)!.code
    // The username defaults to empty, which skips the account name comparison. The payload is
    // spread last so that a case can override it.
    const reset = (payload: Record<string, unknown>) =>
      postJson(app, '/index/invite/forgot_sms_reset_password', {
        username: '',
        password: 'after-reset',
        ...payload,
      })
    // The code is a real one for this number, but it was sent for signing in, and the route checks
    // it against the reset purpose.
    expect((await reset({ mobile: DEMO.vip, yzm: loginCode })).code).toBe(100)

    // A code has just gone to this number, so the clock moves on before another is requested;
    // sends to one number need a gap between them.
    clock.advance(60)
    const { yzm } = await resetCode(DEMO.vip)
    expect((await reset({ mobile: DEMO.partner, yzm })).code).toBe(100)
    // Number and code are right here, so only the account name can be refused. The same code must
    // still work at the end of the test, after all these refusals.
    expect((await reset({ mobile: DEMO.vip, yzm, username: DEMO.partner })).message).toBe(
      '账号与手机号不匹配',
    )
    expect((await reset({ mobile: DEMO.vip, yzm: 'abcdef' })).message).toBe('验证码为6位数字')
    // The old password still works, so none of the refused resets changed it.
    await login(app, DEMO.vip)
    // an empty account name is fine (the code was not sent from this screen)
    expect((await reset({ mobile: DEMO.vip, yzm })).code).toBe(0)
  })

  it('sends no reset code to a number without an account', async () => {
    expect(
      (await postJson(app, '/index/invite/forgot_sms_yzm', { mobile: '13912345678' })).message,
    ).toBe('该手机号尚未注册')
    // This number fails the format check, which comes before the account lookup, hence the
    // different message.
    expect(
      (await postJson(app, '/index/invite/forgot_sms_yzm', { mobile: '23912345678' })).message,
    ).toBe('请输入正确的手机号')
  })
})

describe('account deletion request', () => {
  // The token may be undefined so that the signed-out case can use the same helper.
  const destroy = (token: string | undefined, query: string) =>
    getJson(app, `/applet/index/user_account_destroy?${query}`, token)

  it('is stored for customer service and the member stays signed in', async () => {
    const token = await login(app, DEMO.vip)
    // The form names another member and gives a contact that is not a phone number. The contact is
    // free text and is kept as typed, and name and card id may stay empty.
    const body = await destroy(
      token,
      `username=${DEMO.partner}&mobile=${encodeURIComponent('微信 zmy')}&man_name=&card_id=&content=${encodeURIComponent('不再使用')}`,
    )
    expect(body).toMatchObject({ code: 0, message: '注销申请已提交，客服将在1个工作日内与您联系' })
    const row = app.shop.db.prepare('SELECT * FROM account_destroy_requests').get()
    // the account is the caller's, whatever name the form carried
    expect(row).toMatchObject({
      user_id: 2,
      username: DEMO.vip,
      mobile: '微信 zmy',
      content: '不再使用',
      status: 'pending',
    })
    expect((await getJson(app, '/index/user/user_info', token)).code).toBe(0)
  })

  it.each([
    ['mobile=&content=x', '请填写手机号'],
    ['mobile=138&content=', '请填写注销原因'],
  ])('refuses %s', async (query, message) => {
    const token = await login(app, DEMO.vip)
    expect((await destroy(token, query)).message).toBe(message)
    // The table must still be empty: a refused form leaves no row behind.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM account_destroy_requests').get()).toEqual(
      { n: 0 },
    )
  })

  it('needs a signed-in member', async () => {
    // The fields are filled in, so the 300 comes from the sign-in check and not from the form.
    expect((await destroy(undefined, 'mobile=1&content=x')).code).toBe(300)
  })
})
