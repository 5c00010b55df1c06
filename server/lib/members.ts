import { randomInt } from 'node:crypto'
import type { Db } from '../db/types'
import { hashPassword } from './auth'
import { regionByCode } from './regions'
import { humanText } from './input'

// Checks on what members type, and the creation of new members.

const MOBILE = /^1[3-9]\d{9}$/

export const NICKNAME_MAX = 20
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const CONTENT_MAX = 500

/** The refusal text for a mobile number, or undefined when it is one. */
export function mobileProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return '请输入手机号'
  return MOBILE.test(value.trim()) ? undefined : '请输入正确的手机号'
}

export function smsCodeProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return '请输入验证码'
  return /^\d{6}$/.test(value) ? undefined : '验证码为6位数字'
}

export function passwordProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return '请输入密码'
  const length = [...value].length
  if (length < PASSWORD_MIN) return `密码至少${PASSWORD_MIN}位`
  if (length > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}位`
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\s]/.test(value)) return '密码不能包含空格或控制字符'
  return undefined
}

/** Spaces and dashes are the member's grouping; the number itself is 12–19 digits. */
export function cardNumberProblem(value: string): string | undefined {
  const digits = value.replace(/[\s-]/g, '')
  if (!/^\d*$/.test(digits)) return '银行卡号只能填写数字'
  if (digits.length < 12 || digits.length > 19) return '请输入12-19位银行卡号'
  return undefined
}

/** A nickname as stored: the text rule, trimmed; refused when empty, too long or with markup. */
export function cleanNickname(value: unknown): { name: string } | { problem: string } {
  const checked = humanText(typeof value === 'string' ? value : '', '昵称')
  if ('problem' in checked) return checked
  const name = checked.text
  if (!name) return { problem: '请填写昵称' }
  if ([...name].length > NICKNAME_MAX) return { problem: `昵称不能超过${NICKNAME_MAX}个字` }
  if (/[<>]/.test(name)) return { problem: '昵称不能包含特殊字符' }
  return { name }
}

/** Whether a code names a district (county level) of the shop's region tree. */
export function isDistrictCode(code: string): boolean {
  return /^\d{6}$/.test(code) && regionByCode(Number(code))?.level === 3
}

/** Invitation codes: eight characters without the look-alikes 0/O and 1/I. */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newInviteCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

export function findByInviteCode(db: Db, code: string): number | undefined {
  const row = db
    .prepare('SELECT user_id FROM users WHERE invite_code = ? COLLATE NOCASE')
    .get(code.trim()) as { user_id: number } | undefined
  return row?.user_id
}

/** A referrer id from a shared link counts only when it names a member. */
export function realMemberId(db: Db, value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined
  const row = db.prepare('SELECT user_id FROM users WHERE user_id = ?').get(Number(text)) as
    { user_id: number } | undefined
  return row?.user_id
}

// A new member has no password yet: a random one that nobody knows, until a reset sets one.
export function createMember(db: Db, mobile: string, parentId: number | undefined, now: number) {
  const { hash, salt } = hashPassword(`!unset:${salt16()}`)
  const info = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, password_salt, username, invite_code, parent_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(mobile, hash, salt, mobile, newInviteCode(db), parentId ?? null, Math.floor(now / 1000))
  return Number(info.lastInsertRowid)
}

function salt16(): string {
  return randomInt(2 ** 47).toString(36) + randomInt(2 ** 47).toString(36)
}

export function userIdByMobile(db: Db, mobile: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as
    { user_id: number } | undefined
  return row?.user_id
}
