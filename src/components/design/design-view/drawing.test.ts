/*
 * Tests how a whole design gets drawn: in which order and at what pace its blocks appear, which
 * picture is fetched first, how a request sent early reaches the renderer, and how the full-width
 * carousel takes over from its first picture. Nothing scheduled runs by itself. The mocked
 * platform puts callbacks into two queues, `idle.queue` for idle time and `idle.soon` for tasks,
 * paints and shown pictures, and the tests empty them step by step through the run helpers.
 * Requests are held in `calls` in the same way, and both are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DesignBlock, LinkItem, PageModel } from '@/types'
import { holdRequests, pushPage, resetFake } from '@test/fakes/fake-platform'
import AppDesignView from './AppDesignView.vue'
import AppDesignSwipe from './AppDesignSwipe.vue'
import { fetchDesignEarly, forgetEarlyDesigns } from './early'
import { forgetAllDesigns } from './memory'
import { leadPicture } from './fold'

// A phone of 375 × 800 px, and idle time that the test hands out slice by slice.
const idle = vi.hoisted(() => ({ queue: [] as (() => void)[], soon: [] as (() => void)[] }))
let calls: ReturnType<typeof holdRequests>

// Only the scheduling and measuring functions are replaced; the rest comes from the fake platform.
// The functions read `idle.queue` and `idle.soon` at the time of the call, so `beforeEach` can
// simply assign new arrays.
vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  rpx: (n: number) => `calc(${n} * var(--rpx))`,
  rpxText: (s: string) => s,
  upx2px: (n: number) => n / 2,
  // With `windowWidth` 375 a 750 rpx design is halved, in step with `upx2px` above. The heights in
  // the tests below are worked out from this 375 × 800 frame.
  getSystemInfoSync: () => ({
    windowWidth: 375,
    windowHeight: 800,
    screenHeight: 800,
    safeAreaInsets: { bottom: 0 },
  }),
  whenIdle: (fn: () => void) => {
    idle.queue.push(fn)
    return () => idle.queue.splice(idle.queue.indexOf(fn), 1)
  },
  nextTask: (fn: () => void) => {
    idle.soon.push(fn)
    return () => idle.soon.splice(idle.soon.indexOf(fn), 1)
  },
  // Shares the queue of `nextTask` and `whenShown`, so the three kinds of callback run in the
  // order they were asked for.
  afterPaint: (fn: () => void) => {
    idle.soon.push(fn)
    return () => idle.soon.splice(idle.soon.indexOf(fn), 1)
  },
  markFirstContent: vi.fn(),
  whenShown: (_img: Element, fn: () => void) => {
    idle.soon.push(fn)
    return () => idle.soon.splice(idle.soon.indexOf(fn), 1)
  },
}))
/**
 * Runs one idle callback and lets Vue update the page, so a test can count the blocks after a
 * single slice. On an empty queue it just flushes.
 */
async function runIdle() {
  idle.queue.shift()?.()
  await flushPromises()
}
/**
 * The loop looks at the length again after every flush, so callbacks queued by earlier ones run as
 * well.
 */
async function runSoon() {
  while (idle.soon.length) {
    idle.soon.shift()?.()
    await flushPromises()
  }
}
/**
 * The first screen goes through `soon`, and idle work may be queued only once that is done, hence
 * this order. What an idle slice puts into `soon` is not run here.
 */
async function runAll() {
  await runSoon()
  while (idle.queue.length) await runIdle()
}

// 750 × 300 banners: 150 px high on a 375 px frame
const banner = (n: number): DesignBlock => ({
  type: 'banner',
  itemType: 'row',
  list: [{ uuid: `b${n}`, imgurl: `b${n}.png`, img_width: 750, img_height: 300 }],
})
/**
 * Twelve blocks: a search box, ten banners and a paging goods list at the very end, so that the
 * list is reached only after idle slices.
 */
const tall: PageModel = {
  configs: [
    { type: 'search', placeholder: '搜' },
    ...Array.from({ length: 10 }, (_, i) => banner(i)),
    { type: 'goods-list', paging: true, listStyle: 'row1', goods_list: [] },
  ],
}

beforeEach(() => {
  idle.queue = []
  idle.soon = []
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/index/index')
  calls = holdRequests()
  // Both forget calls clear state kept in modules, which a new pinia does not touch; a design or
  // early request of one test would otherwise reach the next.
  forgetAllDesigns()
  forgetEarlyDesigns()
})

