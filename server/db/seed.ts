/*
 * Fills a database with the demo shop, tops up one that was seeded earlier, or empties it and
 * starts over. seedIfEmpty looks for goods to choose between a full seed and the parts still
 * lacking, while resetToSeed deletes the rows and runs the full seed in a single transaction. The
 * full seed writes the catalogue, the demo members and their data, then hands over to the helper
 * seeds, whose order matters because later ones build on rows of earlier ones. Goods ids are
 * positions in the catalogue list plus one, and carts, coupons and reviews refer to them that way.
 */
import type { Db } from './types'
import { hashPassword } from '../lib/auth'
import { textToCents } from '../lib/money'
import { DEFAULT_UPGRADE, setSetting } from '../lib/settings'
import * as cat from './catalogue'
import { designs } from './designs'
import { seedPurchase } from './seed-purchase'
import { seedMembers } from './seed-members'
import { seedContent } from './seed-content'
import { hasGiftCoupons, seedCoupons } from './seed-coupons'
import { seedWallet } from './seed-wallet'
import { hasTeam, seedTeam } from './seed-team'
import { hasGiftGoods, seedGift } from './seed-gift'
import { seedPromotion } from './seed-promotion'
import { pictureUrl } from '../lib/pictures'

/** The documented demo password; a deployment sets FENMOOR_DEMO_PASSWORD instead. */
export function demoPassword(): string {
  // An empty variable counts as unset here, because || is used instead of ??.
  return process.env.FENMOOR_DEMO_PASSWORD || 'fenmoor123'
}

/**
 * The order matters: seed picks members by position for carts and messages and derives avatars and
 * invite codes (FM1001, FM1002, FM1003) from it. Money is written as decimal text and converted by
 * textToCents; bank holds the bank name, card holder and card number in that order.
 */
export const demoMembers = [
  {
    mobile: '13800000001',
    name: '林小满',
    level: 0,
    levelName: '注册用户',
    authStatus: 0,
    balance: '0.00',
    goodsPayment: '0.00',
    integral: 120,
    coupons: 1,
    waitPay: 0,
    waitShip: 0,
    factory: false,
    bank: ['', '', ''],
  },
  {
    mobile: '13800000002',
    name: '周沐阳',
    level: 1,
    levelName: 'VIP会员',
    authStatus: 0,
    balance: '268.50',
    goodsPayment: '1200.00',
    integral: 3560,
    coupons: 3,
    waitPay: 1,
    waitShip: 2,
    factory: false,
    bank: ['', '', ''],
  },
  {
    mobile: '13800000003',
    name: '陈予安',
    level: 3,
    levelName: '合伙人',
    authStatus: 3,
    balance: '5832.66',
    goodsPayment: '8650.00',
    integral: 25800,
    coupons: 5,
    waitPay: 0,
    waitShip: 1,
    factory: true,
    bank: ['中国工商银行', '陈予安', '6222021234567890123'],
  },
]

// scrypt is slow on purpose; resets in tests reuse one hash per member and process.
const hashMemo = new Map<string, { hash: string; salt: string }>()
/**
 * The password is part of the key, so a changed environment variable gives a fresh hash, and the
 * mobile gives each member an entry of their own.
 */
function memberHash(mobile: string, password: string) {
  const key = `${mobile}\n${password}`
  let h = hashMemo.get(key)
  if (!h) {
    h = hashPassword(password)
    hashMemo.set(key, h)
  }
  return h
}

