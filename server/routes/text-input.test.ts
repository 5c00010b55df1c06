// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, getJson, login, makeApp, postJson } from '../test-helpers'
import { purchaseGoods } from '../db/seed-purchase'
import { setSetting } from '../lib/settings'

// Every route that stores what a person typed, tried with each character that hides or
// reorders text, and with the ordinary text of the shop's members.

/** a seeded shop and some twenty requests a test: slow on a busy machine */
const SLOW = 30_000

let app: FastifyInstance
/**
 * Tokens and ids are filled in beforeAll, after the FIELDS table has been built, so its entries
 * may read them only inside functions that run during a test.
 */
const tokens: Record<'vip' | 'partner' | 'member1', string> = { vip: '', partner: '', member1: '' }
const ids: Record<'vip' | 'partner' | 'member1', number> = { vip: 0, partner: 0, member1: 0 }
/** an order line of the VIP's, received: it takes an after-sale request and a review */
let line = { id: 0, order_id: 0, goods_id: 0, sku_id: 0 }
let cupSku = 0

/**
 * A function, because the app does not exist yet when the module loads.
 */
const db = () => app.shop.db
/**
 * Gives the first column of the first row, or undefined when no row matches. The string type is a
 * cast, so a numeric column still comes back as a number.
 */
const one = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...args) as string | undefined

beforeAll(async () => {
  app = makeApp({ testMode: true })
  for (const who of ['vip', 'partner', 'member1'] as const) {
    tokens[who] = await login(app, DEMO[who])
    ids[who] = db()
      .prepare('SELECT user_id FROM users WHERE mobile = ?')
      .pluck()
      .get(DEMO[who]) as number
  }
  // Takes the VIP's line with the lowest id, so the same one is picked on every run.
  line = db()
    .prepare(
      `SELECT og.id, og.order_id, og.goods_id, og.sku_id FROM order_goods og
       JOIN orders o ON o.order_id = og.order_id WHERE o.user_id = ? ORDER BY og.id LIMIT 1`,
    )
    .get(ids.vip) as typeof line
  // These writes force the line into a state where both an after-sale request and a review are
  // possible, whatever the seed gave it: order received, no request open, not yet commented.
  db().prepare("UPDATE orders SET state = 'Received' WHERE order_id = ?").run(line.order_id)
  db().prepare('DELETE FROM after_sales WHERE order_goods_id = ?').run(line.id)
  db().prepare('UPDATE order_goods SET is_comment = 0 WHERE id = ?').run(line.id)
  cupSku = db()
    .prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? AND stock > 0 LIMIT 1')
    .pluck()
    .get(purchaseGoods.cup) as number
  // The Alipay cases withdraw from the promote account, which has to allow that kind of transfer.
  setSetting(db(), 'earnings_take', { promote: 'to_alipay' })
}, SLOW)
afterAll(() => app.close())

type Answer = { code: number; message: string }

/**
 * One row of the table that drives the suite: send writes a value through the route, stored reads
 * the column straight from the database, and undo clears the way for the next value. A new route
 * that stores typed text is covered by adding a row.
 */
interface TextField {
  route: string
  field: string
  /** the field keeps line breaks */
  lines?: boolean
  /** the field's value built from the text tried (some fields carry more than the text) */
  wrap?: (text: string) => string
  send: (value: string) => Promise<Answer>
  /** the field as the latest write left it */
  stored: () => string | undefined
  /** puts the fixture back after an accepted write */
  undo?: () => void
  /** sent in the query, where a lone surrogate cannot travel (it arrives as U+FFFD) */
  query?: true
}

const address = { name: '林小满', tel: '13800000002', address: '文三路 90 号', area_code: 330106 }
const order = {
  // Built on each call, because cupSku is still 0 when the module loads.
  goods_list: () => [{ goods_id: purchaseGoods.cup, sku_id: cupSku, qty: 1 }],
  inline: { name: '林小满', tel: '13800000002', address: '文三路 90 号', area_code: 330106 },
}
// orders take stock: each case finds the cup in stock
const restock = () => {
  // Stock is kept on both the goods and the sku, so both are refilled.
  db().prepare('UPDATE goods SET stock = 999 WHERE goods_id = ?').run(purchaseGoods.cup)
  db().prepare('UPDATE goods_skus SET stock = 999 WHERE sku_id = ?').run(cupSku)
}
/**
 * The column name goes into the SQL text because a placeholder can only stand for a value. It
 * comes from the fixed pairs in FIELDS. The query sits in an inner function so that ids.vip is
 * read at test time.
 */
