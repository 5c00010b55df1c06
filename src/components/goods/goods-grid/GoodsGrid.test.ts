import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import type { GoodsSummary } from '@/types'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import GoodsGrid from './GoodsGrid.vue'

const goods = (id: number, title = `goods ${id}`) =>
  ({
    goods_id: id,
    market_title: title,
    img: `/img/goods/${id}.webp`,
    price: '1.00',
    marker_price: '2.00',
  }) as unknown as GoodsSummary

const titles = (w: ReturnType<typeof mount>) => w.findAll('.list-card__title').map((t) => t.text())

describe('the goods grid drawn in stretches', () => {
  it.each([0, 1, 39, 40, 41, 95])('draws %i cards in order, in held stretches', async (n) => {
    setActivePinia(createPinia())
    const list = reactive(Array.from({ length: n }, (_, i) => goods(i + 1)))
    const w = mount(GoodsGrid, { props: { list } })
    expect(titles(w)).toEqual(list.map((g) => g.market_title))
    const stretches = w.findAll('.goods-block')
    expect(stretches).toHaveLength(Math.ceil(n / 40))
    expect(stretches.every((b) => b.classes('page-list-row-held'))).toBe(true)
    expect(stretches.map((b) => b.findAll('.list-card').length)).toEqual(
      Array.from({ length: Math.ceil(n / 40) }, (_, i) => Math.min(40, n - i * 40)),
    )
  })

  it('follows pages that arrive, a row replaced in place and a list emptied', async () => {
    setActivePinia(createPinia())
    const list = reactive(Array.from({ length: 45 }, (_, i) => goods(i + 1)))
    const w = mount(GoodsGrid, { props: { list, variant: 'search' } })
    const first = w.find('.list-card').element
    list.push(...Array.from({ length: 10 }, (_, i) => goods(46 + i)))
    await nextTick()
    expect(titles(w)).toEqual(list.map((g) => g.market_title))
    expect(w.find('.list-card').element).toBe(first)
    list[3] = goods(4, 'changed')
    list[50] = goods(51, 'changed too')
    await nextTick()
    expect(titles(w)[3]).toBe('changed')
    expect(titles(w)[50]).toBe('changed too')
    list.splice(0)
    await nextTick()
    expect(w.findAll('.list-card')).toHaveLength(0)
    list.push(goods(7))
    await nextTick()
    expect(titles(w)).toEqual(['goods 7'])
  })
})