describe('drawing the first screen first', () => {
  it('draws the first screen first, one block per task, then one block per idle slice', async () => {
    const wrapper = mount(AppDesignView, { props: { value: tall } })
    // three blocks at once
    expect(wrapper.findAll('.b-banner-row')).toHaveLength(2)
    // The rest of the first screen waits in `soon`. An entry in the idle queue at this point would
    // mean that blocks below the fold compete with it.
    expect(idle.queue).toHaveLength(0)
    // search (54) + 5 banners reach 804 px: the sixth banner starts below the fold
    await runSoon()
    expect(wrapper.findAll('.b-banner-row')).toHaveLength(5)
    await runIdle()
    expect(wrapper.findAll('.b-banner-row')).toHaveLength(6)
    // Each slice queues the next one while blocks remain, so the loop ends when the design is
    // fully drawn.
    while (idle.queue.length) await runIdle()
    expect(wrapper.findAll('.b-banner-row')).toHaveLength(10)
    expect(wrapper.find('.b-goods-rows').exists()).toBe(true)
  })

  it('fetches the first banner picture first, the rest of the first screen at once, the others lazily', async () => {
    const wrapper = mount(AppDesignView, { props: { value: tall } })
    await runAll()
    const imgs = wrapper.findAll('.b-banner__img').map((i) => i.attributes())
    expect(imgs[0]).toMatchObject({ fetchpriority: 'high' })
    expect(imgs[0].loading).toBeUndefined()
    // Index 4 is the fifth banner, the last one to begin in the first screen (at 54 + 4 × 150 =
    // 654 px). It is fetched without delay but without high priority, which is kept for the lead
    // picture.
    expect(imgs[4].loading).toBeUndefined()
    expect(imgs[4].fetchpriority).toBeUndefined()
    expect(imgs.slice(5).map((a) => a.loading)).toEqual(Array(5).fill('lazy'))
    // the room of each picture is kept before it arrives
    expect(imgs[0]).toMatchObject({ width: '750', height: '300' })
    expect(imgs[0].style).toContain('aspect-ratio: 750 / 300')
  })

  it('starts over when the parent gives another design, and drops the slices of the old one', async () => {
    const wrapper = mount(AppDesignView, { props: { value: tall } })
    await runSoon()
    await runIdle()
    // The old design still has a slice waiting here. The new one has two blocks, which fit into
    // the three drawn at once and need no queue, so anything left in either queue would belong to
    // the old design.
    await wrapper.setProps({ value: { configs: [banner(1), banner(2)] } })
    expect(wrapper.findAll('.b-banner-row')).toHaveLength(2)
    expect(idle.queue).toHaveLength(0)
    expect(idle.soon).toHaveLength(0)
  })

  it('waits with the next goods page until the design is drawn to its end', async () => {
    const wrapper = mount(AppDesignView, { props: { value: tall } })
    const vm = wrapper.vm as unknown as { reachBottom(): void }
    vm.reachBottom()
    // The goods list is the last block and not drawn yet. The count after the second call is one,
    // so this early call must not leave a request behind either.
    expect(calls.sent).toHaveLength(0)
    await runAll()
    vm.reachBottom()
    expect(calls.sent).toHaveLength(1)
  })
})

describe('kinds whose code comes later', () => {
  it('are drawn only once their code is there, and the blocks after them wait', async () => {
    const cube: DesignBlock = {
      type: 'magic-cube',
      sizeX: 4,
      sizeY: 1,
      list: [{ t: 0, l: 0, w: 4, y: 1, imgurl: 'c.png' }],
    }
    const wrapper = mount(AppDesignView, {
      props: { value: { configs: [{ type: 'search' }, cube, banner(1)] } },
    })
    // the search box at once; no empty box for the cube, and the banner does not jump the queue
    expect(wrapper.find('.b-search').exists()).toBe(true)
    expect(wrapper.find('.cube').exists()).toBe(false)
    expect(wrapper.find('.b-banner-row').exists()).toBe(false)
    // The cube's code arrives through a dynamic import. The blocks can be drawn once it has
    // settled, so the queues are run after it; the second wait covers imports that this drawing
    // starts.
    await vi.dynamicImportSettled()
    await runAll()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.cube .cube__cell').exists()).toBe(true)
    expect(wrapper.findAll('.b-banner-row')).toHaveLength(1)
    // in the order of the design
    const html = wrapper.html()
    expect(html.indexOf('cube')).toBeLessThan(html.indexOf('b-banner-row'))
  })
})

