import type { Db } from '../db/types'
import { centsToText, textToCents } from './money'
import { getSetting } from './settings'
import { moveMoney, WalletShort } from './wallet'
import { Refusal, timeText } from './orders'

/** What the merchant sets for payouts; the fee is a percentage with at most two decimals. */
export interface TakeCashSettings {
  /** percent of the amount withheld, e.g. "0.6" */
  poundage: string
  /** smallest amount, yuan text */
  min_amount: string
  describe: string
}

export const DEFAULT_TAKE_CASH: TakeCashSettings = {
  poundage: '0.6',
  min_amount: '10.00',
  describe: [
    '1. 提现金额最低10元起，单笔申请提交后将从钱包余额中扣除。',
    '2. 平台按提现金额的0.6%代扣代缴个人所得税，从提现金额中扣除，实际到账金额为提现金额减去税款。',
    '3. 提现申请将在1-3个工作日内审核，审核通过后款项打入您设定的提现账户。',
    '4. 申请被驳回时，提现金额将原路退回钱包余额。',
    '5. 请确认提现账户的户名与实名信息一致，否则可能导致打款失败。',
  ].join('\n'),
}

export const WITHDRAWAL_STATUS: Record<number, string> = {
  0: '审核中',
  1: '已打款',
  [-1]: '已驳回',
}

export function takeCashSettings(db: Db): TakeCashSettings {
  return { ...DEFAULT_TAKE_CASH, ...getSetting<Partial<TakeCashSettings>>(db, 'take_cash', {}) }
}

