/*
 * Checks the two picker engines against hand-written cases and then against each other. The fixed
 * cases run on both through `describe.each`, so a change in the rules has to be made in both
 * engines. The last block draws random goods and a random choice from a seeded generator and
 * requires the indexed engine to answer as the plain one does. The default and naming rules from
 * `sku-core` are tested separately in between.
 */
import { describe, expect, it } from 'vitest'
import { createSkuIndex } from './sku-index'
import { createNaiveSkuEngine } from './sku-naive'
import { defaultSku, selectionFromKey, shownName } from './sku-core'
import { SKU_STATUS, type SelectedValues, type SkuRecord, type SkuSpec } from './types'

/**
 * A status table has one row per specification and one cell per value, both in the order of the
 * specification list.
 */
const { NORMAL: N, SELECTED: S, OUT_OF_STOCK: O } = SKU_STATUS

// colour 1 {red 10, blue 11} x size 2 {S 20, M 21}
const colourSize: SkuSpec[] = [
  {
    spec_id: 1,
    spec_name: '颜色',
    specValues: [
      { spec_value_id: 10, spec_value: '红' },
      { spec_value_id: 11, spec_value: '蓝' },
    ],
  },
  {
    spec_id: 2,
    spec_name: '尺码',
    specValues: [
      { spec_value_id: 20, spec_value: 'S' },
      { spec_value_id: 21, spec_value: 'M' },
    ],
  },
]
const sku = (sku_id: number, sku_key: string, stock_num: number, extra = {}): SkuRecord => ({
  sku_id,
  sku_key,
  sku_name: `规格:${sku_id}`,
  sku_price: '1.00',
  stock_num,
  ...extra,
})
/**
 * Stock lies on the diagonal: only red/S and blue/M can be bought.
 */
const colourSizeSkus = [
  sku(1, '1:10;2:20', 3),
  sku(2, '1:10;2:21', 0),
  sku(3, '1:11;2:20', 0),
  sku(4, '1:11;2:21', 5),
]

const engines = [
  ['indexed', createSkuIndex],
  ['plain', createNaiveSkuEngine],
] as const

describe.each(engines)('%s engine on colour x size', (_name, create) => {
  it.each([
    [
      'red/S',
      '1:10;2:20',
      [
        [S, O],
        [S, O],
      ],
      1,
    ],
    [
      'blue/M',
      '1:11;2:21',
      [
        [O, S],
        [O, S],
      ],
      4,
    ],
    // a choice for colour only: sizes follow what red has in stock, blue/M keeps blue open
    [
      'red only',
      '1:10',
      [
        [S, N],
        [N, O],
      ],
      1,
    ],
    [
      'nothing',
      '',
      [
        [N, N],
        [N, N],
      ],
      1,
    ],
  ])('from %s', (_case, key, statuses, shownId) => {
    const engine = create(colourSize, colourSizeSkus, selectionFromKey(key))
    const selected = selectionFromKey(key)
    // A value is judged with the other specifications kept and its own replaced. From red/S, blue
    // stands for blue/S, SKU 3 with stock 0, hence O, although blue/M is in stock.
    expect(engine.statuses(selected)).toEqual(statuses)
    expect(engine.shownSku(selected)?.sku_id).toBe(shownId)
  })

  it('compares pairs whole: value 2 of spec 1 is not value 2 of spec 11', () => {
    const specs: SkuSpec[] = [
      { spec_id: 1, spec_name: 'a', specValues: [{ spec_value_id: 2, spec_value: 'x' }] },
      { spec_id: 11, spec_name: 'b', specValues: [{ spec_value_id: 2, spec_value: 'y' }] },
    ]
    // As text, "1:2" also occurs inside "11:2", so a substring search would confuse the two
    // specifications.
    const list = [sku(7, '11:2;1:2', 4), sku(8, '1:2;11:2', 0)]
    const engine = create(specs, list)
    // the key of SKU 7 is in the wrong order, so no combination names it; SKU 8 has no stock
    expect(engine.statuses({})).toEqual([[O], [O]])
    // the shown SKU only needs the pairs to be held, in any order
    expect(engine.shownSku({ '1': '2' })?.sku_id).toBe(7)
    // Both SKUs hold the pair, and the earlier one in the list wins, regardless of stock or key
    // order. In the last case "11:22" merely begins with "11:2", so that SKU does not match.
    expect(engine.shownSku({ '11': '2' })?.sku_id).toBe(7)
    expect(create(specs, [sku(9, '11:22;1:2', 4)]).shownSku({ '1': '2', '11': '2' })).toBe(
      undefined,
    )
  })
})

