import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DesignBlock, PageModel } from '@/types'
import { holdRequests, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => ({
  ...(await import('@test/fakes/fake-platform')).platform,
  rpx: (n: number) => `calc(${n} * var(--rpx))`,
  upx2px: (n: number) => n / 2,
  getSystemInfoSync: () => ({ screenHeight: 800, safeAreaInsets: { bottom: 0 } }),
}))

import AppDesignView from './AppDesignView.vue'
import { forgetAllDesigns } from './memory'

let calls: ReturnType<typeof holdRequests>

const text = (content: string, extra: Partial<DesignBlock> = {}): DesignBlock => ({
  type: 'text',
  content,
  ...extra,
})
/**
 * The tag defaults to an empty string, the case in which a card must show no tag.
 */
const goods = (id: number, tag = '') => ({
  goods_id: id,
  img: `g${id}.png`,
  market_title: `商品${id}`,
  price: '9.90',
  marker_price: '19.90',
  tag_text: tag,
})

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
  pushPage('pages/index/index')
  calls = holdRequests()
  forgetAllDesigns()
})

describe('appDesignView blocks', () => {
  // The last block carries the string 'true', cast past the type, to prove that the check compares
  // with the boolean and does not test for truthiness.
  it('skips only blocks whose isHide is exactly true', () => {
    const wrapper = mount(AppDesignView, {
      props: {
        value: {
          configs: [
            text('hidden', { isHide: true }),
            text('shown-false', { isHide: false }),
            text('shown-absent'),
            text('shown-text', { isHide: 'true' as unknown as boolean }),
          ],
        },
      },
    })
    const texts = wrapper.findAll('.b-text').map((b) => b.text())
    expect(texts).toEqual(['shown-false', 'shown-absent', 'shown-text'])
  })

  it('draws nothing for an unknown block type', () => {
    const wrapper = mount(AppDesignView, { props: { value: { configs: [{ type: 'mystery' }] } } })
    expect(wrapper.find('.design').element.children).toHaveLength(0)
  })

  it('shows a grid tag only for goods with a non-empty tag_text', () => {
    const wrapper = mount(AppDesignView, {
      props: {
        value: {
          configs: [
            { type: 'goods-list', listStyle: 'row2', goods_list: [goods(1, '新品'), goods(2)] },
          ],
        },
      },
    })
    const cards = wrapper.findAll('.grid-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.grid-card__tag').text()).toBe('新品')
    expect(cards[1].find('.grid-card__tag').exists()).toBe(false)
    expect(cards[0].text()).toContain('￥9.90')
  })

  // Both banners share the same list and preview flag, so itemType is the only thing that can make
  // them differ.
  it('opens the preview for a row-banner item without link, but not from a swipeBig strip', async () => {
    const list = [{ uuid: 'a', imgurl: 'b.png', link: '' }]
    const wrapper = mount(AppDesignView, {
      props: {
        value: {
          configs: [
            { type: 'banner', itemType: 'row', preview: true, list },
            { type: 'banner', itemType: 'swipeBig', preview: true, list },
          ],
        },
      },
    })
    // The strip is tapped first, because after the row tap the mock would already hold a call and
    // the negative check could no longer pass.
    await wrapper.find('.b-banner-strip__item').trigger('click')
    expect(platform.previewImage).not.toHaveBeenCalled()
    await wrapper.find('.b-banner-row__item').trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['b.png'], current: 'b.png' })
  })

  it('switches to a tab page when a link-list row is refused by navigate', async () => {
    // Refuses one navigation only, as the platform does for a route that is a tab page; later
    // calls resolve again.
    platform.navigateTo.mockImplementationOnce(() => Promise.reject({ errMsg: 'tab' }))
    const wrapper = mount(AppDesignView, {
      props: {
        value: {
          configs: [
            { type: 'link-list', list: [{ uuid: '1', title: '商城', link: '/pages/index/cate' }] },
          ],
        },
      },
    })
    await wrapper.find('.b-links .van-cell').trigger('click')
    // The switch happens after the rejected promise has settled, so it cannot be seen right after
    // the tap.
    await flushPromises()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/index/cate')
  })
})

describe('appDesignView fetching and paging', () => {
  // The paged goods list has to stand last, since only the last block is extended at the bottom of
  // the page.
  const pagedDesign: PageModel = {
    design_id: 3,
    title: '首页',
    desc: '分享语',
    page: 1,
    configs: [text('head'), { type: 'goods-list', paging: true, goods_list: [goods(1)] }],
  }

  async function fetched() {
    const wrapper = mount(AppDesignView, { props: { design_id: 3 } })
    expect(calls.sent[0].url).toMatch(/\/index\/design_info$/)
    expect(calls.sent[0].data).toMatchObject({ design_id: 3 })
    calls.answer(0, structuredClone(pagedDesign))
    await flushPromises()
    return wrapper
  }

  it('emits onget with the memory entry and offers the description to the parent', async () => {
    const wrapper = await fetched()
    expect(wrapper.emitted('onget')?.[0][0]).toMatchObject({ design_id: 3, title: '首页', page: 1 })
    // The cast is needed because the mounted component's type does not show the exposed
    // description.
    expect((wrapper.vm as unknown as { desc: string }).desc).toBe('分享语')
  })

  it('asks for the next page and appends its goods to the last block', async () => {
    const wrapper = await fetched()
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(calls.sent[1].data).toMatchObject({ design_id: 3, page: 2 })
    // a second bottom-reach while the page is on its way sends nothing
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(calls.sent).toHaveLength(2)
    calls.answer(1, {
      design_id: 3,
      page: 2,
      configs: [{ type: 'goods-list', goods_list: [goods(2)] }],
    })
    await flushPromises()
    expect(wrapper.findAll('.row-card')).toHaveLength(2)
  })

  it('ends paging for good after an answer without goods', async () => {
    const wrapper = await fetched()
    const vm = wrapper.vm as unknown as { reachBottom(): void }
    vm.reachBottom()
    calls.answer(1, { design_id: 3, page: 2, configs: [] })
    await flushPromises()
    expect(wrapper.text()).toContain('- 不管再怎么滑都没有啦 -')
    vm.reachBottom()
    expect(calls.sent).toHaveLength(2)
  })

  it('sends nothing at the bottom when the last block does not page', () => {
    const wrapper = mount(AppDesignView, {
      props: {
        value: { configs: [{ type: 'goods-list', paging: true, goods_list: [] }, text('end')] },
      },
    })
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(calls.sent).toHaveLength(0)
  })
})