// `leadPicture` works from the design alone, the renderer from what it draws. These cases hold the
// two together: if they disagreed, the page would fetch one picture early and give high priority
// to another.
describe('the picture the back end hints', () => {
  const swipe = (imgurl: string): DesignBlock => ({
    type: 'banner',
    itemType: 'swipeFull',
    list: [
      { uuid: 's1', imgurl, img_width: 750, img_height: 300 },
      { uuid: 's2', imgurl: 'later.png', img_width: 750, img_height: 300 },
    ],
  })
  const hotspot = (imgurl: string): DesignBlock => ({
    type: 'hotspot',
    imgurl,
    img_width: 750,
    img_height: 400,
    linkList: [],
  })
  const spacer = (height: number): DesignBlock => ({ type: 'sub-empty', height })

  // Hidden and unknown blocks are dropped before `foldOf` counts, so its `lead` is an index into
  // the filtered list. For the row banner the 40 rpx spacer takes 20 px, the banner begins at 20
  // and `lead` is 1. Without a picture block in the first screen `lead` stays -1, which finds no
  // block and gives undefined.
  it.each<[string, DesignBlock[], string | undefined]>([
    ['a carousel', [{ type: 'search' }, swipe('/s.svg')], '/s.svg'],
    ['a row banner', [spacer(40), banner(7)], 'b7.png'],
    [
      'a hotspot after a hidden banner',
      [{ ...swipe('/x.svg'), isHide: true }, hotspot('/h.svg')],
      '/h.svg',
    ],
    ['a hotspot after an unknown block', [{ type: 'mystery' }, hotspot('/h.svg')], '/h.svg'],
    // 1700 rpx = 850 px on the 375 px frame: below the 800 px screen
    ['nothing above the fold', [spacer(1700), swipe('/s.svg')], undefined],
    ['no picture block', [{ type: 'search' }, spacer(20)], undefined],
  ])('is the one drawn first with high priority: %s', async (_name, configs, picture) => {
    // Has to match the size in the mocked `getSystemInfoSync`, as the renderer measures its own
    // fold.
    const screen = { width: 375, height: 800 }
    expect(leadPicture(configs, screen)).toBe(picture)
    const wrapper = mount(AppDesignView, { props: { value: { configs } } })
    await runAll()
    const first = wrapper.findAll('img').filter((i) => i.attributes('fetchpriority') === 'high')
    // Comparing the whole list also fails when a second picture gets high priority, such as
    // `later.png` of the carousel.
    expect(first.map((i) => i.attributes('src'))).toEqual(picture ? [picture] : [])
  })
})

describe('the early design request', () => {
  const design: PageModel = { design_id: 3, title: '首页', page: 1, configs: [banner(1)] }

  it('is taken by the renderer instead of a request of its own, answered before or after', async () => {
    // Both orders end in `deliver`, which needs a taker and a finished answer. Answered first, the
    // answer waits and `settle` delivers it a promise step later; answered last, `onComplete`
    // finds the taker already there. The resets are repeated because `beforeEach` runs once for
    // both rounds.
    for (const answerFirst of [true, false]) {
      forgetEarlyDesigns()
      forgetAllDesigns()
      calls = holdRequests()
      fetchDesignEarly(3)
      expect(calls.sent).toHaveLength(1)
      const early = calls.sent[0]
      expect(early.url).toMatch(/\/index\/design_info$/)
      expect(early.data).toMatchObject({ design_id: 3 })
      if (answerFirst) {
        // A copy for each round, so that changes made to the model in the first can't show up in
        // the second.
        calls.answer(0, structuredClone(design))
        await flushPromises()
      }
      const wrapper = mount(AppDesignView, { props: { design_id: 3 } })
      if (!answerFirst) calls.answer(0, structuredClone(design))
      await flushPromises()
      expect(calls.sent).toHaveLength(1)
      expect(wrapper.findAll('.b-banner-row')).toHaveLength(1)
      expect(wrapper.emitted('onget')?.[0][0]).toMatchObject({ design_id: 3, title: '首页' })
    }
  })

  it('is taken once: a second renderer asks for itself, and so does one for another design', () => {
    fetchDesignEarly(3)
    mount(AppDesignView, { props: { design_id: 3 } })
    mount(AppDesignView, { props: { design_id: 3 } })
    mount(AppDesignView, { props: { design_id: 11 } })
    // The first entry is the early request, which the first renderer takes and thereby removes.
    // The second renderer finds nothing under 3 and the third nothing under 11, so each sends its
    // own.
    expect(calls.sent.map((r) => r.data)).toEqual([
      { design_id: 3, _ajax: 1 },
      { design_id: 3, _ajax: 1 },
      { design_id: 11, _ajax: 1 },
    ])
  })

  it('is not used once stale', async () => {
    vi.useFakeTimers()
    try {
      fetchDesignEarly(3)
      calls.answer(0, structuredClone(design))
      // Lets the answer's promise steps finish so that its time of arrival is noted. Without a
      // noted time the request does not count as stale, and the renderer would take it.
      await vi.advanceTimersByTimeAsync(0)
      // Just over the 30 s an answer stays fresh, counted from its arrival and not from the
      // sending. The fake clock also moves `Date.now`, which the check reads.
      vi.advanceTimersByTime(31_000)
      mount(AppDesignView, { props: { design_id: 3 } })
      expect(calls.sent).toHaveLength(2)
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock running
      // for the tests after it.
      vi.useRealTimers()
    }
  })

  // After a failure there is no model to hand over, but `deliver` still calls `onComplete`; the
  // renderer depends on that to end its loading state.
  it('leaves the blocks as they were after a failed answer', async () => {
    fetchDesignEarly(3)
    const wrapper = mount(AppDesignView, { props: { design_id: 3 } })
    calls.fail(0, 'request:fail')
    await flushPromises()
    expect(wrapper.find('.design__loading').exists()).toBe(false)
    expect(wrapper.find('.design').element.children).toHaveLength(0)
  })
})

