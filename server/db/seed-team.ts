/*
 * Builds a referral tree below two demo members, gives its people up to three months of orders,
 * and ends with cloud stock for some of them. seedTeam first inserts the members, looking up each
 * referrer in the database, then draws the orders per member from a fixed-seed generator, and
 * calls seedCloudStock last. It relies on rows that already exist: the two promoters, the
 * catalogue goods, and the cup SKUs of the purchase seed. For a given now, the drawn orders depend
 * on the sequence of random calls, so that sequence is part of the data.
 */
import type { Db } from './types'
import { countyPath } from '../lib/regions'
import { rankOf } from '../lib/ranks'
import { pictureUrl } from '../lib/pictures'

const DAY = 24 * 3600

/**
 * One person of the tree. The mobile made from the tail is also the username, and it is the key by
 * which children and cloud stock find the person.
 */
interface TeamSeed {
  /** the last four digits of 1390000xxxx */
  tail: string
  /**
   * The first character is dropped for wx_name, so 王思远 appears there as 思远.
   */
  name: string
  /**
   * Gives the level name through rankOf; level 0 also lowers the number of orders a person can
   * get.
   */
  level: number
  /** the referrer's mobile */
  parent: string
  /** registered this many days before the seed's now */
  regDays: number
}

const ZHOU = '13800000002'
const CHEN = '13800000003'
/**
 * Must stand above TEAM, which calls it while the module loads.
 */
const m = (tail: string) => `1390000${tail}`

/**
 * The referral tree under the two demo promoters. Parents come before their children, and every
 * child registered after its referrer. The numbers start at 0101 so that the sign-in sandboxes
 * and tests, which take the first free 1390000xxxx number from 0001, still find free ones.
 */
export const TEAM: readonly TeamSeed[] = [
  // under 陈予安 (合伙人)
  { tail: '0101', name: '王思远', level: 50, parent: CHEN, regDays: 170 },
  { tail: '0102', name: '李嘉欣', level: 40, parent: CHEN, regDays: 160 },
  { tail: '0103', name: '张浩然', level: 3, parent: CHEN, regDays: 150 },
  { tail: '0104', name: '刘雨桐', level: 1, parent: CHEN, regDays: 140 },
  { tail: '0105', name: '赵一鸣', level: 1, parent: CHEN, regDays: 120 },
  { tail: '0106', name: '孙晓琳', level: 0, parent: CHEN, regDays: 60 },
  { tail: '0107', name: '吴俊杰', level: 0, parent: CHEN, regDays: 30 },
  { tail: '0108', name: '郑雅婷', level: 3, parent: m('0101'), regDays: 150 },
  { tail: '0109', name: '冯子轩', level: 1, parent: m('0101'), regDays: 100 },
  { tail: '0110', name: '何美琪', level: 0, parent: m('0101'), regDays: 45 },
  { tail: '0111', name: '许志强', level: 1, parent: m('0108'), regDays: 80 },
  { tail: '0112', name: '曹欣怡', level: 0, parent: m('0108'), regDays: 20 },
  { tail: '0113', name: '邓文博', level: 1, parent: m('0102'), regDays: 110 },
  { tail: '0114', name: '彭诗涵', level: 0, parent: m('0102'), regDays: 50 },
  { tail: '0115', name: '蒋天宇', level: 1, parent: m('0103'), regDays: 90 },
  // under 周沐阳 (VIP会员), who also brought in 林小满
  { tail: '0116', name: '韩静怡', level: 40, parent: ZHOU, regDays: 175 },
  { tail: '0117', name: '唐明轩', level: 3, parent: ZHOU, regDays: 165 },
  { tail: '0118', name: '宋佳琪', level: 1, parent: ZHOU, regDays: 130 },
  { tail: '0119', name: '杨子涵', level: 1, parent: ZHOU, regDays: 115 },
  { tail: '0120', name: '黄俊宇', level: 1, parent: ZHOU, regDays: 95 },
  { tail: '0121', name: '周欣然', level: 0, parent: ZHOU, regDays: 70 },
  { tail: '0122', name: '徐晨曦', level: 0, parent: ZHOU, regDays: 40 },
  { tail: '0123', name: '马思琪', level: 0, parent: ZHOU, regDays: 12 },
  { tail: '0124', name: '朱浩宇', level: 50, parent: ZHOU, regDays: 178 },
  { tail: '0125', name: '胡雨萱', level: 1, parent: m('0116'), regDays: 120 },
  { tail: '0126', name: '郭子豪', level: 0, parent: m('0116'), regDays: 60 },
  { tail: '0127', name: '林诗雨', level: 1, parent: m('0116'), regDays: 85 },
  { tail: '0128', name: '罗嘉懿', level: 0, parent: m('0125'), regDays: 30 },
  { tail: '0129', name: '高一诺', level: 1, parent: m('0125'), regDays: 55 },
  { tail: '0130', name: '梁梓萱', level: 1, parent: m('0117'), regDays: 100 },
  { tail: '0131', name: '谢宇航', level: 0, parent: m('0117'), regDays: 25 },
  { tail: '0132', name: '潘可馨', level: 0, parent: m('0118'), regDays: 18 },
  { tail: '0133', name: '田博文', level: 3, parent: m('0124'), regDays: 140 },
  { tail: '0134', name: '董若曦', level: 0, parent: m('0124'), regDays: 35 },
]