/** "0.6" → 60: the fee rate in hundredths of a percent. */
export function rateOf(poundage: string): number {
  const m = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(poundage.trim())
  if (!m) throw new RangeError(`not a fee rate: ${poundage}`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** n / d rounded half up, for n, d >= 0. */
const roundDiv = (n: number, d: number) => Math.floor((2 * n + d) / (2 * d))

/**
 * The fee of an amount, as the client shows it: amount × percent rounded to cents, then divided
 * by 100 and rounded to cents again. Both sides must round the same way or the member would be
 * charged a figure the screen never showed.
 */
export function feeCents(amountCents: number, rateH: number): number {
  // amount × percent in cents = amountCents × rateH / 100
  const product = roundDiv(amountCents * rateH, 100)
  return roundDiv(product, 100)
}

export interface PayoutAccount {
  card_name: string
  bank_name: string
  bank_detail: string
  card_number: string
}

const WECHAT_WALLET = '微信钱包'

function payoutAccount(db: Db, userId: number): PayoutAccount | null {
  const u = db
    .prepare('SELECT card_name, bank_name, bank_detail, card_number FROM users WHERE user_id = ?')
    .get(userId) as PayoutAccount | undefined
  if (!u || !u.bank_name.trim() || !u.card_name.trim()) return null
  if (u.bank_name !== WECHAT_WALLET && !u.card_number.trim()) return null
  return u
}

/** Parses what the member typed; a refusal names the first thing wrong. */
export function amountCents(input: unknown): number {
  const text = typeof input === 'number' ? String(input) : typeof input === 'string' ? input : ''
  const t = text.trim()
  if (!t) throw new Refusal('请输入提现金额')
  if (!/^\d+(\.\d+)?$/.test(t)) throw new Refusal('请输入正确的提现金额')
  if (!/^\d+(\.\d{1,2})?$/.test(t)) throw new Refusal('提现金额最多两位小数')
  const [yuan, fen = ''] = t.split('.')
  if (yuan.length > 9) throw new Refusal('输入金额超过账户余额')
  const cents = Number(yuan) * 100 + Number(fen.padEnd(2, '0'))
  if (cents <= 0) throw new Refusal('提现金额必须大于0')
  return cents
}

export interface Withdrawal {
  withdrawal_id: number
  user_id: number
  amount_cents: number
  fee_cents: number
  fee_rate_bp: number
  status: number
  card_name: string
  bank_name: string
  bank_detail: string
  card_number: string
  refuse_reason: string
  created_at: number
  decided_at: number | null
}

/**
 * Takes the amount out of the balance and writes the request, in one immediate transaction:
 * of two requests for the whole balance, the second finds it gone and is refused.
 */
export function requestWithdrawal(db: Db, userId: number, input: unknown, at: number): Withdrawal {
  const settings = takeCashSettings(db)
  const cents = amountCents(input)
  const min = textToCents(settings.min_amount)
  if (cents < min) throw new Refusal(`提现金额最小${settings.min_amount}元起`)
  const rate = rateOf(settings.poundage)
  const fee = feeCents(cents, rate)
  if (fee >= cents) throw new Refusal('提现金额不足以支付税款')

  return db
    .transaction(() => {
      const balance = (
        db.prepare('SELECT balance_cents AS v FROM users WHERE user_id = ?').get(userId) as
          { v: number } | undefined
      )?.v
      if (balance === undefined || cents > balance) throw new Refusal('输入金额超过账户余额')
      const account = payoutAccount(db, userId)
      if (!account) throw new Refusal('您当前未设定提现账户信息')
      const info = db
        .prepare(
          `INSERT INTO withdrawals (user_id, amount_cents, fee_cents, fee_rate_bp, status,
           card_name, bank_name, bank_detail, card_number, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          cents,
          fee,
          rate,
          account.card_name,
          account.bank_name,
          account.bank_detail,
          account.card_number,
          at,
        )
      const id = Number(info.lastInsertRowid)
      try {
        moveMoney(db, userId, 'balance', -(cents - fee), `余额提现 #${id}`, null)
        if (fee) moveMoney(db, userId, 'balance', -fee, `提现税款代扣 #${id}`, null)
      } catch (e) {
        if (e instanceof WalletShort) throw new Refusal('输入金额超过账户余额')
        throw e
      }
      return getWithdrawal(db, id)!
    })
    .immediate()
}

export function getWithdrawal(db: Db, id: number): Withdrawal | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(id) as
    Withdrawal | undefined
}

export type WithdrawalAction = 'approve' | 'refuse'

/** The merchant's decision on a waiting request; a refusal gives amount and fee back. */
export function decideWithdrawal(
  db: Db,
  id: number,
  action: WithdrawalAction,
  reason: string,
  at: number,
): Withdrawal {
  return db
    .transaction(() => {
      const w = getWithdrawal(db, id)
      if (!w) throw new Refusal('提现申请不存在')
      if (w.status !== 0) throw new Refusal('该提现申请已处理')
      if (action === 'approve') {
        db.prepare('UPDATE withdrawals SET status = 1, decided_at = ? WHERE withdrawal_id = ?').run(
          at,
          id,
        )
      } else {
        db.prepare(
          'UPDATE withdrawals SET status = -1, decided_at = ?, refuse_reason = ? WHERE withdrawal_id = ?',
        ).run(at, reason || '提现信息有误', id)
        moveMoney(
          db,
          w.user_id,
          'balance',
          w.amount_cents - w.fee_cents,
          `提现驳回退回 #${id}`,
          null,
        )
        if (w.fee_cents)
          moveMoney(db, w.user_id, 'balance', w.fee_cents, `提现税款退回 #${id}`, null)
      }
      return getWithdrawal(db, id)!
    })
    .immediate()
}

/** "6222021234567890123" → "6222 **** **** 0123". */
export function maskCard(number: string): string {
  const digits = number.replace(/\D/g, '')
  if (digits.length < 8) return digits ? `**** ${digits.slice(-4)}` : ''
  return `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`
}

export function withdrawalRow(w: Withdrawal) {
  return {
    id: w.withdrawal_id,
    amount: centsToText(w.amount_cents),
    poundage: centsToText(w.fee_cents),
    actual_amount: centsToText(w.amount_cents - w.fee_cents),
    status: w.status,
    status_text: WITHDRAWAL_STATUS[w.status] ?? '',
    card_name: w.card_name,
    bank_name: w.bank_name,
    card_number: maskCard(w.card_number),
    refuse_reason: w.status === -1 ? w.refuse_reason : '',
    create_time: timeText(w.created_at),
    decide_time: w.decided_at ? timeText(w.decided_at) : '',
  }
}

export function withdrawalPage(db: Db, userId: number, page: number, size: number) {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n
  const rows = db
    .prepare(
      'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, (page - 1) * size) as Withdrawal[]
  return { total, rows: rows.map(withdrawalRow) }
}
