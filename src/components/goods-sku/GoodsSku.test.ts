/*
 * Mounts the picker with small hand-made SKU lists over two colours and two sizes, then checks it
 * from outside: the rendered chips, price and stock, the answer of `chooseSku` and the `confirm`
 * event. Every case goes through `mountSku`, which supplies one action button and lets a test
 * override props. Chip states are read as labels with a mark, so one array comparison covers the
 * whole grid. The platform calls are fakes, reset before each test together with a new Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetFake } from '@test/fakes/fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { previewImage, showToast } from '@/platform'
import GoodsSku from './GoodsSku.vue'
import type { SkuExpose, SkuRecord, SkuSpec } from './types'

const specs: SkuSpec[] = [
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
/**
 * The id runs through price and picture, so an assertion can tell which SKU is shown: id 1 costs
 * 19.00 and has sku1.png. `extra` is spread last and can replace any of these fields.
 */
const sku = (sku_id: number, sku_key: string, stock_num: number, extra = {}): SkuRecord => ({
  sku_id,
  sku_key,
  sku_name: `颜色:${sku_id}号:款`,
  sku_price: `${sku_id}9.00`,
  stock_num,
  img_url: `sku${sku_id}.png`,
  ...extra,
})
const goods = { img: 'goods.png', real_price: '5.50', stock_num: 7 }

function mountSku(skuList: SkuRecord[], extra: Record<string, unknown> = {}) {
  return mount(GoodsSku, {
    global: { stubs: { teleport: true } },
    props: {
      show: true,
      skuData: specs,
      skuList,
      goodsInfo: goods,
      hasSku: true,
      actions: [{ key: 'onestep', text: '立即购买' }],
      ...extra,
    },
  })
}
const chips = (w: VueWrapper) =>
  w.findAll('.goods-sku__chip').map((c) => {
    // Selected is tested first, so a chip carrying both classes would read as "*".
    const state = c.classes('is-selected') ? '*' : c.classes('is-out') ? 'x' : ''
    return c.text() + state
  })
const chip = (w: VueWrapper, label: string) =>
  w.findAll('.goods-sku__chip').find((c) => c.text() === label)!
const api = (w: VueWrapper) => w.vm as unknown as SkuExpose

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
})