/** Small deterministic generator, so every seed is the same shop. */
function random(seed: number) {
  // The shift by 0 keeps the state an unsigned 32-bit integer. The result is divided by 2^32, so
  // it is at least 0 and below 1, and flooring it times a list's length always gives a valid
  // index.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const RECOMMEND_POOL = 38
const DAY = 24 * 3600

function seed(db: Db): void {
  const now = Math.floor(Date.now() / 1000)
  // Every draw below comes from this one sequence, so adding, removing or moving a call to rnd
  // changes all values drawn after it. Only the timestamps differ between runs, as they hang on
  // the current time.
  const rnd = random(20240201)
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]

  setSetting(db, 'upgrade', DEFAULT_UPGRADE)

  const addDesign = db.prepare(
    'INSERT INTO designs (design_id, title, background_color, description, configs) VALUES (?, ?, ?, ?, ?)',
  )
  for (const d of designs)
    addDesign.run(d.id, d.title, d.background, d.desc, JSON.stringify(d.configs))

  const addCategory = db.prepare(`INSERT INTO categories
    (category_id, parent_id, category_name, sort, zone, restricted, banner_img, sub_title, banner_link, design_id, show_design)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The position in the list becomes the sort value, so reordering the catalogue reorders the
  // shop's categories.
  cat.categories.forEach((c, i) => {
    addCategory.run(
      c.id,
      c.parent ?? null,
      c.name,
      i,
      c.zone ?? 'mall',
      c.restricted ? 1 : 0,
      pictureUrl('cate', c.id),
      c.subTitle ?? '',
      `/pages/goods/goodsList?id=${c.id}`,
      c.designId ?? null,
      c.designId ? 1 : 0,
    )
  })

  const addBrand = db.prepare(
    'INSERT INTO brands (brand_id, brand_name, brand_logo, brand_desc) VALUES (?, ?, ?, ?)',
  )
  for (const b of cat.brands) addBrand.run(b.id, b.name, pictureUrl('brand', b.id), b.desc)

  const addStore = db.prepare(`INSERT INTO stores
    (store_id, store_name, address, phone, latitude, longitude, business_hours) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const s of cat.stores) addStore.run(s.id, s.name, s.address, s.phone, s.lat, s.lng, s.hours)

  const addTag = db.prepare('INSERT INTO tags (tag_id, tag_name) VALUES (?, ?)')
  // Goods name their tag by text; this map turns the text into the id given by its position.
  const tagIds = new Map<string, number>()
  cat.tags.forEach((t, i) => {
    addTag.run(i + 1, t)
    tagIds.set(t, i + 1)
  })

  const addGoods = db.prepare(`INSERT INTO goods
    (goods_id, category_id, brand_id, store_id, market_title, short_name, intro, price_cents, marker_price_cents,
     real_price_cents, integral, stock, sales, tag_text, recommend, sort, on_sale)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`)
  const addGoodsTag = db.prepare(
    'INSERT OR IGNORE INTO goods_tags (goods_id, tag_id) VALUES (?, ?)',
  )
  // A category without a parent maps to itself, so looking up a goods item's category gives its
  // top category in a two-level tree.
  const parentOf = new Map(cat.categories.map((c) => [c.id, c.parent ?? c.id]))
  const restricted = new Set(cat.categories.filter((c) => c.restricted).map((c) => c.id))
  let pool = 0
  cat.goods.forEach((g, i) => {
    // Carts, coupons and reviews count on this id, so inserting goods in the middle of the list
    // shifts what they point to; new goods belong at the end.
    const id = i + 1
    const top = parentOf.get(g.cat) ?? g.cat
    // The first 38 eligible goods in list order are recommended. Goods under top categories 2 and
    // 9 or under a restricted one are passed over without using up a place.
    const inPool = pool < RECOMMEND_POOL && top !== 2 && top !== 9 && !restricted.has(top)
    if (inPool) pool++
    addGoods.run(
      id,
      g.cat,
      g.brand ?? null,
      g.store ?? null,
      g.title,
      g.short,
      g.intro,
      textToCents(g.price),
      textToCents(g.marker),
      // one price: what the lists show is what the detail shows and the order charges
      textToCents(g.price),
      g.integral ?? 0,
      20 + Math.floor(rnd() * 480),
      Math.floor(rnd() * 3000),
      g.tag ?? '',
      inPool ? 1 : 0,
      i,
    )
    // The second tag may be the same as this one; INSERT OR IGNORE then drops the repeat if the
    // table holds the pair as unique.
    if (g.tag) addGoodsTag.run(id, tagIds.get(g.tag))
    // a second, quieter tag on some goods so tag filters reach beyond the card label
    if (rnd() < 0.3) addGoodsTag.run(id, tagIds.get(pick(cat.tags)))
  })

  const addCoupon = db.prepare(
    'INSERT INTO coupons (coupon_id, coupon_name, amount_cents, min_amount_cents, scope) VALUES (?, ?, ?, ?, ?)',
  )
  const addCouponGoods = db.prepare(
    'INSERT OR IGNORE INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)',
  )
  for (const c of cat.coupons) {
    addCoupon.run(c.id, c.name, textToCents(c.amount), textToCents(c.min), c.scope)
    // Goods listed by id and goods matched by category are merged in a set, so one named both ways
    // is linked once. The category test compares the item's own category, so naming a parent
    // category does not take in its children.
    const ids = new Set<number>(c.goodsIds ?? [])
    cat.goods.forEach((g, i) => {
      if (c.categories?.includes(g.cat)) ids.add(i + 1)
    })
    for (const id of ids) addCouponGoods.run(c.id, id)
  }

  const addUser = db.prepare(`INSERT INTO users
    (mobile, password_hash, password_salt, name, username, wx_name, head_img, level, level_name, auth_status,
     balance_cents, goods_payment_cents, integral, coupon_count, wait_payment_count, wait_shipping_count,
     bank_name, card_name, card_number, is_factory, invite_code, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const userIds: number[] = []
  demoMembers.forEach((m, i) => {
    // Hashing goes through the memo, so repeated seeding in one process does not pay for scrypt
    // again.
    const { hash, salt } = memberHash(m.mobile, demoPassword())
    const info = addUser.run(
      m.mobile,
      hash,
      salt,
      m.name,
      m.mobile,
      '',
      pictureUrl('avatar', i + 1),
      m.level,
      m.levelName,
      m.authStatus,
      textToCents(m.balance),
      textToCents(m.goodsPayment),
      m.integral,
      m.coupons,
      m.waitPay,
      m.waitShip,
      m.bank[0],
      m.bank[1],
      m.bank[2],
      m.factory ? 1 : 0,
      `FM${1000 + i + 1}`,
      now - (300 - i * 40) * DAY,
    )
    // Pushed in the order of demoMembers, so userIds[1] is the second demo member; the carts below
    // and seedPurchase receive ids by that position.
    userIds.push(Number(info.lastInsertRowid))
  })

  const addCart = db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, sku_id, qty, selected, created_at) VALUES (?, ?, 0, ?, 1, ?)',
  )
  // Each entry is member, goods id and quantity. The first member gets no cart, and sku_id is
  // fixed at 0 for all of them.
  for (const [user, goodsId, qty] of [
    [userIds[1], 1, 2],
    [userIds[1], 16, 1],
    [userIds[1], 41, 1],
    [userIds[2], 21, 1],
  ]) {
    addCart.run(user, goodsId, qty, now - DAY)
  }

  const addMessage = db.prepare(
    'INSERT INTO messages (user_id, title, content, url, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The first member is left out and starts with no messages; the other two get two unread ones
  // and one read one.
  for (const user of userIds.slice(1)) {
    addMessage.run(
      user,
      '订单已发货',
      '您购买的商品已由顺丰速运发出，请注意查收。',
      '/pages/order/orderList',
      0,
      now - 2 * DAY,
    )
    addMessage.run(
      user,
      '年货节开始啦',
      '全场满99减10，生鲜冷链包邮到家。',
      '/pages/index/special?id=11',
      0,
      now - DAY,
    )
    addMessage.run(
      user,
      '积分到账提醒',
      '您有 200 积分已到账，可在积分好物专区兑换。',
      '',
      1,
      now - 5 * DAY,
    )
  }

  const addReview = db.prepare(`INSERT INTO reviews
    (goods_id, user_id, name, head_img, score_halves, content, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Scores are in halves, so 10 means 5 and 7 means 3.5. Goods id plus review number picks the
  // entry: the first review of goods 2 takes index 2, a 9.
  const scores = [10, 10, 9, 9, 8, 7, 10, 9, 6, 10, 8, 7]
  // Runs on across all goods, so review pictures go through 1 to 24 in turn and then start again.
  let photo = 0
  // Goods 1 gets 23 reviews, goods 2 to 6 get 4 to 9 each, and the rest 0 to 3.
  cat.goods.forEach((_g, i) => {
    const id = i + 1
    // the first goods carry full review pages; the rest a few each
    const count = id === 1 ? 23 : id <= 6 ? 4 + Math.floor(rnd() * 6) : Math.floor(rnd() * 4)
    for (let k = 0; k < count; k++) {
      const photos = rnd() < 0.45 ? 1 + Math.floor(rnd() * 6) : 0
      const imgs = Array.from({ length: photos }, () => pictureUrl('review', (photo++ % 24) + 1))
      const avatar = 1 + Math.floor(rnd() * 12)
      // These reviews belong to no member: user_id is null, and the name and avatar are drawn
      // independently of each other.
      addReview.run(
        id,
        null,
        pick(cat.reviewers),
        pictureUrl('avatar', avatar),
        scores[(id + k) % scores.length],
        pick(cat.reviewTexts),
        JSON.stringify(imgs),
        now - Math.floor(rnd() * 90 * DAY) - k,
      )
    }
  })

  const addArticle = db.prepare(
    'INSERT INTO articles (article_id, title, kind, paragraphs, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  for (const a of cat.articles) {
    addArticle.run(a.id, a.title, a.kind, JSON.stringify(a.paragraphs), now - 30 * DAY)
  }

  // The helpers run after the users and goods exist. seedWallet in particular reads the account
  // columns of users, so anything that sets those has to come before it.
  seedPurchase(db, userIds)
  seedCoupons(db, userIds)
  seedMembers(db)
  seedContent(db, now)
  seedWallet(db, now)
  // ordinary goods count 30% of their price as PV; gift packages set their own
  db.prepare('UPDATE goods SET goods_pv_h = -30 WHERE goods_pv_h = 0').run()
  // Team members get their hashes through the same memo and demo password as the members above.
  seedTeam(db, now, (mobile) => memberHash(mobile, demoPassword()))
  // Placed after the PV update, so that update cannot touch the goods added here.
  seedGift(db)
  // last: it books the commissions of the orders the seeds above placed
  seedPromotion(db, now)
}

/**
 * Keeps the order of demoMembers and puts 0 where a member is absent, so every(Boolean) tells
 * whether all of them are still there.
 */
function demoIds(db: Db): number[] {
  return demoMembers.map(
    (m) =>
      (
        db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(m.mobile) as
          { user_id: number } | undefined
      )?.user_id ?? 0,
  )
}

/** Seeds a database that has no shop yet; a seeded one is left as it is. */
export function seedIfEmpty(db: Db): boolean {
  // Goods are the sign of an existing shop: a single row is enough to rule out the full seed.
  const row = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  if (row.n > 0) {
    // a shop seeded before the purchase tables existed gets their demo data once
    if (!db.prepare('SELECT 1 FROM shops LIMIT 1').get()) {
      const ids = demoIds(db)
      // Skipped when a demo member is gone, as the purchase data would have no owner for some of
      // its rows.
      if (ids.every(Boolean)) db.transaction(() => seedPurchase(db, ids))()
    }
    // likewise the article tree and the live rooms
    if (!db.prepare('SELECT 1 FROM article_types LIMIT 1').get()) {
      db.transaction(() => seedContent(db))()
    }
    // and one seeded before the gift centre gets its coupons once
    if (!hasGiftCoupons(db)) db.transaction(() => seedCoupons(db, demoIds(db)))()
    // and one seeded before the referral tree gets its members once
    const withoutTeam = demoIds(db).every(Boolean) && !hasTeam(db)
    // Kept in a variable because seeding the team can change the answer of hasTeam, while the
    // commission step further down still needs to know that the team was just added.
    if (withoutTeam) {
      db.transaction(() =>
        seedTeam(db, Math.floor(Date.now() / 1000), (mobile) => memberHash(mobile, demoPassword())),
      )()
    }
    // and one seeded before the gift packages gets them once
    if (!hasGiftGoods(db)) db.transaction(() => seedGift(db))()
    // and one seeded before commissions were booked, or before the tree's orders, gets those of
    // its paid orders (an order booked before is left alone)
    if (withoutTeam || !db.prepare('SELECT 1 FROM commissions LIMIT 1').get())
      db.transaction(() => seedPromotion(db, Math.floor(Date.now() / 1000)))()
    // False means the shop was there already, even if some of the parts above were added to it.
    return false
  }
  // In one transaction, so a failure halfway leaves no goods behind and the next call seeds from
  // the start.
  db.transaction(() => seed(db))()
  return true
}

/**
 * Tables not listed here are found by resetToSeed in the schema, so a new migration needs no
 * entry.
 */
const DATA_TABLES = [
  'cart_items',
  'messages',
  'reviews',
  'coupon_goods',
  'coupons',
  'goods_tags',
  'tags',
  'goods',
  'stores',
  'brands',
  'categories',
  'designs',
  'sessions',
  'users',
  'articles',
  'settings',
]

/** Wipes every shop table (sessions too) and seeds again. */
export function resetToSeed(db: Db): void {
  // Deleting and seeding share one transaction: if the seed throws, the earlier contents come
  // back.
  db.transaction(() => {
    // tables added by later migrations are emptied as well
    const known = new Set(DATA_TABLES)
    // SQLite's own tables are left out, and so is schema_migrations; emptying that one would lose
    // the record of which migrations have run.
    const extra = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
        )
        .all() as { name: string }[]
    )
      .map((r) => r.name)
      .filter((n) => !known.has(n))
    // Foreign keys are then checked at commit instead of after each statement, so the extra tables
    // can be emptied in whatever order they are found. SQLite switches this off again at every
    // commit, which is why it is set inside the transaction.
    db.pragma('defer_foreign_keys = ON')
    // Table names cannot be bound as parameters, so they are quoted into the text; they come from
    // the schema and the list above.
    for (const table of [...extra, ...DATA_TABLES]) db.prepare(`DELETE FROM "${table}"`).run()
    // ids start from 1 again, so the demo members keep their ids across resets
    db.prepare('DELETE FROM sqlite_sequence').run()
    seed(db)
  })()
}
