import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { homeCalls } from './home'
import { laterCalls } from './later'
import { WRONG, readAnswer } from './read'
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

const calls: Record<string, { answer: v.GenericSchema }> = { ...homeCalls, ...laterCalls }
const read = (url: string, payload: unknown) => readAnswer(calls[url].answer, payload)

const goods = { goods_id: 1, img: 'a.svg', market_title: '蓝莓', price: '9.90', marker_price: '12' }

describe('values', () => {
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
    expect(readAnswer(schema, value).value).toBe(expected)
  })
})

describe('records and lists', () => {
  const row = record({ id: key(int), name: text, note: opt(text) })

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
    const { value: out, issues } = readAnswer(row, value, { at: 'x' })
    expect(out).toEqual(expected)
    if (path) expect(issues.join()).toContain(path + ':')
    else expect(issues).toEqual([])
  })

  it('drops wrong entries of a list, keeps the rest in order and caps the length', () => {
    const { value, issues } = readAnswer(
      list(row, 3),
      [null, { id: 1, name: 'a' }, 'x', { id: 1.5 }, { id: 2, name: 'b' }, { id: 3 }, { id: 4 }],
      { at: 'rows' },
    )
    expect(value).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, name: '' },
    ])
    expect(issues).toEqual([
      'rows.0: record expected, null arrived',
      'rows.2: record expected, string arrived',
      'rows.3.id: whole number expected, number arrived',
      'rows: 7 entries, kept 3',
    ])
  })

  it('drops the wrong entries of a table and keeps the others under their keys', () => {
    const { value, issues } = readAnswer(table(text), { a: '甲', b: { x: 1 }, c: 3 })
    expect(value).toEqual({ a: '甲', c: '3' })
    expect(issues).toEqual(['b: text expected, object arrived'])
  })

  it('reads strictly for the back end: a field it does not name and one it leaves out fail', () => {
    const { value, issues } = readAnswer(row, { id: 1, extra: true }, { strict: true })
    expect(value).toEqual({ id: 1, name: '', extra: true })
    expect(issues).toEqual(['name: missing', 'extra: not in the contract'])
    // an open record's other fields are the data's own
    const block = calls['index/design_info'].answer
    const design = { configs: [{ type: 'notice', content: 'x', editorOnly: 1 }] }
    expect(readAnswer(block, design, { strict: true }).issues).toEqual([])
  })
})

