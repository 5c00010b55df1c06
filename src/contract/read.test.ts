/*
 * Feeds raw payloads, most of them broken on purpose, to readAnswer and compares the value it
 * gives back, or WRONG, and the issues it notes. The value pieces come first on their own, then
 * records, lists and tables built from them, then the schemas of the calls, which the helper read
 * looks up by url. The later groups go through the answers screen by screen, to fix what is
 * filled, dropped or refused. The last group compares the written-out plans with what planOf
 * derives from the schemas. The tests share the constants at the top and need no order among
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { homeCalls } from './home'
import { laterCalls } from './later'
import { homeAnswers } from './home-answers'
import { homePlans } from './home-plans'
import { WRONG, planOf, readAnswer } from './read'
import {
  PAGE_CAP,
  TAB_CAP,
  bool,
  flag,
  int,
  key,
  list,
  num,
  numText,
  opt,
  record,
  table,
  text,
} from './wire'

/**
 * The wide type lets the case tables pick a schema by a plain string. Should both maps hold the
 * same url, the one from laterCalls wins, as it is spread last.
 */
const calls: Record<string, { answer: v.GenericSchema }> = { ...homeCalls, ...laterCalls }
/**
 * Reads leniently and without `at`, so issue paths start at the payload's own fields. A url that
 * is not in the map throws a TypeError at `.answer`, so a typing mistake cannot pass for a refused
 * payload.
 */
const read = (url: string, payload: unknown) => readAnswer(calls[url].answer, payload)

/**
 * A goods row that needs no repair: the tests below spread it with another goods_id or one broken
 * field, so any issue comes from what they changed. Both prices are text, and they have to come
 * back as text.
 */
const goods = { goods_id: 1, img: 'a.svg', market_title: '蓝莓', price: '9.90', marker_price: '12' }

describe('values', () => {
  // The columns are name, schema, value and expected result. Text counts as a number when the
  // whole of it is one: '4.5' gives 4.5, while '12abc' is WRONG and not 12. 1e308 has no fraction,
  // yet it lies far beyond the safe integers, so it is no whole number here.
  it.each([
    ['text', text, 'a', 'a'],
    ['text from a number', text, 12, '12'],
    ['text from a record', text, { a: 1 }, WRONG],
    ['text from NaN', text, NaN, WRONG],
    ['number', num, 4.5, 4.5],
    ['number from its text', num, '4.5', 4.5],
    ['number from text with letters', num, '12abc', WRONG],
    ['number from an infinite one', num, Infinity, WRONG],
    ['whole number', int, 7, 7],
    ['whole number from digits', int, '7', 7],
    ['whole number from a fraction', int, 1.5, WRONG],
    ['whole number from a huge one', int, 1e308, WRONG],
    ['amount as text', numText, '9.90', '9.90'],
    ['amount as number', numText, 9.9, 9.9],
    ['amount from a list', numText, [1], WRONG],
    ['boolean from 1', bool, 1, true],
    ['boolean from the text "1"', bool, '1', WRONG],
    ['flag kept as it came', flag, 0, 0],
  ])('%s', (_, schema, value, expected) => {
    // toBe tells 12 from '12' and 1 from true, so a value of the wrong type fails even if it looks
    // the same. It also compares WRONG by identity.
    expect(readAnswer(schema, value).value).toBe(expected)
  })
})