/** Whether the referral tree is there (a shop seeded before it existed has none). */
export function hasTeam(db: Db): boolean {
  // Checks the first member alone, 13900000101, as a sign for the whole tree.
  return !!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(m(TEAM[0].tail))
}

/** Ordinary goods of the catalogue the team buys (no joint-venture or points goods). */
const GOODS_POOL = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 21, 22, 24, 32, 36, 38, 41, 43,
]

/** Small deterministic generator (the same one the main seed uses), so every seed is the same. */
function random(seed: number) {
  // Brings the seed into the unsigned 32-bit range, in which the state then stays.
  let a = seed >>> 0
  return () => {
    // The state lives in the closure, so each call moves it on; the sum wraps around at 32 bits.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose them
    // to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2 to the power of 32 gives a value from 0 up to but
    // not including 1, so Math.floor(rnd() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Has no pending state: an order of the team is either paid or cancelled.
 */
type State = 'PaymentReceived' | 'Shipping' | 'Received' | 'Success' | 'Canceled'

/** The state an order of that age has reached; the newest are still on their way. */
function stateFor(daysAgo: number, r: number): State {
  // Tested before the age, so about 8% are cancelled at any age, and the limits below share out
  // the rest. At 5 days, r = 0.3 gives PaymentReceived and r = 0.7 gives Shipping.
  if (r < 0.08) return 'Canceled'
  if (daysAgo < 2) return 'PaymentReceived'
  if (daysAgo < 8) return r < 0.5 ? 'PaymentReceived' : 'Shipping'
  // Received starts at 8 days, well after the four days the order rows allow for delivery, so
  // received_at is never in the future.
  if (daysAgo < 20) return r < 0.6 ? 'Received' : 'Success'
  return r < 0.15 ? 'Received' : 'Success'
}

/** China-time date digits of a moment, for order numbers. */
function ymd(at: number): string {
  // Shifts the moment by eight hours and then reads it as UTC: 20:00 UTC becomes 04:00 of the next
  // day, and the digits are those of that next day.
  return new Date((at + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '')
}

/**
 * The referral tree with three months of orders. Runs after the purchase seed, so it only adds:
 * the demo members keep their own orders, coupons and figures.
 */
export function seedTeam(
  db: Db,
  now: number,
  hashFor: (mobile: string) => { hash: string; salt: string },
): void {
  // One generator serves all members, so an added, removed or moved rnd() call, or a new person in
  // TEAM, changes the orders drawn after it.
  const rnd = random(20260601)
  const idOf = db.prepare('SELECT user_id FROM users WHERE mobile = ?').pluck()
  const addUser = db.prepare(`INSERT INTO users
    (mobile, password_hash, password_salt, name, username, wx_name, head_img, level, level_name,
     invite_code, parent_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  const members: { id: number; seed: TeamSeed }[] = []
  // Each person is inserted before the next referrer is looked up, which is why TEAM must list
  // parents first.
  TEAM.forEach((t, i) => {
    const mobile = m(t.tail)
    const parentId = idOf.get(t.parent) as number | undefined
    // Stops the seed rather than leave a member cut off from the tree.
    if (!parentId) throw new Error(`referrer ${t.parent} of ${mobile} is not seeded`)
    const { hash, salt } = hashFor(mobile)
    // The offset from the position spreads the registration times but stays under one day, so a
    // referrer with more regDays still comes first. Person 0 gets avatar 4 and code FM2001; the
    // avatars run from 4 to 15 and repeat.
    const info = addUser.run(
      mobile,
      hash,
      salt,
      t.name,
      mobile,
      t.name.slice(1),
      pictureUrl('avatar', (i % 12) + 4),
      t.level,
      rankOf(t.level).name,
      `FM${2000 + i + 1}`,
      parentId,
      now - t.regDays * DAY - ((i * 3607) % DAY),
    )
    members.push({ id: Number(info.lastInsertRowid), seed: t })
  })

  // The whole team shares one county; if it cannot be resolved, the names are blank and the code
  // is 0.
  const region = countyPath(330106)
  const goods = db.prepare(
    'SELECT goods_id, market_title, goods_sn, real_price_cents FROM goods WHERE goods_id = ?',
  )
  const addOrder = db.prepare(`INSERT INTO orders
    (order_sn, user_id, state, consignee, mobile, province, city, county, address, area_code,
     goods_cents, shipping_cents, coupon_cents, total_cents, paid_cents, user_coupon_id,
     pay_deadline, receipt_deadline, created_at, paid_at, shipped_at, received_at, canceled_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addLine = db.prepare(`INSERT INTO order_goods
    (order_id, goods_id, sku_id, market_title, sku_name, goods_sn, img, price_cents, qty, is_comment)
    VALUES (?, ?, 0, ?, '', ?, ?, ?, ?, ?)`)
  const addCoupon = db.prepare(
    'INSERT INTO user_coupons (user_id, coupon_id, order_id, use_start, use_end) VALUES (?, 1, NULL, ?, ?)',
  )
  const holdCoupon = db.prepare('UPDATE user_coupons SET order_id = ? WHERE id = ?')
  const addProvider = db.prepare(`INSERT INTO provider_payments
    (pay_sn, ticket, order_id, payer_id, amount_cents, status, created_at, finished_at)
    VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)`)
  const addPayment = db.prepare(`INSERT INTO order_payments
    (order_id, payer_id, pay_type, amount_cents, pay_sn, created_at) VALUES (?, ?, 'sandbox', ?, ?, ?)`)
  const addShipment = db.prepare(
    "INSERT INTO shipments (order_id, com, com_name, code) VALUES (?, 'shunfeng', '顺丰速运', ?)",
  )

  // Counts through all members without a reset, which keeps the order numbers apart.
  let seq = 0
  for (const { id, seed } of members) {
    // plain members buy less often than the ranks above them; a few never bought
    const most = seed.level === 0 ? 3 : 6
    // The + 1 makes the upper limit reachable: a plain member gets 0 to 3 orders, the others 0 to
    // 6.
    const count = Math.floor(rnd() * (most + 1))
    const regAgo = seed.regDays
    // Ages stay below both 90 days and the member's own registration age, so nobody buys before
    // joining: registered 12 days ago, the oldest order is 11 days and at most 11 hours old.
    const ages = Array.from({ length: count }, () => Math.floor(rnd() * Math.min(90, regAgo)))
    // Oldest first, so the running number and the row ids rise with time within a member.
    ages.sort((a, b) => b - a)
    for (const daysAgo of ages) {
      seq++
      // Between one and eleven hours further back, so even today's orders have their payment or
      // cancellation behind them.
      const created = now - daysAgo * DAY - Math.floor(rnd() * 10 * 3600) - 3600
      const state = stateFor(daysAgo, rnd())
      const lineCount = rnd() < 0.3 ? 2 : 1
      const lines: { g: GoodsRow; qty: number }[] = []
      for (let k = 0; k < lineCount; k++) {
        const goodsId = GOODS_POOL[Math.floor(rnd() * GOODS_POOL.length)]
        // Drawing the same goods twice leaves one line. The skip comes before the quantity is
        // drawn, so it also uses one random number less.
        if (lines.some((l) => l.g.goods_id === goodsId)) continue
        lines.push({ g: goods.get(goodsId) as GoodsRow, qty: rnd() < 0.25 ? 2 : 1 })
      }
      const goodsCents = lines.reduce((s, l) => s + l.g.real_price_cents * l.qty, 0)
      // Free shipping is judged before the coupon: goods of 9900 with a coupon of 1000 cost 8900
      // in total, with no fee added.
      const shipping = goodsCents >= 9900 ? 0 : 800
      // some larger orders used the shop-wide coupon, so goods amounts after coupons differ
      const withCoupon = goodsCents >= 9900 && rnd() < 0.3
      const couponCents = withCoupon ? 1000 : 0
      const total = goodsCents + shipping - couponCents
      const paid = state !== 'Canceled'
      const shipped = ['Shipping', 'Received', 'Success'].includes(state)
      const received = state === 'Received' || state === 'Success'
      // China date, a fixed 7700 and the running number in six digits, so the twelfth order ends
      // in 7700000012.
      const sn = `${ymd(created)}7700${String(seq).padStart(6, '0')}`
      let couponId: number | null = null
      if (withCoupon) {
        // The window from 5 days before to 25 days after the order makes the coupon valid when it
        // was used. The row comes before the order, which stores its id.
        couponId = Number(addCoupon.run(id, created - 5 * DAY, created + 25 * DAY).lastInsertRowid)
      }
      // A paid order has paid_at and no canceled_at, a cancelled one the reverse, at its payment
      // deadline. The receipt deadline is ten days after shipping; orders in that state are under
      // eight days old, so it still lies ahead.
      const info = addOrder.run(
        sn,
        id,
        state,
        seed.name,
        m(seed.tail),
        region?.province.name ?? '',
        region?.city.name ?? '',
        region?.county.name ?? '',
        `文一西路 ${100 + (seq % 300)} 号`,
        region ? 330106 : 0,
        goodsCents,
        shipping,
        couponCents,
        total,
        paid ? total : 0,
        couponId,
        created + 1800,
        state === 'Shipping' ? created + DAY + 10 * DAY : null,
        created,
        paid ? created + 60 : null,
        shipped ? created + DAY : null,
        received ? created + 4 * DAY : null,
        paid ? null : created + 1800,
      )
      const orderId = Number(info.lastInsertRowid)
      for (const l of lines) {
        addLine.run(
          orderId,
          l.g.goods_id,
          l.g.market_title,
          l.g.goods_sn,
          pictureUrl('goods', l.g.goods_id),
          l.g.real_price_cents,
          l.qty,
          state === 'Success' ? 1 : 0,
        )
      }
      // a cancelled order gave its coupon back
      if (couponId && paid) holdCoupon.run(orderId, couponId)
      // A cancelled order gets no payment rows. For the others both rows carry the order total and
      // the same number.
      if (paid) {
        const paySn = `${sn}_team`
        addProvider.run(paySn, '0'.repeat(32), orderId, id, total, created + 30, created + 60)
        addPayment.run(orderId, id, total, paySn, created + 60)
      }
      // This base differs from the two used for parcels in the purchase seed, which keeps the
      // numbers apart.
      if (shipped) addShipment.run(orderId, `SF${String(1500000000 + orderId)}`)
    }
  }

  // Needs the team's users, so it has to follow the loop that inserts them.
  seedCloudStock(db, now)
}

/** [mobile, goods id, sku name, qty, days left to pick up (null: no deadline; negative: past)] */
const CLOUD_STOCK: [string, number, string, number, number | null][] = [
  [CHEN, 16, '', 12, null],
  [CHEN, 102, '颜色:月光白 容量:350ml 杯盖:直饮盖', 6, 60],
  [CHEN, 21, '', 3, 20],
  [CHEN, 12, '', 2, -3],
  [ZHOU, 12, '', 8, 45],
  [ZHOU, 41, '', 4, null],
  [m('0101'), 16, '', 5, null],
  [m('0101'), 22, '', 2, 30],
  [m('0116'), 41, '', 3, 15],
  [m('0117'), 102, '颜色:曜石黑 容量:500ml 杯盖:直饮盖', 1, 90],
  [m('0103'), 12, '', 4, null],
]

function seedCloudStock(db: Db, now: number): void {
  const idOf = db.prepare('SELECT user_id FROM users WHERE mobile = ?').pluck()
  const add = db.prepare(
    `INSERT INTO cloud_stock (user_id, goods_id, sku_id, sku_name, qty, deadline, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Matches the whole SKU name, so the text in CLOUD_STOCK must equal what the purchase seed
  // wrote, spaces included.
  const skuOf = db
    .prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? AND sku_name = ?')
    .pluck()
  const log = db.prepare(
    `INSERT INTO cloud_stock_log (stock_id, user_id, change, qty_after, reason, created_at)
     VALUES (?, ?, ?, ?, '期初库存', ?)`,
  )
  for (const [mobile, goodsId, skuName, qty, days] of CLOUD_STOCK) {
    const user = idOf.get(mobile) as number
    // Rows without a SKU name get 0, and so does a name that is not found; a misspelled name
    // therefore raises no error.
    const sku = skuName ? ((skuOf.get(goodsId, skuName) as number | undefined) ?? 0) : 0
    const at = now - 20 * DAY
    // Null stays null for stock without a deadline; -3 gives a deadline three days ago, still
    // later than the creation 20 days ago.
    const deadline = days === null ? null : now + days * DAY
    const id = Number(add.run(user, goodsId, sku, skuName, qty, deadline, at).lastInsertRowid)
    // The opening entry has change and qty_after both equal to qty, so the log adds up to the
    // stock from its first row.
    log.run(id, user, qty, qty, at)
  }
}

/**
 * The columns selected by the goods query in seedTeam. Title, number and price are copied into the
 * order line, so both places must change together.
 */
interface GoodsRow {
  goods_id: number
  market_title: string
  goods_sn: string
  real_price_cents: number
}
