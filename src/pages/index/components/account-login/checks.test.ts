/*
 * Checks the decisions taken before a login, before sending an SMS code and after sign-in. Each
 * check returns a verdict object instead of acting, so a case compares plain data. Several cases
 * break more than one rule at a time, and the verdict they expect fixes which rule is looked at
 * first.
 */
import { describe, expect, it } from 'vitest'
import { checkLogin, checkSend, needsProfile, type AccountForm } from './checks'

/**
 * The defaults pass every login check in password mode, so a case names just the fields it
 * changes. `code` is empty, which means a case in SMS mode must supply one to get through.
 */
const form = (over: Partial<AccountForm> = {}): AccountForm => ({
  mobile: '13800000001',
  code: '',
  password: 'fenmoor123',
  passwordMode: true,
  agreed: true,
  ...over,
})

describe('"登录" checks, in order', () => {
  // The order is number, SMS code, agreement, password length. SMS mode with neither code nor tick
  // reports the code, while password '12' without a tick reports the agreement. Lengths 5, 6, 20
  // and 21 sit on both sides of the limits, so 6 and 20 themselves are accepted.
  it.each<[string, Partial<AccountForm>, unknown]>([
    [
      'an empty number, before anything else',
      { mobile: '', password: '', agreed: false },
      { toast: '请输入手机号' },
    ],
    // the form of a number or a code is the back end's to judge (an SMS gateway may send 4 digits)
    ['11 digits that are no mobile number', { mobile: '12345678901' }, { send: true }],
    ['a number of another length', { mobile: '1380000' }, { send: true }],
    ['SMS mode without a code', { passwordMode: false, agreed: false }, { toast: '请输入验证码' }],
    ['SMS mode with a code of letters', { passwordMode: false, code: 'abcdef' }, { send: true }],
    ['SMS mode with a 4-digit code', { passwordMode: false, code: '4821' }, { send: true }],
    ['no tick, before the password length', { password: '12', agreed: false }, { agreement: true }],
    ['a 5-character password', { password: '12345' }, { toast: '密码至少6位' }],
    ['a 21-character password', { password: 'x'.repeat(21) }, { toast: '密码不能超过20位数' }],
    ['6 characters', { password: '123456' }, { send: true }],
    ['20 characters', { password: 'x'.repeat(20) }, { send: true }],
    [
      'SMS mode with a code (the password is not looked at)',
      { passwordMode: false, code: '123456', password: '' },
      { send: true },
    ],
  ])('%s', (_name, over, verdict) => expect(checkLogin(form(over))).toEqual(verdict))
})

describe('"发送验证码" checks, in order', () => {
  // The countdown comes before the number: an empty number with `counting` true gives `wait`, not
  // a toast. The tick is looked at last, after the length of exactly 11.
  it.each<[string, Partial<AccountForm>, boolean, unknown]>([
    [
      'during the countdown nothing happens, whatever the form',
      { mobile: '' },
      true,
      { wait: true },
    ],
    ['a 10-digit number', { mobile: '1380000000' }, false, { toast: '请输入正确的手机号' }],
    ['12 digits', { mobile: '138000000012' }, false, { toast: '请输入正确的手机号' }],
    // 11 characters is the whole test here; the back end judges the number
    ['11 digits that are no mobile number', { mobile: '12345678901' }, false, { send: true }],
    ['no tick', { agreed: false }, false, { agreement: true }],
    ['ready', {}, false, { send: true }],
  ])('%s', (_name, over, counting, verdict) =>
    expect(checkSend(form({ passwordMode: false, ...over }), counting)).toEqual(verdict),
  )
})

describe('the profile check', () => {
  // The WeChat placeholder name '微信用户' asks for set-up even beside a real name like '张三'.
  // Otherwise one non-empty name of the two is enough, and a null user counts as having neither.
  it.each([
    [{ name: '', wx_name: '' }, true],
    [{ name: '', wx_name: '微信用户' }, true],
    [{ name: '张三', wx_name: '微信用户' }, true],
    [{ name: '张三', wx_name: '' }, false],
    [{ name: '', wx_name: '小林' }, false],
    [null, true],
  ])('%j needs set-up: %s', (user, expected) => expect(needsProfile(user)).toBe(expected))
})