describe('records and lists', () => {
  // One field of each kind the cases turn on: a bad key costs the whole record, a bad plain field
  // takes its empty value, and a bad optional field is left out.
  const row = record({ id: key(int), name: text, note: opt(text) })

  // The columns are name, payload, expected value and the path an issue must name, or null for no
  // issue at all. An absent plain field is filled silently, while one that arrived in the wrong
  // form is filled and reported.
  it.each([
    ['a wrong field takes its empty value', { id: 1, name: {} }, { id: 1, name: '' }, 'x.name'],
    ['an absent field takes its empty value', { id: 1 }, { id: 1, name: '' }, null],
    [
      'a wrong optional field is dropped',
      { id: 1, name: 'a', note: { t: 1 } },
      { id: 1, name: 'a' },
      'x.note',
    ],
    [
      'fields it does not name pass through',
      { id: 1, name: 'a', x: [1] },
      { id: 1, name: 'a', x: [1] },
      null,
    ],
    ['a wrong key makes the record wrong', { id: 'x', name: 'a' }, WRONG, 'x.id'],
    ['a missing key makes the record wrong', { name: 'a' }, WRONG, 'x.id'],
    ['null is no record', null, WRONG, 'x'],
    ['a list is no record', [], WRONG, 'x'],
  ])('%s', (_, value, expected, path) => {
    // `at` names the root, so a problem with the record itself is reported at 'x' and one with its
    // field at 'x.name'.
    const { value: out, issues } = readAnswer(row, value, { at: 'x' })
    expect(out).toEqual(expected)
    // The colon closes the path: without it, an issue at 'x.id' would also satisfy a case that
    // expects one at 'x'.
    if (path) expect(issues.join()).toContain(path + ':')
    else expect(issues).toEqual([])
  })

  // The cap counts kept entries, not arrived ones. Of the seven, those at 0, 2 and 3 are wrong;
  // ids 1, 2 and 3 fill the three places and id 4 is cut. Cutting to three before checking would
  // leave id 1 alone.
  it('drops wrong entries of a list, keeps the rest in order and caps the length', () => {
    const { value, issues } = readAnswer(
      list(row, 3),
      [null, { id: 1, name: 'a' }, 'x', { id: 1.5 }, { id: 2, name: 'b' }, { id: 3 }, { id: 4 }],
      { at: 'rows' },
    )
    // The entry with just an id is sound enough to keep: its name becomes '' and it takes up one
    // of the three places.
    expect(value).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, name: '' },
    ])
    // Indexes are those of the payload, not of the result, so an issue can be found in the raw
    // answer. A bad key is reported at the field, with no second issue for its record, and the
    // note on the length comes last.
    expect(issues).toEqual([
      'rows.0: record expected, null arrived',
      'rows.2: record expected, string arrived',
      'rows.3.id: whole number expected, number arrived',
      'rows: 7 entries, kept 3',
    ])
  })

  // Unlike a list, a table has no positions to close up: 'b' disappears and 'c' stays under its
  // own name, with 3 read as '3'.
  it('drops the wrong entries of a table and keeps the others under their keys', () => {
    const { value, issues } = readAnswer(table(text), { a: '甲', b: { x: 1 }, c: 3 })
    expect(value).toEqual({ a: '甲', c: '3' })
    expect(issues).toEqual(['b: text expected, object arrived'])
  })

  // Strict reading adds issues but still repairs: name is filled with '' and extra is kept, as in
  // a lenient read. The absent note is not reported, because it is optional.
  it('reads strictly for the back end: a field it does not name and one it leaves out fail', () => {
    const { value, issues } = readAnswer(row, { id: 1, extra: true }, { strict: true })
    expect(value).toEqual({ id: 1, name: '', extra: true })
    expect(issues).toEqual(['name: missing', 'extra: not in the contract'])
    // an open record's other fields are the data's own
    const block = calls['index/design_info'].answer
    // The design has no title and its block carries a field such as editorOnly; neither may raise
    // an issue, even in strict mode.
    const design = { configs: [{ type: 'notice', content: 'x', editorOnly: 1 }] }
    expect(readAnswer(block, design, { strict: true }).issues).toEqual([])
  })
})

