import type { Db } from './types'

/** The payout banks members pick from, in the order the picker shows them. */
export const BANKS = [
  '中国银行',
  '中国农业银行',
  '中国工商银行',
  '中国建设银行',
  '中国民生银行',
  '中国邮政储蓄银行',
  '浙江省农村信用社联合社',
  '中国光大银行',
  '交通银行',
  '华夏银行',
  '兴业银行',
  '招商银行',
  '中信银行',
]

/** Paid to the member's WeChat: only the holder's name is kept. */
export const WECHAT_WALLET = '微信钱包'

interface MemberProfile {
  mobile: string
  referrer?: string
  wxName: string
  bank?: { name: string; holder: string; area: string; branch: string; number: string }
}

// 3 brought in 2, and 2 brought in 1: the promotion screens have a team to show.
const PROFILES: MemberProfile[] = [
  { mobile: '13800000001', referrer: '13800000002', wxName: '' },
  {
    mobile: '13800000002',
    referrer: '13800000003',
    wxName: '沐阳',
    bank: { name: WECHAT_WALLET, holder: '周沐阳', area: '', branch: '', number: '' },
  },
  {
    mobile: '13800000003',
    wxName: '予安',
    bank: {
      name: '中国工商银行',
      holder: '陈予安',
      area: '330106',
      branch: '杭州西湖支行',
      number: '6222021234567890123',
    },
  },
]

/** Member details beyond the basic demo rows: referrers, payout accounts, the bank list. */
export function seedMembers(db: Db): void {
  const addBank = db.prepare('INSERT INTO banks (bank_name, sort) VALUES (?, ?)')
  BANKS.forEach((name, i) => addBank.run(name, i))

  const idOf = db.prepare('SELECT user_id FROM users WHERE mobile = ?')
  const setReferrer = db.prepare('UPDATE users SET parent_id = ? WHERE mobile = ?')
  const setWx = db.prepare('UPDATE users SET wx_name = ? WHERE mobile = ?')
  const setBank = db.prepare(
    `UPDATE users SET bank_name = ?, card_name = ?, bank_area_code = ?, bank_detail = ?, card_number = ?
     WHERE mobile = ?`,
  )
  for (const p of PROFILES) {
    setWx.run(p.wxName, p.mobile)
    if (p.referrer) {
      const parent = idOf.get(p.referrer) as { user_id: number } | undefined
      if (parent) setReferrer.run(parent.user_id, p.mobile)
    }
    if (p.bank) {
      const b = p.bank
      setBank.run(b.name, b.holder, b.area, b.branch, b.number, p.mobile)
    }
  }
}