describe('GoodsSku', () => {
  // Stock lies only on red/S and blue/M, so moving between the two would take two changes at once.
  const diagonal = [
    sku(1, '1:10;2:20', 3, { img_url: '' }),
    sku(2, '1:10;2:21', 0),
    sku(3, '1:11;2:20', 0),
    sku(4, '1:11;2:21', 5),
  ]

  it('starts on the default SKU and greys what cannot be reached from it', async () => {
    const w = mountSku(diagonal)
    // With red and S chosen, blue would need 1:11;2:20 and M would need 1:10;2:21; both have stock
    // 0.
    expect(chips(w)).toEqual(['红*', '蓝x', 'S*', 'Mx'])
    expect(w.find('.goods-sku__price').text()).toBe('¥19.00')
    expect(w.find('.goods-sku__stock').text()).toBe('剩余3件')
    // the name is shown after its first colon; the picture falls back to the goods'
    expect(w.find('.goods-sku__chosen').text()).toBe('已选 1号:款')
    expect(w.find('.goods-sku__img img').attributes('src')).toBe(
      'goods.png?x-oss-process=style/square500',
    )
    await chip(w, '蓝').trigger('click')
    expect(chips(w)).toEqual(['红*', '蓝x', 'S*', 'Mx'])
    // The choice carries the full `sku_name`, although the row above shows it without its first
    // part.
    expect(api(w).chooseSku()).toMatchObject({
      sku_id: 1,
      sku_name: '颜色:1号:款',
      img_url: 'goods.png',
      quantity: 1,
    })
    await w.find('.goods-sku__img').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['goods.png'], current: 'goods.png' })
  })

  it('starts on blue/M when that is the default', () => {
    const w = mountSku(diagonal.map((s) => ({ ...s, is_default: s.sku_id === 4 ? 1 : 0 })))
    expect(chips(w)).toEqual(['红x', '蓝*', 'Sx', 'M*'])
  })

  it('follows taps: shown SKU, stepper bound and the choice', async () => {
    const w = mountSku([
      sku(1, '1:10;2:20', 9),
      sku(2, '1:10;2:21', 2),
      sku(3, '1:11;2:20', 4),
      sku(4, '1:11;2:21', 0),
    ])
    const plus = w.find('[aria-label="增加数量"]')
    // The stepper starts at 1, so five taps give 6, still under the first SKU's stock of 9.
    for (let i = 0; i < 5; i++) await plus.trigger('click')
    expect(api(w).quantity).toBe(6)
    await chip(w, 'M').trigger('click')
    // Blue is out because 1:11;2:21 has no stock, while S stays open through 1:10;2:20.
    expect(chips(w)).toEqual(['红*', '蓝x', 'S', 'M*'])
    expect(w.find('.goods-sku__stock').text()).toBe('剩余2件')
    // the stepper keeps the quantity within the new stock
    expect(api(w).quantity).toBe(2)
    await chip(w, 'M').trigger('click') // a second tap keeps the choice
    expect(api(w).chooseSku()).toMatchObject({ sku_id: 2, sku_key: '1:10;2:21', quantity: 2 })
    await w.find('.goods-sku__action').trigger('click')
    expect(w.emitted('confirm')?.[0]).toEqual([
      'onestep',
      expect.objectContaining({ sku_id: 2, quantity: 2, img_url: 'sku2.png' }),
    ])
  })

  it('confirms a key that leaves a specification open only when it is an SKU itself', async () => {
    // The default key 1:10 chooses a colour only, and that short key is itself an SKU. Tapping M
    // makes the key 1:10;2:21, which names the second one.
    const open = mountSku([sku(1, '1:10', 3, { is_default: 1 }), sku(2, '1:10;2:21', 4)])
    expect(chips(open)).toEqual(['红*', '蓝x', 'Sx', 'M'])
    expect(api(open).chooseSku()?.sku_id).toBe(1)
    await chip(open, 'M').trigger('click')
    expect(api(open).chooseSku()?.sku_id).toBe(2)

    // "2:20;1:10" holds the pairs in the wrong order: it is no SKU for the choice
    const none = mountSku([sku(11, '2:20;1:10', 3), sku(12, '1:11;2:21', 4)])
    // The choice is rebuilt in specification order as 1:10;2:20, which matches neither key.
    // Nothing is left open, so the toast below names no specification.
    expect(api(none).chooseSku()).toBe(undefined)
    await none.find('.goods-sku__action').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择规格', icon: 'none' })
    expect(none.emitted('confirm')).toBe(undefined)
  })

  it('names the specifications still to choose', async () => {
    // The trailing ";" adds no pair: the choice is S alone, its key 2:20 differs from "2:20;", and
    // colour remains to be chosen.
    const w = mountSku([sku(1, '2:20;', 3), sku(2, '1:10;2:21', 4)])
    expect(api(w).chooseSku()).toBe(undefined)
    await w.find('.goods-sku__action').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择 颜色', icon: 'none' })
    expect(w.emitted('confirm')).toBe(undefined)
  })

  it('stands the goods for its only SKU when it has none', async () => {
    const w = mountSku([], { hasSku: false })
    expect(w.find('.goods-sku__chosen').exists()).toBe(false)
    expect(w.find('.goods-sku__groups').exists()).toBe(false)
    expect(w.find('.goods-sku__price').text()).toBe('¥5.50')
    expect(w.find('.goods-sku__stock').text()).toBe('剩余7件')
    await w.find('[aria-label="增加数量"]').trigger('click')
    expect(api(w).chooseSku()).toEqual({
      sku_id: 0,
      sku_price: '5.50',
      stock_num: 7,
      quantity: 2,
      sku_name: '',
      sku_key: '',
      img_url: 'goods.png',
    })
  })
})
