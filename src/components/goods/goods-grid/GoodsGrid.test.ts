/*
 * Checks how the goods grid cuts a list into stretches of ten cards, and how it swaps far
 * stretches for empty boxes and back. The first group mounts the grid plainly and compares the
 * drawn titles with the reactive list, which the tests change in place. The second replaces
 * IntersectionObserver with a fake before mounting, sends it reports by hand and then runs the
 * grid's timers one at a time. A report changes nothing by itself: its effect is seen only after
 * the next timer has run and Vue has updated the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import type { GoodsSummary } from '@/types'
import { FakeObserver } from '@test/fakes/intersection-observer'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import GoodsGrid from './GoodsGrid.vue'

/**
 * Only some of the row's fields are filled, hence the cast. The id is part of the default title,
 * so comparing titles checks both order and identity.
 */
const goods = (id: number, title = `goods ${id}`) =>
  ({
    goods_id: id,
    market_title: title,
    img: `/img/goods/${id}.webp`,
    price: '1.00',
    marker_price: '2.00',
  }) as unknown as GoodsSummary

const titles = (w: ReturnType<typeof mount>) => w.findAll('.list-card__title').map((t) => t.text())
/**
 * Reactive, so that a push, a splice or a write by index reaches the mounted grid. Ids start at 1:
 * the row at index 3 has id 4.
 */
const rows = (n: number) => reactive(Array.from({ length: n }, (_, i) => goods(i + 1)))

describe('the goods grid drawn in stretches', () => {
  // The counts lie on both sides of a stretch's edge: 9, 10 and 11 around the first, 39, 40 and 41
  // around the fourth, and 0 for no stretch at all.
  it.each([0, 1, 9, 10, 11, 39, 40, 41, 95])(
    'draws %i cards in order, in held stretches of a page',
    async (n) => {
      setActivePinia(createPinia())
      const list = rows(n)
      const w = mount(GoodsGrid, { props: { list } })
      expect(titles(w)).toEqual(list.map((g) => g.market_title))
      expect(w.find('.goods-grid').attributes('data-rows')).toBe(String(n))
      const stretches = w.findAll('.goods-block')
      expect(stretches).toHaveLength(Math.ceil(n / 10))
      expect(stretches.every((b) => b.classes('page-list-row-held'))).toBe(true)
      // For 41 rows there are five stretches, since 4.1 rounds up, and they hold 10, 10, 10, 10
      // and 1 cards.
      expect(stretches.map((b) => b.findAll('.list-card').length)).toEqual(
        Array.from({ length: Math.ceil(n / 10) }, (_, i) => Math.min(10, n - i * 10)),
      )
    },
  )

  it('follows pages that arrive, a row replaced in place and a list emptied', async () => {
    setActivePinia(createPinia())
    const list = rows(45)
    const w = mount(GoodsGrid, { props: { list, variant: 'search' } })
    // Kept to show that an arriving page leaves the cards already drawn in place instead of
    // building them anew.
    const first = w.find('.list-card').element
    list.push(...Array.from({ length: 10 }, (_, i) => goods(46 + i)))
    await nextTick()
    expect(titles(w)).toEqual(list.map((g) => g.market_title))
    expect(w.find('.list-card').element).toBe(first)
    list[3] = goods(4, 'changed')
    // Index 50 belongs to the page pushed after mounting, so rows that came later must be followed
    // as well as the first 45.
    list[50] = goods(51, 'changed too')
    await nextTick()
    expect(titles(w)[3]).toBe('changed')
    expect(titles(w)[50]).toBe('changed too')
    // Empties the same array the grid was given, so the later push must still reach it.
    list.splice(0)
    await nextTick()
    expect(w.findAll('.list-card')).toHaveLength(0)
    list.push(goods(7))
    await nextTick()
    expect(titles(w)).toEqual(['goods 7'])
  })
})

