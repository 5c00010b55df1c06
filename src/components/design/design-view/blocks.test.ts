/*
 * Mounts three design blocks on their own against a fake platform and checks what they draw and
 * which requests they send. Requests are held: a test reads them in `calls.sent` and answers or
 * fails them by their index there, then flushes promises before it looks at the page. The blocks
 * get their settings as JSON text in `conf.config`, except the magic cube, which takes plain
 * fields. `near` and `calls` are shared by the tests and set up afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { holdRequests, platform, pushPage, resetFake } from '@test/fakes/fake-platform'
import AppDesignCustomSznTabsCategory from './AppDesignCustomSznTabsCategory.vue'
import AppDesignViewMagicCube from './AppDesignViewMagicCube.vue'
import AppDesignCustomSznBannerList from './AppDesignCustomSznBannerList.vue'

// blocks count as near the screen at once, unless a test holds them back
const near = vi.hoisted(() => ({ hold: false, waiting: [] as (() => void)[] }))

// vitest lifts this call above the imports, so the factory may only use what exists by then; that
// is why `near` is made with `vi.hoisted`. The spread comes first so that the entries below
// replace those of the fake.
vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  upx2px: (n: number) => n / 2,
  getSystemInfoSync: () => ({ screenHeight: 800, safeAreaInsets: { bottom: 34 } }),
  // Without `hold` the callback runs within the call itself, so a block starts during its mount.
  // The returned cancel does nothing, so a held callback stays in `waiting` until the test runs
  // it.
  whenNear: (_el: Element, fn: () => void) => {
    if (near.hold) near.waiting.push(fn)
    else fn()
    return () => {}
  },
}))

let calls: ReturnType<typeof holdRequests>

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/index/index')
  calls = holdRequests()
  // The carousel tests leave `hold` on and their callbacks queued; without these two lines a later
  // test would inherit both.
  near.hold = false
  near.waiting = []
})

const categories = JSON.stringify([
  { category_name: '鞋子', category_id: 5, category_img: 'a.png' },
  { category_name: '女装', category_id: 6, category_img: 'b.png' },
])
/**
 * An empty `ids` gives a successful answer without goods, which is not the same as a failed
 * request.
 */
const answer = (ids: number[]) => ({
  data: ids.map((goods_id) => ({
    goods_id,
    img: '',
    market_title: `g${goods_id}`,
    price: '1.00',
    marker_price: '2.00',
  })),
})

describe('category tabs with goods strip', () => {
  it('loads the first category at once and asks only once per category', async () => {
    const wrapper = mount(AppDesignCustomSznTabsCategory, {
      props: { conf: { type: 'custom-common', name: 'szn-tabs-category', config: categories } },
    })
    expect(calls.sent).toHaveLength(1)
    expect(calls.sent[0].url).toMatch(/\/goods\/goods_list$/)
    expect(calls.sent[0].data).toMatchObject({ category_id: 5 })
    // The index is the place in `calls.sent`: 0 is the request sent on mount, 1 the one the click
    // on the second tab sends.
    calls.answer(0, answer([1, 2]))
    await flushPromises()
    expect(wrapper.findAll('.tabs-cate__card')).toHaveLength(2)

    const tabs = wrapper.findAll('.tabs-cate__tab')
    await tabs[1].trigger('click')
    expect(calls.sent).toHaveLength(2)
    // An empty answer must count as loaded too. If the block judged by the number of goods, the
    // last click below would send a third request.
    calls.answer(1, answer([]))
    await flushPromises()
    expect(wrapper.findAll('.tabs-cate__card')).toHaveLength(0)

    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    expect(calls.sent).toHaveLength(2)
  })

  it('asks again after a failed request, which stored nothing', async () => {
    const wrapper = mount(AppDesignCustomSznTabsCategory, {
      props: { conf: { type: 'custom-common', config: categories } },
    })
    calls.fail(0)
    await flushPromises()
    // This tab belongs to the category whose request failed, so the second request shows that a
    // failure does not mark the category as loaded.
    await wrapper.findAll('.tabs-cate__tab')[0].trigger('click')
    expect(calls.sent).toHaveLength(2)
  })

  // An empty list is still a readable config, so the block keeps its root element; the next test
  // has text that cannot be parsed and expects no element at all.
  it('draws empty rows and sends nothing for an empty category list', () => {
    const wrapper = mount(AppDesignCustomSznTabsCategory, {
      props: { conf: { type: 'custom-common', config: '[]' } },
    })
    expect(wrapper.find('.tabs-cate').exists()).toBe(true)
    expect(calls.sent).toHaveLength(0)
  })

  it('stays undrawn when its config is not JSON', () => {
    const wrapper = mount(AppDesignCustomSznTabsCategory, {
      props: { conf: { type: 'custom-common', config: '{oops' } },
    })
    expect(wrapper.html()).not.toContain('tabs-cate')
  })
})