describe('the schemas of the calls', () => {
  // Each payload mixes sound and broken parts, to show that the damage stays local. Of the four
  // sub-categories, for example, 1.5, '12abc' and the one with id 'z' go and 6 stays, while the
  // goods row beside them is untouched. A member record that is text becomes one with user_id 0.
  it.each([
    [
      'a member record that is text',
      'index/mall_conf',
      { mall_config: { mall_name: 'M' }, user: 'x' },
      { mall_config: { mall_name: 'M' }, user: { user_id: 0 } },
    ],
    [
      'a number for the mall name',
      'index/mall_conf',
      { mall_config: { mall_name: {} }, user: { user_id: 3, cart_count: 2 } },
      { mall_config: {}, user: { user_id: 3, cart_count: 2 } },
    ],
    [
      'rows that are no list',
      '/goods/goods_list',
      { page: 1, total: 2, rows: 'x' },
      { page: 1, total: 2 },
    ],
    [
      'sub-categories with text and fractions among them',
      '/goods/goods_list',
      {
        rows: [goods],
        sub_cate: [1.5, { category_id: 6, category_name: '坚果' }, '12abc', { category_id: 'z' }],
      },
      { rows: [goods], sub_cate: [{ category_id: 6, category_name: '坚果' }] },
    ],
    [
      'a null category and a null goods row',
      '@/applet/index/cate_config',
      { list: [null, { category_id: 1, category_name: '水果', goods_list: [goods, null] }] },
      { list: [{ category_id: 1, category_name: '水果', goods_list: [goods] }] },
    ],
    [
      'a review whose content is a record and whose pictures are text',
      '/goods/goods_comment_list',
      { rows: [{ id: 1, head_img: '', name: 'a', score: 5, content: { a: 1 }, imgs: 'p' }] },
      { rows: [{ id: 1, head_img: '', name: 'a', score: 5, content: '', imgs: [] }] },
    ],
    [
      'design blocks without a type',
      'index/design_info',
      { title: 't', configs: [{ type: 'notice', text: 'x' }, { text: 'y' }, 5] },
      { title: 't', configs: [{ type: 'notice', text: 'x' }] },
    ],
    [
      'a block field of the wrong form',
      'index/design_info',
      { configs: [{ type: 'sub-empty', height: { h: 1 }, backgroundColor: '#fff' }] },
      { configs: [{ type: 'sub-empty', backgroundColor: '#fff' }] },
    ],
  ])('repairs %s', (_, url, payload, expected) => {
    const { value, issues } = read(url, payload)
    expect(value).toEqual(expected)
    // A repair must leave a trace. Here it is enough that there is one; the exact wording is fixed
    // by the record and list tests above.
    expect(issues.length).toBeGreaterThan(0)
  })

  // The empty list matters among these payloads: typeof calls it an object too, so a check by
  // typeof alone would let it through as a record.
  it.each([
    ['index/mall_conf', null],
    ['/goods/goods_list', []],
    ['@/applet/index/integral_config', 'x'.repeat(50)],
    ['/goods/goods_comment_list', 0],
    ['@/applet/index/check_factory', true],
  ])('refuses a payload of %s that is %j', (url, payload) => {
    const { value, issues } = read(url, payload)
    expect(value).toBe(WRONG)
    // One issue and no more: nothing below a refused root is read. '(data)' takes the place of the
    // path when no `at` was given.
    expect(issues).toEqual([expect.stringMatching(/^\(data\): record expected/)])
  })

  // Here the failure climbs: a bad order, after_id or goods_id makes the whole answer WRONG
  // instead of being filled, unlike the member record of index/mall_conf above.
  it.each([
    ['order/order_info', { order: 'x', goods_list: [] }, 'order: record expected'],
    ['/order/after_service_order_info', { after_id: '1a', invoice_list: [] }, 'after_id:'],
    [
      'goods/goods_info',
      { goods_id: null, market_title: 'x' },
      'goods_id: whole number expected, null arrived',
    ],
  ])('refuses a payload of %s whose main record is unusable', (url, payload, problem) => {
    const { value, issues } = read(url, payload)
    expect(value).toBe(WRONG)
    // Other issues may stand beside this one, so the joined text is searched rather than compared.
    expect(issues.join()).toContain(problem)
  })

  // The entries of a block's list have no key to prove them, so being a record is enough to stay:
  // null, 'x' and 3 go, and the two titles keep their order.
  it('drops the entries of a design block list that are not records', () => {
    const block = { type: 'image-text', list: [{ title: 'a' }, null, 'x', 3, { title: 'b' }] }
    const design = read('index/design_info', { configs: [block] }).value as {
      configs: { list: unknown[] }[]
    }
    expect(design.configs[0].list).toEqual([{ title: 'a' }, { title: 'b' }])
  })

  // The input sizes lie above the caps, so each length below is the result of a cut. Lists that
  // become tabs stop at TAB_CAP, and goods rows at PAGE_CAP.
  it('keeps a list that becomes tabs short', () => {
    const sub = Array.from({ length: 5800 }, (_, i) => ({ category_id: i + 1, category_name: 'c' }))
    const cats = Array.from({ length: 500 }, (_, i) => ({ category_id: i + 1, category_name: 'c' }))
    const rows = Array.from({ length: 5000 }, (_, i) => ({ ...goods, goods_id: i + 1 }))
    const list = read('/goods/goods_list', { rows, sub_cate: sub }).value as Record<string, []>
    expect(list.sub_cate).toHaveLength(TAB_CAP)
    expect(list.rows).toHaveLength(PAGE_CAP)
    const points = read('@/applet/index/integral_config', { list: cats }).value as { list: [] }
    expect(points.list).toHaveLength(TAB_CAP)
    // A block's list has a limit of its own: 150 entries are cut to 100.
    const block = { type: 'image-text', list: Array.from({ length: 150 }, () => ({ title: 't' })) }
    const design = read('index/design_info', { configs: [block] }).value as {
      configs: { list: [] }[]
    }
    expect(design.configs[0].list).toHaveLength(100)
    const values = Array.from({ length: 300 }, (_, i) => ({
      spec_value_id: i + 1,
      spec_value: 'v',
    }))
    // The cap holds for nested lists as well: the values sit inside one entry of sku_data, and 300
    // of them are cut to TAB_CAP.
    const detail = read('goods/goods_info', {
      goods_id: 1,
      sku_data: [{ spec_id: 1, spec_name: '颜色', specValues: values }],
    }).value as { sku_data: { specValues: [] }[] }
    expect(detail.sku_data[0].specValues).toHaveLength(TAB_CAP)
  })

  // Guards against needless repairs: an empty sub_cate and an absent optional field must raise no
  // issue, and nothing may be added to the value.
  it('passes a sound answer through unchanged', () => {
    const answer = { page: 1, size: 10, total: 1, rows: [goods], sub_cate: [] }
    expect(read('/goods/goods_list', answer)).toEqual({ value: answer, issues: [] })
  })

  // These entries carry goods_id and no id of their own. If the schema asked for another key, each
  // would be dropped as a record without its key.
  it("keeps a team member's stock entries, which are keyed by their goods", () => {
    const entry = { goods_id: 8, img: 'g.png', market_title: '礼盒', sku_name: '', stock_num: 3 }
    const answer = read('/user/children_user_info', { rows: [], stock_list: [entry] })
    expect(answer.value).toEqual({ rows: [], stock_list: [entry] })
    expect(answer.issues).toEqual([])
  })

  // Reading the field as a whole number would turn '1' into 1. Both SKUs would then count as
  // default and the search below would stop at index 0 instead of 1.
  it('keeps is_default as it came, so that only the number 1 marks the default SKU', () => {
    const sku = (sku_id: number, is_default: unknown) => ({
      sku_id,
      sku_key: `1:${sku_id}`,
      sku_name: '颜色:红',
      sku_price: '1.00',
      stock_num: 1,
      img_url: '',
      is_default,
    })
    const detail = read('goods/goods_info', { goods_id: 1, sku_list: [sku(1, '1'), sku(2, 1)] })
      .value as { sku_list: { is_default: unknown }[] }
    expect(detail.sku_list.map((s) => s.is_default)).toEqual(['1', 1])
    // the picker takes the first SKU whose is_default is the number 1
    expect(detail.sku_list.findIndex((s) => s.is_default === 1)).toBe(1)
  })

  // An answer carries either a token with its user, or a mobile with a code; one that fits neither
  // is WRONG.
  it('reads the sign-in answer in either of its forms', () => {
    const user = { user_id: 5 }
    expect(read('/login/uni_login', { token: 't', user }).value).toEqual({ token: 't', user })
    const invite = { mobile: '13800000009', code: 'c' }
    // The issues are compared too: trying the form that does not fit must leave no issue behind
    // when the other one does.
    expect(read('/login/uni_login', invite)).toEqual({ value: invite, issues: [] })
    expect(read('/login/uni_login', { tip: 'x' }).value).toBe(WRONG)
  })
})