describe('the goods grid far from the view', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // This list is static and outlives a test, so observers of earlier grids are dropped from it.
    FakeObserver.all = []
    // Must come before the grid is mounted, or the grid would not find the fake.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** a grid of 35 rows (stretches of 10, 10, 10, 5) and its watcher */
  function grid(list = rows(35)) {
    const w = mount(GoodsGrid, { props: { list } })
    const io = FakeObserver.withMargin('100%')
    const stretch = (n: number) => w.find(`.goods-stretch[data-stretch="${n}"]`)
    return { w, io, list, stretch }
  }
  /** what the grid was told is applied one stretch per task */
  async function step() {
    // Runs the next timer only, so a test can look at the grid between two tasks. Vue then needs a
    // tick to update the elements.
    vi.advanceTimersToNextTimer()
    await nextTick()
  }

  it('takes a far stretch out for a box of its height, and brings its rows back near', async () => {
    const { w, io, list, stretch } = grid()
    expect(io.targets.size).toBe(4)
    io.report(stretch(1).element, false, 1234.5)
    await nextTick()
    expect(titles(w)).toHaveLength(35) // not within the report itself
    await step()
    expect(stretch(1).findAll('.list-card')).toHaveLength(0)
    expect(stretch(1).attributes('style')).toContain('height: 1234.5px')
    // Stretches are numbered from 1, so stretch 1 holds indexes 0 to 9 and the titles left begin
    // at index 10.
    expect(titles(w)).toEqual(list.slice(10).map((g) => g.market_title))
    // a row that changes while its stretch is out is drawn as it is now
    list[2] = goods(3, 'changed')
    io.report(stretch(1).element, true)
    await step()
    expect(titles(w)).toEqual(list.map((g) => g.market_title))
    expect(stretch(1).attributes('style')).toBeUndefined()
    // until it is drawn again, it keeps the height it had
    expect(stretch(1).find('.goods-block').attributes('style')).toContain(
      'contain-intrinsic-size: auto 1234.5px',
    )
  })

  it('brings stretches near before it takes others out, one per task', async () => {
    const { io, stretch } = grid()
    // Stretch 4 is the short one, with rows 31 to 35, which is why five cards are expected when it
    // returns.
    io.report(stretch(4).element, false, 600)
    await step()
    io.report(stretch(1).element, false, 1300)
    // Reported after stretch 1 was sent away, yet applied first: after one step stretch 4 has its
    // 5 cards and stretch 1 still has its 10.
    io.report(stretch(4).element, true)
    await step()
    expect(stretch(4).findAll('.list-card')).toHaveLength(5)
    expect(stretch(1).findAll('.list-card')).toHaveLength(10)
    await step()
    expect(stretch(1).findAll('.list-card')).toHaveLength(0)
    // the last report for a stretch is the one that counts
    io.report(stretch(2).element, false, 1300)
    io.report(stretch(2).element, true)
    await step()
    await step()
    expect(stretch(2).findAll('.list-card')).toHaveLength(10)
  })

  it('takes no stretch out on reports made while the page has no size', async () => {
    const { w, io, stretch } = grid()
    io.report(stretch(2).element, false, 0, false)
    io.report(stretch(3).element, false, 0, false)
    // Runs whatever was scheduled, so a removal that was merely delayed would show here.
    vi.runAllTimers()
    await nextTick()
    expect(titles(w)).toHaveLength(35)
  })

  it('forgets the stretches of a list emptied, and watches the new ones', async () => {
    const { w, io, list, stretch } = grid()
    io.report(stretch(2).element, false, 1300)
    io.report(stretch(4).element, false, 600)
    // Two stretches were reported far and each takes a task of its own, hence two steps.
    await step()
    await step()
    list.splice(0)
    await nextTick()
    // Lets tasks left from the old list run before new rows come.
    vi.runAllTimers()
    list.push(...Array.from({ length: 35 }, (_, i) => goods(100 + i)))
    await nextTick()
    expect(titles(w)).toEqual(list.map((g) => g.market_title))
    // Stretches 2 and 4 were boxes in the old list. A style left on them would mean that the new
    // rows inherited that state.
    expect(w.findAll('.goods-stretch').every((s) => !s.attributes('style'))).toBe(true)
    expect(io.targets.size).toBe(4)
    // The count alone could be four old elements, so the new element itself is looked for.
    expect([...io.targets]).toContain(stretch(2).element)
    w.unmount()
    expect(io.targets.size).toBe(0)
  })
})