describe('magic cube', () => {
  it('draws nothing, not even its box, without a list', () => {
    const wrapper = mount(AppDesignViewMagicCube, {
      props: { conf: { type: 'magic-cube', sizeX: 4 } },
    })
    expect(wrapper.find('.cube').exists()).toBe(false)
  })

  it('places cells on the grid unit of the screen width', () => {
    // upx2px(750) is 375 here
    const wrapper = mount(AppDesignViewMagicCube, {
      props: {
        conf: {
          type: 'magic-cube',
          sizeX: 4,
          sizeY: 1,
          padded: 10,
          spac: 0,
          list: [{ t: 0, l: 2, w: 2, y: 1, imgurl: 'x.png' }],
        },
      },
    })
    // The grid unit is (375 - 2 × 10) / 4 = 88.75 px. The cell starts at 2 units plus the margin,
    // 177.5 + 10 = 187.5, and is 2 units wide. The box is one unit high plus both margins: 88.75 +
    // 20 = 108.75.
    const style = (wrapper.find('.cube__cell').element as HTMLElement).style
    expect([style.top, style.left, style.width, style.height]).toEqual([
      '10px',
      '187.5px',
      '177.5px',
      '88.75px',
    ])
    expect((wrapper.find('.cube').element as HTMLElement).style.height).toBe('108.75px')
  })
})

describe('banner story', () => {
  const slides = (link: string) => JSON.stringify([{ url: 'a.png', title: 'T', link }])

  it('fills the screen above the tab bar', async () => {
    const wrapper = mount(AppDesignCustomSznBannerList, {
      props: { conf: { type: 'custom-common', config: slides('') } },
    })
    await flushPromises()
    // 716 is the 800 px screen less the 34 px bottom inset and a further 50 px.
    expect(wrapper.find('.story').attributes('style')).toContain('height: 716px')
  })

  it('ignores taps on a slide without link and switches tab for a tab route', async () => {
    // The rejection is set for one call. The tap on the slide without link must not use it up; it
    // is meant for the second block, whose failed `navigateTo` leads to `switchTab`.
    platform.navigateTo.mockImplementationOnce(() => Promise.reject({ errMsg: 'tab' }))
    const quiet = mount(AppDesignCustomSznBannerList, {
      props: { conf: { type: 'custom-common', config: slides('') } },
    })
    await flushPromises()
    await quiet.find('.story__slide').trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()

    const tab = mount(AppDesignCustomSznBannerList, {
      props: { conf: { type: 'custom-common', config: slides('/pages/index/cate') } },
    })
    await flushPromises()
    await tab.find('.story__slide').trigger('click')
    await flushPromises()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/index/cate')
  })
})

describe('carousels further down', () => {
  const tabs = JSON.stringify([{ category_name: '鞋子', category_id: 5, category_img: 'a.png' }])
  const story = JSON.stringify([{ url: 'a.png', title: 'T' }])
  it.each([
    ['category tabs', AppDesignCustomSznTabsCategory, tabs, '.tabs-cate__swipe'],
    ['banner story', AppDesignCustomSznBannerList, story, '.story'],
  ])(
    '%s: start when the block nears the screen, in a box that holds the room',
    async (_, block, config, box) => {
      // Must be set before the mount, since the block may register with `whenNear` while mounting.
      near.hold = true
      const below = mount(block, { props: { conf: { type: 'custom-common', config } } })
      expect(below.find('.van-swipe').exists()).toBe(false)
      expect(below.find(box).exists()).toBe(true)
      near.waiting.forEach((fn) => fn())
      await flushPromises()
      expect(below.find('.van-swipe').exists()).toBe(true)
      // in the first screen the carousel is there at once
      const above = mount(block, {
        props: { conf: { type: 'custom-common', config }, aboveFold: true },
      })
      // `hold` is still on and the callback loop has already run, so this carousel can't have come
      // from `whenNear`.
      expect(above.find('.van-swipe').exists()).toBe(true)
    },
  )
})