// What the screens' own readers used to check, now checked once by the answer check.
describe('answers the screens used to re-check', () => {
  it('a live room of the wrong form draws what it can', () => {
    expect(read('/live/liveinfo', 'x').value).toBe(WRONG)
    // Three repairs in one room: the number 3 becomes the text '3', the digits '103' become a
    // number, and the absent share_img becomes ''.
    const room = read('/live/liveinfo', {
      room_name: 3,
      live_status: '103',
      goods: [{ goods_id: 1 }, 'x', {}],
    }).value as { goods: { goods_id: number }[] }
    expect(room).toMatchObject({ room_name: '3', live_status: 103, share_img: '' })
    expect(room.goods.map((g) => g.goods_id)).toEqual([1])
    // Goods that are no list are left out altogether, not replaced by an empty list, so code that
    // reads a room must expect the field to be absent.
    expect(read('/live/liveinfo', { goods: { a: 1 } }).value).not.toHaveProperty('goods')
  })

  it('keeps the member services with a title and a link, drops the rest', () => {
    // Wraps the value in an otherwise sound answer and digs the same field out again; undefined
    // means that the field was dropped.
    const config = (userCenterBanners: unknown) =>
      (
        read('index/mall_conf', { mall_config: { userCenterBanners }, user: { user_id: 1 } })
          .value as { mall_config: { userCenterBanners?: unknown } }
      ).mall_config.userCenterBanners
    expect(config('x')).toBeUndefined()
    // Title and link decide whether an entry stays. The image does not: a record in its place
    // becomes '' and the entry is kept.
    expect(
      config([
        { title: '复购专区', image: '/img/banner/15.svg', link: '/pages/index/cate_fugo' },
        { imgurl: '/img/banner/9.svg' },
        null,
        { title: '无图', link: '/pages/index/cate', image: {} },
      ]),
    ).toEqual([
      { title: '复购专区', image: '/img/banner/15.svg', link: '/pages/index/cate_fugo' },
      { title: '无图', image: '', link: '/pages/index/cate' },
    ])
  })

  it('no record or no goods id is no goods', () => {
    for (const raw of [null, [], 'x', {}, { goods_id: 'abc' }])
      expect(read('goods/goods_info', raw).value).toBe(WRONG)
  })

  // A goods_id is enough for a usable record. Wrong lists become [], and extend_params, sent as a
  // list, becomes {}, since its empty value is a record.
  it('a goods record whose lists are not lists gets empty ones', () => {
    const goods = read('goods/goods_info', {
      goods_id: 9,
      sku_list: { a: 1 },
      sku_data: 'x',
      photos: null,
      contents: [null, { type: 'Image', value: 'p.jpg' }],
      // a review without its id is dropped
      comment: [
        { name: 'n', imgs: 'nope' },
        { id: 2, name: 'm', imgs: 'nope' },
      ],
      extend_params: [],
    }).value
    expect(goods).toMatchObject({
      sku_list: [],
      sku_data: [],
      photos: [],
      contents: [{ type: 'Image', value: 'p.jpg' }],
      comment: [{ id: 2, name: 'm', imgs: [] }],
      extend_params: {},
      delivery_model: 0,
    })
    // A SKU without its sku_id drops out even though it has a sku_key. objectContaining leaves
    // room for the fields that are filled in.
    const skus = (
      read('goods/goods_info', {
        goods_id: 9,
        sku_list: [{ sku_id: 1, sku_key: '1:2', is_default: '1' }, { sku_key: '1:3' }],
      }).value as { sku_list: unknown[] }
    ).sku_list
    expect(skus).toEqual([expect.objectContaining({ sku_id: 1, is_default: '1' })])
  })

  it.each([
    ['a list', [{ key: 'a' }, null, 3], ['a']],
    ['no list', 'x', []],
  ])('reads the promotion statistics and accounts robustly: %s', (_n, list, keys) => {
    const figures = read('/account/statistics', { statistics_list: list }).value as {
      statistics_list: { key: string }[]
    }
    expect(figures.statistics_list.map((e) => e.key)).toEqual(keys)
    // Turns the same entries into accounts, so one table serves both calls. null stays null, 3
    // becomes an account without its key, and 'x' is passed on as it is; none of them may come
    // through.
    const accounts = Array.isArray(list)
      ? list.map((e) => e && { account_type: (e as { key: string }).key })
      : list
    const index = read('/earnings/earnings_index', { account_list: accounts }).value as {
      account_list: { account_type: string }[]
    }
    expect(index.account_list.map((a) => a.account_type)).toEqual(keys)
    expect(read('/account/statistics', null).value).toBe(WRONG)
  })

  it('reads the earnings card; a card without its figures has empty ones', () => {
    expect(
      read('@/applet/index/get_earnings_info', {
        earnings_top: { title: '累计', value: '1.00' },
        earnings_list: [{ title: 'a', value: '2' }, 'x'],
      }).value,
    ).toEqual({
      earnings_top: { title: '累计', value: '1.00' },
      earnings_list: [{ title: 'a', value: '2' }],
    })
    // A null earnings_top becomes a record with empty texts, so reading its title does not throw.
    // That works because neither of its fields is a key.
    const empty = read('@/applet/index/get_earnings_info', { earnings_top: null }).value as {
      earnings_top: { title: string }
    }
    expect(empty.earnings_top.title).toBe('')
  })
})