const lastOrder = (column: string) => () =>
  one(`SELECT ${column} FROM orders WHERE user_id = ? ORDER BY order_id DESC LIMIT 1`, ids.vip)
/**
 * MAX(id) comes back as a number although the helper is typed for strings, hence the double cast.
 */
const latestAddress = () =>
  one('SELECT MAX(id) FROM addresses WHERE user_id = ?', ids.vip) as unknown as number
/**
 * Highest address id of the VIP before any case runs. The undo of address_add deletes everything
 * above it, so at 0 it would also delete address 2, which address_update edits.
 */
let seededAddress = 0

/**
 * The computed key comes last and overrides the ordinary value of the field under test. The rest
 * of the request stays valid, so a refusal can be put down to that one field.
 */
const afterSale = (field: 'content' | 'message', value: string) =>
  postJson(
    app,
    '/index/order/after_service_update',
    {
      after_type: 'exchange',
      order_id: line.order_id,
      order_goods_iid: line.id,
      content: '已收到货 - 质量问题',
      message: '换一件',
      [field]: value,
    },
    { token: tokens.vip },
  )

async function alipay(field: 'alipay_account' | 'real_name', value: string) {
  // Sets the balance to 100 cents before each request, so money taken by an earlier accepted one
  // does not make the next fail. The conflict clause covers an account row that already exists.
  db()
    .prepare(
      "INSERT INTO earnings_accounts (user_id, account_type, balance_cents) VALUES (?, 'promote', 100) ON CONFLICT DO UPDATE SET balance_cents = 100",
    )
    .run(ids.partner)
  // Read after the balance is set, because the request has to send back the residue this answer
  // reports.
  const info = await getJson(
    app,
    '/index/earnings/take_alipay_info?account_type=promote',
    tokens.partner,
  )
  return postJson(
    app,
    '/index/earnings/take_account_alipay',
    {
      account_type: 'promote',
      residue: info.data.residue,
      alipay_account: 'chen@example.com',
      real_name: '陈予安',
      [field]: value,
    },
    { token: tokens.partner },
  )
}

const bank = (field: 'card_name' | 'bank_detail', value: string) =>
  postJson(
    app,
    '/index/user/update_bank_info',
    {
      card_name: '林小满',
      bank_name: '招商银行',
      bank_area_code: '440305',
      bank_detail: '深圳南山支行',
      card_number: '6225881234567890',
      [field]: value,
    },
    { token: tokens.member1 },
  )

const destroy = (field: string, value: string) => {
  // URLSearchParams percent-encodes the value, so control characters and line breaks reach the
  // server intact in the query.
  const query = new URLSearchParams({
    mobile: '13800000001',
    content: '不再使用',
    man_name: '',
    card_id: '',
    [field]: value,
  })
  return getJson(app, `/applet/index/user_account_destroy?${query}`, tokens.member1)
}
const latestDestroy = (column: string) => () =>
  one(`SELECT ${column} FROM account_destroy_requests ORDER BY request_id DESC LIMIT 1`)
/**
 * Empties the table, so after a refused request there is no older row to read and stored gives
 * undefined.
 */
const undoDestroy = () => db().prepare('DELETE FROM account_destroy_requests').run()

