// What the promotion screens decide: periods, statistics, the settlement tabs and the transfers.
import type {
  EarningsLogAnswer,
  PromoteOrder,
  StatisticEntry,
  StatisticsPeriod,
  TakeType,
} from '@/types'
import { STATISTICS } from '@/types/promote'

export const DAY_LIST: readonly { label: string; time_str: StatisticsPeriod }[] = [
  { label: '今日', time_str: 'd1' },
  { label: '昨日', time_str: 'd2' },
  { label: '7天', time_str: 'd7' },
  { label: '30天', time_str: 'd30' },
  { label: '本月', time_str: 'm1' },
  { label: '上月', time_str: 'm2' },
]

/** The six figures before the first answer: all 0, their explanations already there. */
export function defaultStatistics(): StatisticEntry[] {
  return STATISTICS.map((e) => ({ ...e, value: 0 }))
}

/** "已结算：" shows the amount as it came, "0" when empty. */
export const orZero = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value)

export interface PromoteTab {
  title: string
  status: 'all' | 'pay' | 'wait' | 'settle' | 'fail'
  color: string
}

export const PROMOTE_TABS: readonly PromoteTab[] = [
  { title: '全部', status: 'all', color: '' },
  { title: '已付款', status: 'pay', color: '#1989fa' },
  { title: '待结算', status: 'wait', color: '#3ebdd2' },
  { title: '已结算', status: 'settle', color: '#07c160' },
  { title: '已失效', status: 'fail', color: '#969799' },
]

/** The tab a launch `index` names; anything else is the first. */
export function tabIndex(index: unknown): number {
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < PROMOTE_TABS.length ? n : 0
}

/** Gives each row the text and colour of the tab of its state; a row of no tab gets neither. */
export function decorateRows(rows: PromoteOrder[]): void {
  for (const row of rows) {
    const tab = PROMOTE_TABS.find((t) => t.status !== 'all' && t.status === row.custom_status_key)
    if (tab) {
      row.status_text = tab.title
      row.status_color = tab.color
    }
  }
}

export interface TakeKind {
  button: string
  path?:
    | '/earnings/take_account_balance'
    | '/earnings/take_account_integral'
    | '/earnings/take_account_goods_payment'
  title?: string
  content?: string
}

export const TAKE_KINDS: Record<TakeType, TakeKind> = {
  to_balance: {
    button: '转入钱包',
    path: '/earnings/take_account_balance',
    title: '收益转入钱包账户',
    content: '是否要将当前账户收益全部转入钱包账户。',
  },
  to_integral: {
    button: '转入积分',
    path: '/earnings/take_account_integral',
    title: '收益转入积分账户',
    content: '是否要将当前账户收益全部转入积分账户。',
  },
  to_goods_payment: {
    button: '转入货款',
    path: '/earnings/take_account_goods_payment',
    title: '收益转入货款账户',
    content: '是否要将当前账户收益全部转入货款账户。',
  },
  to_alipay: { button: '提现到支付宝' },
}

export function takeKind(takeType: unknown): TakeKind | undefined {
  return typeof takeType === 'string' && Object.hasOwn(TAKE_KINDS, takeType)
    ? TAKE_KINDS[takeType as TakeType]
    : undefined
}

/** The transfer button is disabled while the balance is empty or the number 0. */
export function residueEmpty(residue: unknown): boolean {
  if (residue === undefined || residue === null) return true
  const text = String(residue).trim()
  return text === '' || Number(text) === 0
}

export interface AccountTab {
  key: string
  name: string
}

/** The tabs of the earnings log, built from the first answer's accounts. */
export function accountTabs(answer: Partial<EarningsLogAnswer> | null | undefined): AccountTab[] {
  return (answer?.account_list ?? [])
    .filter((a) => a?.account_type)
    .map((a) => ({ key: a.account_type, name: a.account_title + '账户' }))
}

/**
 * What the transfer button may do now: the selected account's key and the kind of transfer, or
 * null while no account is selected, the balance is empty or the kind is none of the four.
 */
export function transferOf(s: {
  account_list: AccountTab[]
  labelIndex: number
  residue: unknown
  take_type: unknown
}): { account: string; kind: TakeKind; takeType: TakeType } | null {
  const tab = s.account_list[s.labelIndex]
  const kind = takeKind(s.take_type)
  if (!tab || !kind || residueEmpty(s.residue)) return null
  return { account: tab.key, kind, takeType: s.take_type as TakeType }
}

/** A movement of 0 or more is shown green. */
export function isIncome(amount: unknown): boolean {
  const n = Number(amount)
  return String(amount ?? '').trim() !== '' && !Number.isNaN(n) && n >= 0
}

/** The first thing wrong with an Alipay payout form, in the order the form shows its fields. */
export function alipayRefusal(form: {
  residue: unknown
  alipay_account: string
  real_name: string
}): string {
  if (residueEmpty(form.residue)) return '当前账户没有可提现的收益'
  const account = form.alipay_account.trim()
  if (!account) return '请输入支付宝账户'
  if (!/^1\d{10}$/.test(account) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(account))
    return '请输入正确的支付宝账户'
  if (!form.real_name.trim()) return '请输入真实姓名'
  return ''
}