describe('full-width carousel', () => {
  const conf = (list: LinkItem[]) => ({
    type: 'banner' as const,
    itemType: 'swipeFull' as const,
    padded: 20,
    list,
  })

  it('keeps the room of its first picture when the design gives its size, else waits 0 high', () => {
    // a 375 px frame less 2 × 10 px: 355 px wide, 142 px high at 750 × 300
    const sized = mount(AppDesignSwipe, {
      props: { conf: conf([{ imgurl: 'a.png', img_width: 750, img_height: 300 }]) },
    })
    expect(sized.find('.swipe-full__swipe').attributes('style')).toContain('height: 142px')
    const unsized = mount(AppDesignSwipe, { props: { conf: conf([{ imgurl: 'a.png' }]) } })
    // The fold estimate assumes 750 × 300 for a picture without size, but the carousel itself
    // keeps no such room and starts at 0.
    expect(unsized.find('.swipe-full__swipe').attributes('style')).toContain('height: 0px')
  })

  it.each([
    ['arrives', 'load'],
    ['fails', 'error'],
  ])('shows its first picture alone until it %s and has painted, then turns', async (_, event) => {
    const list = [
      { imgurl: 'a.png', img_width: 750, img_height: 300, title: '甲' },
      { imgurl: 'b.png', img_width: 750, img_height: 300 },
    ]
    const wrapper = mount(AppDesignSwipe, {
      props: { conf: conf(list), aboveFold: true, lead: true },
    })
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    const still = wrapper.findAll('img')
    expect(still.map((i) => i.attributes('src'))).toEqual(['a.png'])
    expect(still[0].attributes('fetchpriority')).toBe('high')
    expect(wrapper.find('.swipe-full__swipe').attributes('style')).toContain('height: 142px')
    // nothing turns before the picture is settled
    await runSoon()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    // Either event settles the picture. A broken first picture must not keep the carousel from
    // starting.
    await still[0].trigger(event)
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    // once shown, a picture that arrived waits for the page to be idle as well
    idle.soon.shift()?.()
    await flushPromises()
    // After an error there is no idle wait: the carousel has to be there after the single `soon`
    // callback run above.
    if (event === 'load') {
      expect(wrapper.find('.van-swipe').exists()).toBe(false)
      await runIdle()
    }
    // the carousel first starts over the still picture, which goes a frame later
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(
      expect.arrayContaining(['a.png', 'b.png']),
    )
    // The still picture is hidden from screen readers while the carousel shows the same slide
    // beneath it. It can be seen here because just one `soon` callback was run before; `runSoon`
    // would also have run the one that removes it.
    expect(wrapper.find('.swipe-full__slide').attributes('aria-hidden')).toBe('true')
    await runSoon()
    expect(wrapper.find('.swipe-full__slide').exists()).toBe(false)
    // The height is the same before, during and after the change, so the blocks below do not jump.
    expect(wrapper.find('.swipe-full__swipe').attributes('style')).toContain('height: 142px')
  })

  // With an empty list there is no picture whose load or error could end the wait.
  it('is a carousel at once when it has no pictures', () => {
    const wrapper = mount(AppDesignSwipe, { props: { conf: conf([]) } })
    expect(wrapper.find('.swipe-full__slide').exists()).toBe(false)
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
  })
})