const FIELDS: TextField[] = [
  ...(['name', 'address'] as const).flatMap((field): TextField[] => [
    {
      route: 'address/address_add',
      field,
      send: (v) =>
        postJson(
          app,
          '/index/address/address_add',
          { ...address, [field]: v },
          { token: tokens.vip },
        ),
      // After a refusal the newest address is still an earlier one, which does not hold the
      // character tried.
      stored: () => one(`SELECT ${field} FROM addresses WHERE id = ?`, latestAddress()),
      undo: () => db().prepare('DELETE FROM addresses WHERE id > ?').run(seededAddress),
    },
    {
      route: 'address/address_update',
      field,
      // Edits the existing address 2 in place. Each accepted value overwrites the last, so no undo
      // is needed.
      send: (v) =>
        postJson(
          app,
          '/index/address/address_update',
          { ...address, id: 2, [field]: v },
          { token: tokens.vip },
        ),
      stored: () => one(`SELECT ${field} FROM addresses WHERE id = 2`),
    },
  ]),
  ...(
    [
      ['buyer_remark', 'buyer_remark', true],
      ['buyer_name', 'buyer_name', false],
      ['buyer_card', 'buyer_card', false],
      ['invite_code', 'invite_code', false],
      ['name', 'consignee', false],
      ['address', 'address', false],
    ] as const
  ).map(([field, column, lines]): TextField => ({
    route: 'buyflow/done',
    field,
    lines,
    // The request field and the column can differ, as with name, which is stored as consignee.
    // That is why the table above pairs them.
    send: (v) =>
      postJson(
        app,
        '/index/buyflow/done',
        { goods_list: order.goods_list(), delivery_model: 0, ...order.inline, [field]: v },
        { token: tokens.vip },
      ),
    stored: lastOrder(column),
    undo: restock,
  })),
  ...(['content', 'message'] as const).map((field): TextField => ({
    route: 'order/after_service_update',
    field,
    lines: field === 'message',
    wrap: field === 'content' ? (t) => `${t} - 质量问题` : undefined,
    // For content the text under test becomes the first half of a "state - reason" pair through
    // wrap, while message is sent as it is.
    send: (v) => afterSale(field, v),
    stored: () => one(`SELECT ${field} FROM after_sales ORDER BY after_id DESC LIMIT 1`),
    // Removes the request so that the same order line can take the next one.
    undo: () => db().prepare('DELETE FROM after_sales WHERE order_goods_id = ?').run(line.id),
  })),
  {
    route: 'goods/post_goods_comment',
    field: 'content',
    lines: true,
    send: (v) =>
      postJson(
        app,
        '/index/goods/post_goods_comment',
        {
          order_id: line.order_id,
          goods_id: line.goods_id,
          sku_id: line.sku_id,
          score: 5,
          content: v,
        },
        { token: tokens.vip },
      ),
    stored: () => one('SELECT content FROM reviews ORDER BY review_id DESC LIMIT 1'),
    undo: () => {
      // The review and the flag on the order line go together: with is_comment left set, the line
      // would still count as reviewed.
      db().prepare('DELETE FROM reviews WHERE order_goods_id = ?').run(line.id)
      db().prepare('UPDATE order_goods SET is_comment = 0 WHERE id = ?').run(line.id)
    },
  },
  ...(['alipay_account', 'real_name'] as const).map((field): TextField => ({
    route: 'earnings/take_account_alipay',
    field,
    send: (v) => alipay(field, v),
    stored: () => one(`SELECT ${field} FROM alipay_requests ORDER BY id DESC LIMIT 1`),
  })),
  {
    route: 'user/init_user_info',
    field: 'nickName',
    send: (v) =>
      postJson(app, '/index/user/init_user_info', { nickName: v }, { token: tokens.member1 }),
    // Read by user id and not by newest row, since the nickname is a column of the member and is
    // overwritten in place.
    stored: () => one('SELECT name FROM users WHERE user_id = ?', ids.member1),
  },
  ...(['card_name', 'bank_detail'] as const).map((field): TextField => ({
    route: 'user/update_bank_info',
    field,
    send: (v) => bank(field, v),
    stored: () => one(`SELECT ${field} FROM users WHERE user_id = ?`, ids.member1),
    // the legal name is set once: each case starts without one
    undo: () => db().prepare("UPDATE users SET card_name = '' WHERE user_id = ?").run(ids.member1),
  })),
  ...(
    [
      ['content', true],
      ['mobile', false],
      ['man_name', false],
      ['card_id', false],
    ] as const
  ).map(([field, lines]): TextField => ({
    route: 'user_account_destroy',
    field,
    lines,
    query: true,
    send: (v) => destroy(field, v),
    stored: latestDestroy(field),
    undo: undoDestroy,
  })),
]

/** Characters no stored text may hold, each between ordinary letters. */
const REFUSED: [name: string, char: string][] = [
  ['NUL', '\u0000'],
  ['ESC', '\u001b'],
  ['a tab', '\t'],
  ['DEL', '\u007f'],
  ['NEL (U+0085)', '\u0085'],
  ['CSI (U+009B)', '\u009b'],
  ['a zero-width space (U+200B)', '\u200b'],
  ['a zero-width non-joiner (U+200C)', '\u200c'],
  ['a zero-width joiner between letters (U+200D)', '\u200d'],
  ['a tag character outside a flag (U+E0041)', '\u{E0041}'],
  ['a word joiner (U+2060)', '\u2060'],
  ['a byte-order mark (U+FEFF)', '\ufeff'],
  ['a line separator (U+2028)', '\u2028'],
  ['a paragraph separator (U+2029)', '\u2029'],
  ['a right-to-left mark (U+200F)', '\u200f'],
  ['a left-to-right embedding (U+202A)', '\u202a'],
  ['a right-to-left override (U+202E)', '\u202e'],
  ['a left-to-right isolate (U+2066)', '\u2066'],
  ['a pop directional isolate (U+2069)', '\u2069'],
  ['a lone surrogate', '\ud800'],
]
/** Refused in one-line fields only. */
const LINE_BREAKS: [name: string, char: string][] = [
  ['a newline', '\n'],
  ['a carriage return', '\r'],
]

