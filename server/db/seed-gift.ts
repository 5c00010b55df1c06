/*
 * Fills the gift zone with its category tree, one unlisted shop category, and the gift goods with
 * their specifications and SKUs. seedGift walks the two arrays: categories go in first, then per
 * goods the goods row, its specification rows and finally the SKUs, whose keys are built from the
 * row ids just returned. A goods row carries two category ids, the shared holder category and its
 * own gift category. hasGiftGoods looks for a gift category row, so it tells whether this seed has
 * left its mark.
 */
import type { Db } from './types'
import { textToCents } from '../lib/money'

/** The gift tree: the zone screen opens category 9 and its sub-category 13. */
export const GIFT_ROOT = 9
/**
 * The array position becomes the sort value, and the root stands before the entries that name it
 * as parent.
 */
export const giftCategories = [
  { id: GIFT_ROOT, name: '礼包专区' },
  { id: 13, name: 'VIP礼包', parent: GIFT_ROOT },
  { id: 14, name: '合伙人礼包', parent: GIFT_ROOT },
  { id: 15, name: '店主礼包', parent: GIFT_ROOT },
]

/** The shop category that holds the gift goods; the category screens leave it out. */
export const GIFT_HOLDER_CATEGORY = 10

interface GiftSeed {
  id: number
  cat: number
  title: string
  short: string
  intro: string
  /**
   * Decimal text, turned into cents by textToCents before it is stored.
   */
  price: string
  /** PV of one unit × 100; negative: that share of the price */
  pvH: number
  /**
   * Counts only when skus is absent; with SKUs the stored stock is their sum, which is why such
   * goods carry 0 here.
   */
  stock: number
  specs?: [string, string[]][]
  /**
   * values holds one entry per specification, in the order of specs, spelled exactly as there.
   */
  skus?: { values: string[]; price: string; stock: number; isDefault?: boolean }[]
}

export const giftGoods: GiftSeed[] = [
  {
    id: 201,
    cat: 13,
    title: 'VIP入会礼包 · 高山好茶组合',
    short: 'VIP茶礼',
    intro: '云南普洱 + 武夷岩茶 · 入会首选',
    price: '199.00',
    pvH: 10000,
    stock: 200,
  },
  {
    id: 202,
    cat: 13,
    title: 'VIP体验礼盒 · 每日坚果',
    short: '坚果礼盒',
    intro: '三种口味任选 · 独立小包装',
    price: '99.00',
    pvH: 5000,
    stock: 0,
    specs: [['口味', ['原味', '椒盐', '混合']]],
    skus: [
      { values: ['原味'], price: '99.00', stock: 60, isDefault: true },
      { values: ['椒盐'], price: '99.00', stock: 40 },
      { values: ['混合'], price: '109.00', stock: 30 },
    ],
  },
  {
    id: 203,
    cat: 13,
    title: '滋补养生礼包 · 红枣枸杞桂圆',
    short: '养生礼包',
    intro: '按售价一半计 PV',
    price: '199.00',
    pvH: -50,
    stock: 120,
  },
  {
    id: 204,
    cat: 13,
    title: '品鉴小样 · 东北五常大米 500g',
    short: '大米小样',
    intro: '当季新米 · 真空包装',
    price: '39.00',
    pvH: 1000,
    stock: 500,
  },
  {
    id: 205,
    cat: 14,
    title: '合伙人礼包 · 家庭囤货套装',
    short: '囤货套装',
    intro: '粮油米面一站配齐',
    price: '599.00',
    pvH: 30000,
    stock: 0,
    specs: [['套装', ['标准装', '升级装']]],
    skus: [
      { values: ['标准装'], price: '599.00', stock: 50, isDefault: true },
      { values: ['升级装'], price: '699.00', stock: 20 },
    ],
  },
  {
    id: 206,
    cat: 14,
    title: '合伙人礼包 · 温和个护套装',
    short: '个护套装',
    intro: '洗护沐浴全家可用',
    price: '399.00',
    pvH: 20000,
    stock: 80,
  },
  {
    id: 207,
    cat: 15,
    title: '店主礼包 · 全品类开店套装',
    short: '开店套装',
    intro: '开店所需样品一次备齐',
    price: '999.00',
    pvH: 50000,
    stock: 0,
    specs: [['款式', ['A款 零食饮品', 'B款 日用个护']]],
    skus: [
      { values: ['A款 零食饮品'], price: '999.00', stock: 30, isDefault: true },
      { values: ['B款 日用个护'], price: '999.00', stock: 30 },
    ],
  },
  {
    id: 208,
    cat: 15,
    title: '店主礼包 · 精选酒水套装',
    short: '酒水套装',
    intro: '按售价四成计 PV',
    price: '1299.00',
    pvH: -40,
    stock: 40,
  },
]