describe('picker rules', () => {
  it('takes only the number 1 as default, else the first SKU', () => {
    // The string '1' on SKU 2 must not count, so the first SKU is taken until one marked with the
    // number 1 joins the list.
    const list = [sku(1, 'a', 1), sku(2, 'b', 1, { is_default: '1' }), sku(3, 'c', 1)]
    expect(defaultSku(list)?.sku_id).toBe(1)
    expect(defaultSku([...list, sku(4, 'd', 1, { is_default: 1 })])?.sku_id).toBe(4)
    expect(defaultSku([])).toBe(undefined)
  })

  it.each([
    ['颜色:红', '红'],
    ['颜色:红:大', '红:大'],
    ['红色', '红色'],
    ['', ''],
  ])('shows the name %j as %j', (name, shown) => expect(shownName(name)).toBe(shown))
})

// A small seeded generator, so a failing case can be replayed.
function mulberry32(seed: number) {
  // The closure keeps `seed` as its running 32-bit state, so equal seeds give equal sequences.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the value unsigned before the division by 2 to the 32nd, giving a result from
    // 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Draws happen in a fixed order from one generator, so adding or moving a `rand()` call changes
 * the goods of the later rounds too.
 */
function randomGoods(rand: () => number) {
  const int = (n: number) => Math.floor(rand() * n)
  // ids 1, 11, 2, 12 ... so that text prefixes collide
  const specIds = [1, 11, 2, 12, 3].sort(() => rand() - 0.5).slice(0, 1 + int(4))
  // Ids come as numbers or strings at random, since the engines must treat 11 and '11' alike. A
  // specification may also have no values.
  const specs: SkuSpec[] = specIds.map((id) => ({
    spec_id: rand() < 0.5 ? id : String(id),
    spec_name: `s${id}`,
    specValues: Array.from({ length: int(5) }, (_, j) => ({
      spec_value_id: [1, 2, 11, 21, 3][j],
      spec_value: `v${j}`,
    })),
  }))
  // 99 is never a listed value, so such a key names no valid combination. With an empty value list
  // the lookup yields undefined and 2 is used.
  const pickValue = (s: SkuSpec) =>
    rand() < 0.08 ? 99 : (s.specValues[int(s.specValues.length)]?.spec_value_id ?? 2)
  const list: SkuRecord[] = Array.from({ length: int(25) }, (_, i) => {
    let pairs = specs.map((s) => `${s.spec_id}:${pickValue(s)}`)
    // One draw picks the defect: below 0.05 the pairs are reversed, below 0.1 the first is
    // dropped, below 0.13 a foreign pair is added. These keys reach the index's one-by-one check.
    const odd = rand()
    if (odd < 0.05) pairs = pairs.reverse()
    else if (odd < 0.1) pairs = pairs.slice(1)
    else if (odd < 0.13) pairs.push('7:1')
    return sku(i + 1, pairs.join(';'), rand() < 0.4 ? 0 : int(9))
  })
  const selected: SelectedValues = {}
  for (const s of specs) {
    const r = rand()
    if (r < 0.6) selected[String(s.spec_id)] = String(pickValue(s))
  }
  // No generated specification has id 7, so this entry must not influence the answers.
  if (rand() < 0.1) selected['7'] = '1'
  return { specs, list, selected }
}

describe('the indexed engine answers as the plain one', () => {
  it('on 3000 random goods and choices', () => {
    const rand = mulberry32(20261223)
    for (let round = 0; round < 3000; round++) {
      const { specs, list, selected } = randomGoods(rand)
      // the index is warmed for one choice and then asked about another
      const fast = createSkuIndex(specs, list, rand() < 0.5 ? selected : {})
      const plain = createNaiveSkuEngine(specs, list)
      // Passed as the assertion message, this prints the complete failing case, which can then be
      // rebuilt without running the earlier rounds.
      const where = JSON.stringify({ round, specs, list, selected })
      expect(fast.statuses(selected), where).toEqual(plain.statuses(selected))
      expect(fast.shownSku(selected), where).toBe(plain.shownSku(selected))
      // Random keys can repeat; `toBe` compares identity, so both engines must return the very
      // same record for a shared key.
      for (const s of list) expect(fast.skuByKey(s.sku_key)).toBe(plain.skuByKey(s.sku_key))
    }
  })
})