describe('the schemas of the calls', () => {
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
    expect(issues.length).toBeGreaterThan(0)
  })

  it.each([
    ['index/mall_conf', null],
    ['/goods/goods_list', []],
    ['@/applet/index/integral_config', 'x'.repeat(50)],
    ['/goods/goods_comment_list', 0],
    ['@/applet/index/check_factory', true],
  ])('refuses a payload of %s that is %j', (url, payload) => {
    const { value, issues } = read(url, payload)
    expect(value).toBe(WRONG)
    expect(issues).toEqual([expect.stringMatching(/^\(data\): record expected/)])
  })

  it.each([
    ['order/order_info', { order: 'x', goods_list: [] }, 'order: record expected'],
    ['/store/store_info', { store: { store_id: '1a' }, goods_list: [] }, 'store.store_id:'],
    [
      'goods/goods_info',
      { goods_id: null, market_title: 'x' },
      'goods_id: whole number expected, null arrived',
    ],
  ])('refuses a payload of %s whose main record is unusable', (url, payload, problem) => {
    const { value, issues } = read(url, payload)
    expect(value).toBe(WRONG)
    expect(issues.join()).toContain(problem)
  })

  it('drops the entries of a design block list that are not records', () => {
    const block = { type: 'image-text', list: [{ title: 'a' }, null, 'x', 3, { title: 'b' }] }
    const design = read('index/design_info', { configs: [block] }).value as {
      configs: { list: unknown[] }[]
    }
    expect(design.configs[0].list).toEqual([{ title: 'a' }, { title: 'b' }])
  })

  it('keeps a list that becomes tabs short', () => {
    const sub = Array.from({ length: 5800 }, (_, i) => ({ category_id: i + 1, category_name: 'c' }))
    const cats = Array.from({ length: 500 }, (_, i) => ({ category_id: i + 1, category_name: 'c' }))
    const rows = Array.from({ length: 5000 }, (_, i) => ({ ...goods, goods_id: i + 1 }))
    const list = read('/goods/goods_list', { rows, sub_cate: sub }).value as Record<string, []>
    expect(list.sub_cate).toHaveLength(TAB_CAP)
    expect(list.rows).toHaveLength(PAGE_CAP)
    const points = read('@/applet/index/integral_config', { list: cats }).value as { list: [] }
    expect(points.list).toHaveLength(TAB_CAP)
    const block = { type: 'image-text', list: Array.from({ length: 150 }, () => ({ title: 't' })) }
    const design = read('index/design_info', { configs: [block] }).value as {
      configs: { list: [] }[]
    }
    expect(design.configs[0].list).toHaveLength(100)
    const values = Array.from({ length: 300 }, (_, i) => ({
      spec_value_id: i + 1,
      spec_value: 'v',
    }))
    const detail = read('goods/goods_info', {
      goods_id: 1,
      sku_data: [{ spec_id: 1, spec_name: '颜色', specValues: values }],
    }).value as { sku_data: { specValues: [] }[] }
    expect(detail.sku_data[0].specValues).toHaveLength(TAB_CAP)
  })

  it('passes a sound answer through unchanged', () => {
    const answer = { page: 1, size: 10, total: 1, rows: [goods], sub_cate: [] }
    expect(read('/goods/goods_list', answer)).toEqual({ value: answer, issues: [] })
  })

  it("keeps a team member's stock entries, which are keyed by their goods", () => {
    const entry = { goods_id: 8, img: 'g.png', market_title: '礼盒', sku_name: '', stock_num: 3 }
    const answer = read('/user/children_user_info', { rows: [], stock_list: [entry] })
    expect(answer.value).toEqual({ rows: [], stock_list: [entry] })
    expect(answer.issues).toEqual([])
  })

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

  it('reads the sign-in answer in either of its forms', () => {
    const user = { user_id: 5 }
    expect(read('/login/uni_login', { token: 't', user }).value).toEqual({ token: 't', user })
    const invite = { mobile: '13800000009', code: 'c' }
    expect(read('/login/uni_login', invite)).toEqual({ value: invite, issues: [] })
    expect(read('/login/uni_login', { tip: 'x' }).value).toBe(WRONG)
  })
})

// What the screens' own readers used to check, now checked once by the answer check.
describe('answers the screens used to re-check', () => {
  it('a live room of the wrong form draws what it can', () => {
    expect(read('/live/liveinfo', 'x').value).toBe(WRONG)
    const room = read('/live/liveinfo', {
      room_name: 3,
      live_status: '103',
      goods: [{ goods_id: 1 }, 'x', {}],
    }).value as { goods: { goods_id: number }[] }
    expect(room).toMatchObject({ room_name: '3', live_status: 103, share_img: '' })
    expect(room.goods.map((g) => g.goods_id)).toEqual([1])
    expect(read('/live/liveinfo', { goods: { a: 1 } }).value).not.toHaveProperty('goods')
  })

  it('keeps the member services with a title and a link, drops the rest', () => {
    const config = (userCenterBanners: unknown) =>
      (
        read('index/mall_conf', { mall_config: { userCenterBanners }, user: { user_id: 1 } })
          .value as { mall_config: { userCenterBanners?: unknown } }
      ).mall_config.userCenterBanners
    expect(config('x')).toBeUndefined()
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
    const empty = read('@/applet/index/get_earnings_info', { earnings_top: null }).value as {
      earnings_top: { title: string }
    }
    expect(empty.earnings_top.title).toBe('')
  })
})