/** Text that is stored, and how it is stored. */
const ACCEPTED: [name: string, given: string, stored: string][] = [
  ['Chinese', '周沐阳', '周沐阳'],
  ['English', 'Zhou Muyang', 'Zhou Muyang'],
  ['emoji with a skin tone', '好评👍🏽', '好评👍🏽'],
  ['an emoji sequence joined by zero-width joiners', '一家👨‍👩‍👧', '一家👨‍👩‍👧'],
  ['a flag', '中国🇨🇳', '中国🇨🇳'],
  ['a subdivision flag, written with tags', '苏格兰🏴󠁧󠁢󠁳󠁣󠁴󠁿', '苏格兰🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['decomposed letters, stored composed (NFC)', 'Cafe\u0301', 'Café'],
]
/**
 * Added only for fields that keep line breaks. CR LF is expected back as a single LF, so what is
 * stored does not depend on how the client ends its lines.
 */
const ACCEPTED_LINES: [name: string, given: string, stored: string][] = [
  ['two lines', '第一行\n第二行', '第一行\n第二行'],
  ['two lines written with CR LF', '第一行\r\n第二行', '第一行\n第二行'],
]

describe('every stored text refuses control, direction and zero-width characters', () => {
  // Runs after the file's own beforeAll and before the first beforeEach, so the mark is in place
  // when the first undo uses it.
  beforeAll(() => {
    seededAddress = latestAddress()
  })

  describe.each(FIELDS.map((f) => [`${f.route} ${f.field}`, f] as const))('%s', (_name, f) => {
    const wrap = f.wrap ?? ((t: string) => t)
    // A one-line field is tried with 22 characters, the 20 in REFUSED and both line breaks, and a
    // field that keeps lines with 20. Fields sent in the query skip the lone surrogate, which
    // makes 21 and 19.
    const bad = [...REFUSED, ...(f.lines ? [] : LINE_BREAKS)].filter(
      ([, char]) => !(f.query && char === '\ud800'),
    )
    const good = f.lines ? [...ACCEPTED, ...ACCEPTED_LINES] : ACCEPTED
    // Also clears up after a test that failed before reaching its own undo, so one failure does
    // not spread to the next test.
    beforeEach(() => f.undo?.())

    it(
      'refuses each of them, and stores nothing of it',
      async () => {
        for (const [what, char] of bad) {
          // The character sits between two letters, so trimming the ends of the text could not
          // remove it and hide a missing check.
          const answer = await f.send(wrap(`周${char}沐阳`))
          // Carrying the character's name in both objects makes a failure inside the loop say
          // which one got through.
          expect({ what, code: answer.code }).toEqual({ what, code: 100 })
          // A refusing answer is not proof enough, so the column is read too. A missing row counts
          // as nothing stored.
          expect({ what, stored: f.stored()?.includes(char) ?? false }).toEqual({
            what,
            stored: false,
          })
          f.undo?.()
        }
      },
      SLOW,
    )

    it(
      'stores ordinary text as it reads',
      async () => {
        for (const [what, given, stored] of good) {
          const answer = await f.send(wrap(given))
          // The server's message is attached to the assertion, so a wrongly refused text shows the
          // reason given.
          expect({ what, code: answer.code }, answer.message).toEqual({ what, code: 0 })
          // The expected text is wrapped as well, because the column holds the whole value: for
          // after-sale content, 周沐阳 is stored as "周沐阳 - 质量问题".
          expect({ what, stored: f.stored() }).toEqual({ what, stored: wrap(stored) })
          // Needed between accepted values, since an after-sale request or a review left in place
          // would stand in the way of the next one on the same order line.
          f.undo?.()
        }
      },
      SLOW,
    )
  })
})