// The readers that the cart, checkout, address, payment, store box, poster, article, region and
// gift screens kept until they read their typed answers: their cases, as the answer check reads them.
describe('answers the screens read typed', () => {
  // Picks a list out of a read value. T is a promise to the compiler and nothing is checked at run
  // time, so the expectations must look at the entries themselves.
  const rows = <T>(value: unknown, field = 'list') => (value as Record<string, T[]>)[field]

  it('cart: a payload that is no record is a failed call; lists and counts of the wrong form are empty', () => {
    for (const raw of [null, 'x', []]) expect(read('/cart/cart_list', raw).value).toBe(WRONG)
    for (const raw of [{ list: null }, { list: 'rows', total_count: 'many' }])
      expect(read('/cart/cart_list', raw).value).toMatchObject({
        list: [],
        total_count: 0,
        goods_type_list: {},
      })
    // null and 3 are dropped, while the row with id 5 stays even though its quantity and price are
    // unusable: they become 0 and ''.
    const cart = read('/cart/cart_list', { list: [null, 3, { id: 5, qty: 'x', price: null }] })
    expect(rows(cart.value)).toEqual([expect.objectContaining({ id: 5, qty: 0, price: '' })])
    // a row without its id cannot be ticked or deleted
    expect(rows(read('/cart/cart_list', { list: [{ goods_id: 1 }] }).value)).toEqual([])
  })

  it('checkout: a preview that is no record is a failed call', () => {
    for (const raw of [null, 'oops', []]) expect(read('buyflow/checkout', raw).value).toBe(WRONG)
  })

  it('addresses: the list drops what is no address; a record without area text has an empty one', () => {
    // This answer is a list at its root, so here it is the empty record that is refused.
    for (const raw of [null, {}, 'x']) expect(read('address/address_list', raw).value).toBe(WRONG)
    // A list with no usable entry is an empty list, not WRONG: having no addresses stays distinct
    // from a failed call.
    expect(read('address/address_list', [null, 5, { id: 'a' }]).value).toEqual([])
    const [a] = read('address/address_list', [
      { id: 1, province: '浙江省', city: '杭州市', county: '西湖区', postal_code: '31A' },
    ]).value as Record<string, unknown>[]
    // '31A' is not cut down to 31: a postal code that is not all digits becomes 0, as the absent
    // numbers do.
    expect(a).toMatchObject({ id: 1, area_text: '', area_code: 0, postal_code: 0, is_default: 0 })
    // The digit '1' becomes the number 1 here, unlike is_default of a SKU, which is kept as it
    // came.
    expect(
      (read('/address/user_address_info', { id: 3, is_default: '1' }).value as { is_default: 0 })
        .is_default,
    ).toBe(1)
  })

  it('recognised text: no record is a failed call; a region of the wrong form is none', () => {
    for (const raw of [null, 'text', []])
      expect(read('address/temp_address_parse', raw).value).toBe(WRONG)
    // The region is optional, so it is left out when wrong, while the absent texts are filled with
    // ''.
    const parsed = read('address/temp_address_parse', { name: 5, region: 'x' }).value
    expect(parsed).toEqual({ name: '5', mobile: '', postcode: '', detail: '' })
  })

  it('payment: a method table of the wrong form is empty; its entries are read field by field', () => {
    const order = (extend_pay: unknown) =>
      (
        read('order/order_info', { order: { order_id: 7, extend_pay }, goods_list: [] }).value as {
          order: { extend_pay: Record<string, unknown> }
        }
      ).order.extend_pay
    expect(order('x')).toEqual({})
    // The entry 'bad' is dropped without harming 'balance'. Inside that one, '0' becomes the
    // number 0, 1 becomes true, and the amount '30.00' stays text.
    expect(
      order({ balance: { name: 5, edit_amount: '0', confirm: 1, value: '30.00' }, bad: 3 }),
    ).toEqual({
      balance: {
        name: '5',
        icon: '',
        color: '',
        symbol: '',
        edit_amount: 0,
        confirm: true,
        value: '30.00',
      },
    })
  })

  it('store box: a store record of the wrong form has no shop; goods without an id drop out', () => {
    const box = read('/store/store_info', {
      store: { shop_id: 1, shopCount: 3 },
      goods_list: [{ goods_id: 103 }, 5],
    }).value as { store: object; goods_list: { goods_id: number }[] }
    expect(box.store).toEqual({ shop_id: 1, shopCount: 3 })
    expect(box.goods_list.map((g) => g.goods_id)).toEqual([103])
    const empty = read('/store/store_info', { store: [], goods_list: 'x' }).value
    // shopCount has an empty value but shop_id has none, so "no shop" shows as an absent shop_id,
    // not as 0.
    expect(empty).toEqual({ store: { shopCount: 0 }, goods_list: [] })
    expect(read('/store/store_info', null).value).toBe(WRONG)
  })

  it('posters: fields of the wrong form are empty; no record is a failed call', () => {
    expect(
      read('user/get_user_mall_qrcode', { imgurl: 5, imgList: 'x', invitation_code: null }).value,
    ).toEqual({ imgurl: '5', imgList: [], invitation_code: '' })
    expect(read('/live/get_qrcode', null).value).toBe(WRONG)
    expect(read('@/plugin/live/api.index/userLiveShare', 'x').value).toBe(WRONG)
  })

  it.each([
    [{ type_name: '商城公告', list: [{ type_id: 3, type_name: '活动公告' }] }, '商城公告', [3]],
    [{ type_name: '', list: [] }, '', []],
    [{ list: [{ type_id: 'x' }, null, { type_id: 4, type_name: 5 }] }, '', [4]],
    [{ type_name: {}, list: 'oops' }, '', []],
  ])('article types %j: name %j, sub-types %j', (answer, name, ids) => {
    const types = read('article/type_list', answer).value as {
      type_name: string
      list: { type_id: number; type_name: string }[]
    }
    expect(types.type_name).toBe(name)
    expect(types.list.map((t) => t.type_id)).toEqual(ids)
    // Covers the sub-type whose name arrived as 5: it must be text by now. For the rows without
    // sub-types this holds trivially, as every() is true for an empty list.
    expect(types.list.every((t) => typeof t.type_name === 'string')).toBe(true)
  })

  it('articles: a text of the wrong form is empty, reads as they came; no record is no article', () => {
    expect(read('article/type_list', null).value).toBe(WRONG)
    expect(
      read('/article/article_info', { title: 'a', webUrl: 'javascript:x', content: {}, pv: 'n' })
        .value,
    ).toEqual({ title: 'a', webUrl: 'javascript:x', content: '', pv: 'n', post_time_text: '' })
    expect(read('/article/article_info', [1]).value).toBe(WRONG)
    // a row without its id opens nothing
    expect(rows(read('/article/article_list', { rows: [{ title: 't' }] }).value, 'rows')).toEqual(
      [],
    )
  })

  it('region tree: read as far as it is a tree, and not at all when it is none', () => {
    const raw = [
      { value: 11, label: '北京市', children: true },
      {
        value: 44,
        label: '广东省',
        children: [null, { value: 4401, label: '广州市', children: 'x' }],
      },
      { value: '', label: '无码' },
      'x',
    ]
    // Wrong children differ by level: a province gets an empty list, while a city loses the field.
    // An entry whose value is '' is dropped, having no code to choose it by.
    expect(read('/address/get_area_tree', raw).value).toEqual([
      { value: 11, label: '北京市', children: [] },
      { value: 44, label: '广东省', children: [{ value: 4401, label: '广州市' }] },
    ])
    for (const wrong of [null, {}, 'tree'])
      expect(read('/address/get_area_tree', wrong).value).toBe(WRONG)
    // no province at all: the pickers keep nothing and ask again
    expect(read('/address/get_area_tree', [{ value: '', label: '空' }]).value).toEqual([])
  })

  it('gift list: thresholds without a PV drop out; a PV of the wrong form does not arrive', () => {
    const A = [
      { pv: 100, levelText: 'VIP会员' },
      { pv: 300, levelText: '合伙人' },
    ]
    const gift = read('/goods/goods_list', {
      rows: [
        { ...goods, goods_pv: 'abc' },
        { ...goods, goods_id: 2, goods_pv: '12.5', is_multi_spec: 1 },
        { ...goods, goods_id: 3, goods_pv: null },
      ],
      giftLevelPvList: [...A, { pv: 'x' }, null],
    }).value as { rows: Record<string, unknown>[]; giftLevelPvList: unknown }
    expect(gift.giftLevelPvList).toEqual(A)
    // An unusable goods_pv is left out rather than set to 0, so it cannot be taken for a real
    // value of zero; the text '12.5' becomes 12.5.
    expect(gift.rows.map((r) => r.goods_pv)).toEqual([undefined, 12.5, undefined])
    expect(gift.rows[1].is_multi_spec).toBe(true)
  })

  // The row's own id is its key and coupon_id is not: null or 1.5 there becomes 0 and the row
  // stays, while the four entries that are no records go.
  it('coupons: rows without their id drop out; fields of the wrong form are empty', () => {
    const list = read('/coupon/coupon_list', {
      rows: [
        1,
        null,
        'a',
        [],
        { id: 1, coupon_id: null, coupon_name: { a: 1 }, use_time_start: [] },
        { id: 2, coupon_id: '7', coupon_name: 5 },
        { id: 3, coupon_id: 1.5 },
      ],
    }).value as { rows: Record<string, unknown>[] }
    expect(list.rows.map((r) => [r.id, r.coupon_id, r.coupon_name, r.use_time_start])).toEqual([
      [1, 0, '', ''],
      [2, 7, '5', ''],
      [3, 0, '', ''],
    ])
  })

  it('category page: a category without goods has none', () => {
    const page = read('@/applet/index/cate_config', {
      list: [{ category_id: 9, category_name: '女装' }],
    }).value as { list: { goods_list: unknown[] }[] }
    expect(page.list[0].goods_list).toEqual([])
  })
})

