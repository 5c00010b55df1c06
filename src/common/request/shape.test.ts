/*
 * Pins how answer payloads are repaired or refused by their shapes. It starts with single values,
 * goes on to records and lists built by hand, then runs the real shapes of both tables through
 * readPayload. Two results recur: a usable value with a list of issues naming the path of each
 * problem, or WRONG when nothing usable is left. The later cases cover length caps, an answer that
 * needs no repair, and the lookup of a shape by url.
 */
import { describe, expect, it } from 'vitest'
import type { PageModel } from '@/types'
import {
  type Shape,
  WRONG,
  int,
  key,
  list,
  num,
  numText,
  opt,
  readPayload,
  record,
  text,
} from './shape'
import { PAGE_CAP, TAB_CAP, firstShapes, shapeFor, type Shapes } from './shapes'
import { laterShapes } from './shapes-later'

/**
 * Both tables in one, so a case can name any call without knowing which table holds it. On a
 * shared key the later table would win.
 */
const all: Shapes = { ...firstShapes, ...laterShapes }
/**
 * Looks the url up as an exact key, without shapeFor, so cases must spell it as the table does,
 * including a leading "@/" or "/".
 */
const read = (url: string, payload: unknown) =>
  readPayload((all as Record<string, Shape<unknown>>)[url], payload)

/**
 * A row that passes unchanged: both prices are text, which numText keeps as text, so the same
 * object can serve as input and expected value.
 */
const goods = { goods_id: 1, img: 'a.svg', market_title: '蓝莓', price: '9.90', marker_price: '12' }

describe('scalars', () => {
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
  ])('%s', (_, shape, value, expected) => {
    // toBe compares by identity, so WRONG must be that very marker, and an amount of '9.90' must
    // stay text instead of becoming 9.9. The issues go into a throwaway array.
    expect(shape.read(value, 'f', [])).toBe(expected)
  })
})

describe('records and lists', () => {
  // One field of each kind: a bad key spoils the whole record, a bad plain field takes its empty
  // value, and a bad optional field disappears.
  const row = record<{ id: number; name: string; note?: string }>({
    id: key(int),
    name: text,
    note: opt(text),
  })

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
    const issues: string[] = []
    expect(row.read(value, 'x', issues)).toEqual(expected)
    // The colon ends the path, so an issue for 'x.name' cannot satisfy a case that expects 'x'. A
    // null path demands silence: an absent name is filled with '' and nothing is reported.
    if (path) expect(issues.join()).toContain(path + ':')
    else expect(issues).toEqual([])
  })

  // The cap counts kept entries, not positions. With a cap of 3, entries 0, 2 and 3 are dropped
  // and 1, 4 and 5 are kept; cutting the input to its first three would have left only one.
  it('drops wrong entries of a list, keeps the rest in order and caps the length', () => {
    const issues: string[] = []
    const rows = list(row, 3).read(
      [null, { id: 1, name: 'a' }, 'x', { id: 1.5 }, { id: 2, name: 'b' }, { id: 3 }, { id: 4 }],
      'rows',
      issues,
    )
    expect(rows).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, name: '' },
    ])
    // Paths use the position in the incoming list, so the entry with id 1.5 is rows.3. Its wrong
    // key is reported once, with no second issue for the record, and the cut itself adds the last
    // line.
    expect(issues).toEqual([
      'rows.0: record expected, null arrived',
      'rows.2: record expected, string arrived',
      'rows.3.id: whole number expected, number arrived',
      'rows: 7 entries, kept 3',
    ])
  })
})

// Depth decides the outcome. A wrong user record in index/mall_conf is replaced by an empty one
// with user_id 0, and wrong optional rows vanish, whereas a wrong main record makes the whole
// payload WRONG.
describe('the shapes of the calls', () => {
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
  ])('repairs %s', (_, url, payload, expected) => {
    const { value, issues } = read(url, payload)
    expect(value).toEqual(expected)
    // Every repair must leave a trace; a silently altered payload fails here.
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
    // The root has no field name, so its path reads '(data)'. Exactly one issue is expected:
    // reading stops there and the missing fields are not listed as well.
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
    // Here the unusable part is one the call cannot do without, such as store_id '1a', which is
    // not all digits, so the failure climbs from the field to the payload.
    const { value, issues } = read(url, payload)
    expect(value).toBe(WRONG)
    expect(issues.join()).toContain(problem)
  })

  it('drops the entries of a design block list that are not records', () => {
    // Null, text and numbers go, and the two records stay in order. Their title survives although
    // the block entry shape names no fields, because unnamed fields pass through.
    const block = { type: 'image-text', list: [{ title: 'a' }, null, 'x', 3, { title: 'b' }] }
    const design = read('index/design_info', { configs: [block] }).value as PageModel
    expect(design.configs![0].list).toEqual([{ title: 'a' }, { title: 'b' }])
  })

  // Each list has its own cap: 5800 sub-categories and 500 categories come down to 50, 5000 goods
  // rows to 200, and 150 block entries to 100.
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
    const design = read('index/design_info', { configs: [block] }).value as PageModel
    expect(design.configs![0].list).toHaveLength(100)
    const values = Array.from({ length: 300 }, (_, i) => ({
      spec_value_id: i + 1,
      spec_value: 'v',
    }))
    // The cap also holds two levels down: 300 values inside one sku_data entry are cut to 50.
    const detail = read('goods/goods_info', {
      goods_id: 1,
      sku_data: [{ spec_id: 1, spec_name: '颜色', specValues: values }],
    }).value as { sku_data: { specValues: [] }[] }
    expect(detail.sku_data[0].specValues).toHaveLength(TAB_CAP)
  })

  // Neither the values nor their types may change, the empty sub_cate must stay an empty list, and
  // no issue may be noted.
  it('passes a sound answer through unchanged', () => {
    const answer = { page: 1, size: 10, total: 1, rows: [goods], sub_cate: [] }
    expect(read('/goods/goods_list', answer)).toEqual({ value: answer, issues: [] })
  })

  it('has no shape for a call it does not know, and finds one by the path of a full url', async () => {
    expect(await shapeFor('/cart/cart_list_not_mapped')).toBeUndefined()
    expect(await shapeFor('@/applet/index/cate_config')).toBe(all['@/applet/index/cate_config'])
    // Scheme, host and port are ignored and the path finds the key that begins with '@'. There is
    // no await here, so for this call shapeFor must return the shape itself and not a promise.
    expect(shapeFor('http://h:1/applet/index/check_app_upgrade')).toBe(
      all['@/applet/index/check_app_upgrade'],
    )
  })
})
