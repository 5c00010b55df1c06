/*
 * Replaces the opening wallet entry of the demo accounts in HISTORY with a dated series of
 * movements. For each account, seedWallet reads the current value from the users row, works back
 * to the opening amount that makes the movements end there, and rewrites wallet_ledger. Past
 * withdrawals are inserted first, because their ids appear in the ledger texts. The users columns
 * are read and never written, so the member rows must already hold their final values.
 */
import type { Db } from './types'
import type { Account } from '../lib/wallet'

const DAY = 24 * 3600

/**
 * Days counts back from the seeding time, so a larger number is older; a negative change takes
 * money or points out of the account.
 */
type Move = [days: number, change: number, reason: string]

// Movements of the demo members' accounts (cents; points for 'integral'), oldest first. The
// opening entry is whatever makes the ledger add up to the seeded account value.
const HISTORY: Record<string, Partial<Record<Account, Move[]>>> = {
  '13800000002': {
    balance: [
      [52, 10000, '余额充值'],
      [41, -3990, '订单支付 FM20261112001'],
      [33, 1860, '推广佣金结算'],
      [20, -2560, '订单支付 FM20261203004'],
      [12, 2560, '订单退款 FM20261203004'],
      [4, 1280, '推广佣金结算'],
    ],
    goods_payment: [
      [45, 50000, '货款充值'],
      [28, -12800, '订单支付 FM20261125002'],
      [9, 30000, '货款充值'],
    ],
    integral: [
      [50, 200, '签到奖励'],
      [38, 399, '购物赠送积分'],
      [25, -1500, '积分兑换 坚果礼盒'],
      [14, 256, '购物赠送积分'],
      [3, 200, '签到奖励'],
    ],
  },
  '13800000003': {
    balance: [
      [58, 200000, '余额充值'],
      [52, 35620, '推广佣金结算'],
      [47, -18800, '订单支付 FM20261106011'],
      [40, 48210, '团队业绩奖励'],
      [36, -6990, '订单支付 FM20261117003'],
      [31, 22850, '推广佣金结算'],
      [24, -12900, '订单支付 FM20261130008'],
      [19, 51600, '团队业绩奖励'],
      [15, 12900, '订单退款 FM20261130008'],
      [10, 18760, '推广佣金结算'],
      [6, -4580, '订单支付 FM20261217002'],
      [2, 9960, '推广佣金结算'],
    ],
    goods_payment: [
      [55, 300000, '货款充值'],
      [43, -88000, '订单支付 FM20261110006'],
      [30, 200000, '货款充值'],
      [18, -46000, '订单支付 FM20261205001'],
      [7, 100000, '货款充值'],
    ],
    integral: [
      [57, 5000, '新会员礼包积分'],
      [49, 1880, '购物赠送积分'],
      [44, -3000, '积分兑换 蓝牙耳机'],
      [37, 200, '签到奖励'],
      [29, 690, '购物赠送积分'],
      [22, -1200, '积分兑换 保温杯'],
      [16, 1290, '购物赠送积分'],
      [8, 200, '签到奖励'],
      [1, 458, '购物赠送积分'],
    ],
  },
}

/**
 * The amount includes the fee: 50000 with a fee of 300 becomes ledger entries of -49700 and -300.
 * A refused text marks the request as turned down and is stored as its reason.
 */
interface PastWithdrawal {
  mobile: string
  days: number
  amount: number
  fee: number
  refused?: string
}

// decided requests in 13800000003's history; each left the balance when it was asked for
const PAST_WITHDRAWALS: PastWithdrawal[] = [
  { mobile: '13800000003', days: 27, amount: 50000, fee: 300 },
  {
    mobile: '13800000003',
    days: 13,
    amount: 20000,
    fee: 120,
    refused: '开户支行信息有误，请核对后重新申请',
  },
]

/**
 * Column names cannot be bound as SQL parameters, so the SELECT in seedWallet takes them from this
 * fixed map.
 */
