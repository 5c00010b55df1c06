// The demo courier: every parcel gets a history that a real courier would give, from its
// tracking number, its two ends and the time since it was handed over. No outside service.

import { createHash } from 'node:crypto'

export const COURIERS: { com: string; name: string; hotline: string }[] = [
  { com: 'shunfeng', name: '顺丰速运', hotline: '95338' },
  { com: 'zhongtong', name: '中通快递', hotline: '95311' },
  { com: 'yuantong', name: '圆通速递', hotline: '95554' },
  { com: 'yunda', name: '韵达快递', hotline: '95546' },
  { com: 'shentong', name: '申通快递', hotline: '95543' },
  { com: 'jd', name: '京东物流', hotline: '950616' },
  { com: 'ems', name: 'EMS', hotline: '11183' },
]

export function courierByName(name: string) {
  return COURIERS.find((c) => c.name === name)
}

export function courierByCom(com: string) {
  return COURIERS.find((c) => c.com === com)
}

const HUBS = ['南京', '合肥', '武汉', '郑州', '济南', '苏州', '长沙', '南昌', '无锡', '徐州']
const COURIER_MEN = ['王师傅', '李师傅', '张师傅', '刘师傅', '陈师傅', '赵师傅']

export interface TrackEntry {
  time: string
  content: string
}

export interface Parcel {
  com: string
  code: string
  /** city names, e.g. "杭州市" */
  from: string
  to: string
  /** seconds */
  shippedAt: number
  now: number
}

const HOUR = 3600

function short(city: string): string {
  return city.replace(/(市|地区|自治州|盟)$/, '') || city
}

function seedOf(code: string): number[] {
  return [...createHash('sha256').update(code).digest()]
}

function beijing(seconds: number): string {
  return new Date((seconds + 8 * HOUR) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** What is known without the demo courier: its name, no history (a real one is asked for it). */
export function untracked(p: Parcel): { name: string; data: TrackEntry[] } {
  return { name: (courierByCom(p.com) ?? COURIERS[0]).name, data: [] }
}

/** The parcel's history up to now, newest first. */
export function track(p: Parcel): { name: string; data: TrackEntry[] } {
  const courier = courierByCom(p.com) ?? COURIERS[0]
  const bytes = seedOf(p.code)
  const from = short(p.from) || '杭州'
  const to = short(p.to) || '上海'
  const hubs = [HUBS[bytes[0] % HUBS.length], HUBS[bytes[1] % HUBS.length]]
    .filter((h, i, all) => h !== from && h !== to && all.indexOf(h) === i)
    .slice(0, 1 + (bytes[2] % 2))
  const man = COURIER_MEN[bytes[3] % COURIER_MEN.length]
  const phone = `1${35 + (bytes[4] % 50)}****${String(1000 + ((bytes[5] * 37) % 9000))}`
  const steps: [number, string][] = [
    [
      0,
      `【${from}市】${courier.name} 已揽收，揽收网点：${from}${['西湖', '城东', '高新'][bytes[6] % 3]}营业部`,
    ],
    [2, `【${from}市】快件已到达 ${from}转运中心`],
  ]
  let at = 4
  let here = from
  for (const hub of from === to ? [] : hubs) {
    steps.push([at, `【${here}市】快件已从 ${here}转运中心 发出，下一站 ${hub}转运中心`])
    steps.push([at + 6, `【${hub}市】快件已到达 ${hub}转运中心`])
    at += 9
    here = hub
  }
  if (from !== to) {
    steps.push([at, `【${here}市】快件已从 ${here}转运中心 发出，下一站 ${to}转运中心`])
    steps.push([at + 7, `【${to}市】快件已到达 ${to}转运中心`])
  } else {
    // a parcel within one city goes from its hub straight to the delivery point
    at = -5
  }
  steps.push([
    at + 12,
    `【${to}市】快件已到达 ${to}${['中心', '城西', '滨江'][bytes[7] % 3]}营业点`,
  ])
  steps.push([
    at + 14,
    `【${to}市】快件正在派送中，派送员：${man}，电话：${phone}，如有疑问请拨打 ${courier.hotline}`,
  ])
  steps.push([
    at + 18,
    `【${to}市】快件已签收，签收人：本人，感谢使用${courier.name}，期待再次为您服务`,
  ])

  const elapsed = p.now - p.shippedAt
  const data = steps
    // a few minutes of jitter per step, fixed by the number, so the times look like a courier's
    .map(([hours, content], i) => ({
      at: p.shippedAt + hours * HOUR + (i === 0 ? 0 : (bytes[8 + i] % 50) * 60),
      content,
    }))
    .filter((s) => s.at - p.shippedAt <= elapsed)
    .reverse()
    .map((s) => ({ time: beijing(s.at), content: s.content }))
  return { name: courier.name, data }
}