describe("the first screen's written-out plans", () => {
  // The plans are a written copy of what the schemas say, so changing one of those schemas without
  // renewing its plan fails here. The path passed to expect names the call at fault.
  it('are the plans of its answer schemas (npm run contract:plans)', () => {
    for (const [path, schema] of Object.entries(homeAnswers))
      expect(homePlans[path], path).toEqual(planOf(schema))
    // The loop walks the schemas and would not notice a plan left over from a removed call;
    // comparing the keys does, and it fixes their order too.
    expect(Object.keys(homePlans)).toEqual(Object.keys(homeAnswers))
  })

  it('name each value piece by its code, and keep the checks a schema adds to one', () => {
    // A leading '?' marks an optional field and '!' a key. A record's fields sit under o; a list
    // holds its entry's plan under a and its cap under c.
    const plan = planOf(record({ a: text, b: opt(int), c: key(numText), d: list(flag, 3) }))
    expect(plan).toEqual({ o: { a: 't', b: '?i', c: '!x', d: { a: 'f', c: 3 } } })
    // A bare piece would be just the letter 'n'. With a bound added the plan becomes an object, so
    // the minimum of 1 is not lost.
    expect(planOf(v.pipe(num, v.minValue(1)))).toEqual({ f: 'n', lo: 1 })
    // A transform has no form in a plan, so planOf throws instead of writing a plan that would
    // silently read differently from its schema.
    expect(() => planOf(v.pipe(v.string(), v.transform(Number)))).toThrow(/transform/)
  })
})