const COLUMN: Record<Account, string> = {
  balance: 'balance_cents',
  goods_payment: 'goods_payment_cents',
  integral: 'integral',
}

/**
 * Gives the demo members a ledger worth reading: the single opening entry of each account is
 * replaced by a history that ends at the same value, with every running balance at or above 0.
 */
export function seedWallet(db: Db, now: number): void {
  const userOf = db.prepare('SELECT user_id FROM users WHERE mobile = ?')
  const addLedger = db.prepare(
    `INSERT INTO wallet_ledger (user_id, account, change, balance_after, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const addWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, amount_cents, fee_cents, fee_rate_bp, status, card_name,
       bank_name, bank_detail, card_number, refuse_reason, created_at, decided_at)
     SELECT user_id, ?, ?, 60, ?, card_name, bank_name, bank_detail, card_number, ?, ?, ?
     FROM users WHERE user_id = ?`,
  )

  for (const [mobile, accounts] of Object.entries(HISTORY)) {
    const user = userOf.get(mobile) as { user_id: number } | undefined
    // A member missing from users is skipped, so the others still get their history.
    if (!user) continue
    for (const [account, history] of Object.entries(accounts) as [Account, Move[]][]) {
      const value = (
        db
          .prepare(`SELECT ${COLUMN[account]} AS v FROM users WHERE user_id = ?`)
          .get(user.user_id) as { v: number }
      ).v
      // A copy, because withdrawals are pushed onto it and it is sorted; HISTORY has to stay
      // intact for the next reset in the same process.
      const moves: Move[] = [...history]
      if (account === 'balance') {
        for (const w of PAST_WITHDRAWALS.filter((p) => p.mobile === mobile)) {
          // The decision is dated two days after the request, the same day on which a refused
          // request is paid back in the ledger.
          const info = addWithdrawal.run(
            w.amount,
            w.fee,
            w.refused ? -1 : 1,
            w.refused ?? '',
            now - w.days * DAY,
            now - (w.days - 2) * DAY,
            user.user_id,
          )
          const id = Number(info.lastInsertRowid)
          moves.push([w.days, -(w.amount - w.fee), `余额提现 #${id}`])
          moves.push([w.days, -w.fee, `提现税款代扣 #${id}`])
          // A refusal returns both parts, so the four entries cancel out: -19880 and -120 on day
          // 13, +19880 and +120 on day 11.
          if (w.refused) {
            moves.push([w.days - 2, w.amount - w.fee, `提现驳回退回 #${id}`])
            moves.push([w.days - 2, w.fee, `提现税款退回 #${id}`])
          }
        }
        // Oldest first, as the running balance needs. The sort is stable, so a withdrawal stays
        // ahead of its own fee on the same day.
        moves.sort((a, b) => b[0] - a[0])
      }
      // With a column value of 26850 and movements adding up to 9150, the opening is 17700, and
      // replaying the movements ends at 26850 again.
      const opening = value - moves.reduce((sum, [, change]) => sum + change, 0)
      let running = opening
      const rows: [number, number, number, string][] = []
      moves.forEach(([days, change, reason], i) => {
        running += change
        // The extra minute per position gives entries of the same day distinct, rising times.
        rows.push([now - days * DAY + i * 60, change, running, reason])
      })
      // a history that would dip below zero falls back to the single opening entry
      if (opening <= 0 || rows.some(([, , after]) => after < 0)) continue

      db.prepare('DELETE FROM wallet_ledger WHERE user_id = ? AND account = ?').run(
        user.user_id,
        account,
      )
      // Sixty days back is before the oldest movement, which is 58 days old; an older movement in
      // HISTORY would need an earlier opening.
      addLedger.run(user.user_id, account, opening, opening, '期初余额', now - 60 * DAY)
      for (const [at, change, after, reason] of rows) {
        addLedger.run(user.user_id, account, change, after, reason, at)
      }
    }
  }
}
