import type { Db } from './types'

/** The category of the long list: left out of the category page, opened by its id. */
export const LONG_LIST_CATEGORY = 9000
const FIRST_ID = 100001

const NAMES = [
  '五常大米',
  '赣南脐橙',
  '山茶油',
  '野生菌干',
  '黑糖姜茶',
  '手工挂面',
  '原切牛排',
  '冻干草莓',
]

/**
 * A goods list of `rows` rows (again from the start on each call), for measuring how the client
 * bears a long list. Only the test knobs call it.
 */
export function seedLongList(
  db: Db,
  rows: number,
): { category_id: number; first_goods_id: number } {
  db.transaction(() => {
    db.prepare('DELETE FROM goods WHERE category_id = ?').run(LONG_LIST_CATEGORY)
    db.prepare('DELETE FROM categories WHERE category_id = ?').run(LONG_LIST_CATEGORY)
    db.prepare(
      `INSERT INTO categories (category_id, category_name, sort, zone, listed) VALUES (?, '长清单', 999, 'mall', 0)`,
    ).run(LONG_LIST_CATEGORY)
    const add = db.prepare(`INSERT INTO goods
      (goods_id, category_id, market_title, short_name, intro, price_cents, marker_price_cents,
       real_price_cents, stock, sales, sort, on_sale)
      VALUES (?, ?, ?, ?, '', ?, ?, ?, 100, ?, ?, 1)`)
    for (let i = 0; i < rows; i++) {
      const name = NAMES[i % NAMES.length]
      const price = 990 + (i % 50) * 100
      add.run(
        FIRST_ID + i,
        LONG_LIST_CATEGORY,
        `${name} 第${i + 1}款`,
        name,
        price,
        price + 500,
        price,
        i * 7,
        i,
      )
    }
  })()
  return { category_id: LONG_LIST_CATEGORY, first_goods_id: FIRST_ID }
}