/** Gift categories and gift packages; their PV is their own, not the share ordinary goods count. */
export function seedGift(db: Db): void {
  const addCategory = db.prepare(
    'INSERT INTO gift_categories (category_id, parent_id, category_name, sort) VALUES (?, ?, ?, ?)',
  )
  // The root has no parent, so ?? null stores NULL for it.
  giftCategories.forEach((c, i) => addCategory.run(c.id, c.parent ?? null, c.name, i))
  db.prepare(
    `INSERT INTO categories (category_id, parent_id, category_name, sort, zone, listed)
     VALUES (?, NULL, '礼包', 99, 'mall', 0)`,
  ).run(GIFT_HOLDER_CATEGORY)

  const addGoods = db.prepare(`INSERT INTO goods
    (goods_id, category_id, market_title, short_name, intro, price_cents, marker_price_cents,
     real_price_cents, stock, sales, sort, on_sale, goods_type, goods_sn, cant_addcart,
     gift_category_id, goods_pv_h)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'gift', ?, 1, ?, ?)`)
  const addSpec = db.prepare('INSERT INTO goods_specs (goods_id, spec_name, sort) VALUES (?, ?, ?)')
  const addValue = db.prepare(
    'INSERT INTO goods_spec_values (spec_id, spec_value, sort) VALUES (?, ?, ?)',
  )
  const addSku = db.prepare(`INSERT INTO goods_skus
    (goods_id, sku_key, sku_name, price_cents, stock, img_url, is_default) VALUES (?, ?, ?, ?, ?, '', ?)`)
  giftGoods.forEach((g, i) => {
    const cents = textToCents(g.price)
    // Keeps the goods stock equal to what its SKUs hold together: goods 202 gets 60 + 40 + 30 =
    // 130.
    const stock = g.skus ? g.skus.reduce((s, k) => s + k.stock, 0) : g.stock
    // The struck price is 30% above the price, rounded up to a whole yuan: 19900 cents gives
    // 258.7, then 259, then 25900. Sales and sort come from the array position.
    addGoods.run(
      g.id,
      GIFT_HOLDER_CATEGORY,
      g.title,
      g.short,
      g.intro,
      cents,
      // what the contents would cost one by one
      Math.ceil((cents * 13) / 1000) * 100,
      cents,
      stock,
      30 + i * 17,
      i,
      `FM-GIFT-${g.id}`,
      g.cat,
      g.pvH,
    )
    // Leaves only this callback, so the loop goes on with the next goods.
    if (!g.specs || !g.skus) return
    const specs = g.specs.map(([name, values], s) => {
      const specId = Number(addSpec.run(g.id, name, s).lastInsertRowid)
      // Maps the value text to its new row id, which the SKU keys below need.
      const ids = new Map(
        values.map((v, k) => [v, Number(addValue.run(specId, v, k).lastInsertRowid)]),
      )
      return { specId, name, ids }
    })
    for (const sku of g.skus) {
      // Pairs specification id and value id by position: with specification 5 and value 12 the key
      // is "5:12", and further pairs would follow after a semicolon.
      const key = sku.values.map((v, s) => `${specs[s].specId}:${specs[s].ids.get(v)}`).join(';')
      const name = specs.map((s, k) => `${s.name}:${sku.values[k]}`).join(' ')
      addSku.run(g.id, key, name, textToCents(sku.price), sku.stock, sku.isDefault ? 1 : 0)
    }
  })
}

export function hasGiftGoods(db: Db): boolean {
  // get() gives undefined when the table has no row, so an empty table yields false.
  return db.prepare('SELECT 1 FROM gift_categories LIMIT 1').get() !== undefined
}
