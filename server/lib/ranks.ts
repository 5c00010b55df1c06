/**
 * The member ranks of the promotion programme, lowest first. `level` is what users.level holds;
 * `code` is the filter the team screens send. Rates are in basis points of an order's goods amount
 * (after coupons), paid to the buyer's referrer (`direct*`) and to the referrer's referrer
 * (`team*`), chosen by the rank of whoever earns.
 */
export interface Rank {
  level: number
  name: string
  code: string
  /** PV a gift bag needs to reach this rank; 0 = not bought with gift packages */
  giftPv: number
  directFirstBp: number
  directRepeatBp: number
  teamFirstBp: number
  teamRepeatBp: number
}

export const RANKS: readonly Rank[] = [
  {
    level: 0,
    name: '注册用户',
    code: 'user',
    giftPv: 0,
    directFirstBp: 500,
    directRepeatBp: 300,
    teamFirstBp: 0,
    teamRepeatBp: 0,
  },
  {
    level: 1,
    name: 'VIP会员',
    code: 'vip',
    giftPv: 100,
    directFirstBp: 1000,
    directRepeatBp: 600,
    teamFirstBp: 300,
    teamRepeatBp: 200,
  },
  {
    level: 3,
    name: '合伙人',
    code: 'partner',
    giftPv: 300,
    directFirstBp: 1500,
    directRepeatBp: 800,
    teamFirstBp: 500,
    teamRepeatBp: 300,
  },
  {
    level: 40,
    name: '梦想家',
    code: 'dreamer',
    giftPv: 0,
    directFirstBp: 1800,
    directRepeatBp: 1000,
    teamFirstBp: 600,
    teamRepeatBp: 400,
  },
  {
    level: 50,
    name: '店主',
    code: 'shopkeeper',
    giftPv: 500,
    directFirstBp: 2000,
    directRepeatBp: 1200,
    teamFirstBp: 800,
    teamRepeatBp: 500,
  },
]

/** The rank of a level; unknown levels count as the highest rank at or below them. */
export function rankOf(level: number): Rank {
  let found = RANKS[0]
  for (const r of RANKS) if (r.level <= level) found = r
  return found
}

export function rankByCode(code: string): Rank | undefined {
  return RANKS.find((r) => r.code === code)
}
