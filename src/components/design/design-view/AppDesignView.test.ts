/*
 * Mounts the design view and checks two sides of it: which blocks it draws and how taps on them
 * act, and how it fetches a design by id and pages through the goods of its last block. Nothing
 * reaches a server: the mocked request only stores its options in calls.requests, and a test plays
 * the server by calling the stored onSuccess itself. State that outlives a single mount is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DesignBlock, PageModel } from '@/types'
import type { RequestOptions } from '@/common/request'
import AppDesignView from './AppDesignView.vue'
import { forgetAllDesigns } from './memory'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * with vi.hoisted; an ordinary const would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  previewImage: vi.fn(),
}))
const calls = vi.hoisted(() => ({ requests: [] as RequestOptions[] }))

vi.mock('@/platform', () => ({
  ...platform,
  rpx: (n: number) => `calc(${n} * var(--rpx))`,
  upx2px: (n: number) => n / 2,
  getSystemInfoSync: () => ({ screenHeight: 800, safeAreaInsets: { bottom: 0 } }),
}))
vi.mock('@/common/nav', () => ({ pageTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/common/wechat/service', () => ({ sweixin: () => null }))
vi.mock('@/common/mall', () => ({
  u: { ossImg: (url: string, style = 'square500') => (style === 'square500' ? `${url}?sq` : url) },
}))
vi.mock('@/common/request', () => ({
  // Reads calls.requests at call time, which is why beforeEach may replace the array instead of
  // emptying it.
  request: (options: RequestOptions) => calls.requests.push(options),
}))
vi.mock('@/components/rich-text/RichText.vue', () => ({
  default: { props: ['html'], template: '<div class="rich">{{ html }}</div>' },
}))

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
  calls.requests = []
  // The fetching tests all mount design 3 and expect a request straight away, so nothing
  // remembered from an earlier test may be left.
  forgetAllDesigns()
  // Clears recorded calls only; the resolving default implementations of the platform mocks stay
  // in place.
  vi.clearAllMocks()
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
    // The request must already be there when mount returns, before any flush.
    expect(calls.requests[0]).toMatchObject({ url: 'index/design_info', data: { design_id: 3 } })
    // Hands over a clone, because the view appends goods to what it received and would otherwise
    // change the constant shared by these tests.
    calls.requests[0].onSuccess!(structuredClone(pagedDesign), { statusCode: 200, data: null })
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
    // The design came with page 1, so the next request asks for 1 + 1 = 2.
    expect(calls.requests[1]).toMatchObject({ data: { design_id: 3, page: 2 } })
    // a second bottom-reach while the page is on its way sends nothing
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(calls.requests).toHaveLength(2)
    calls.requests[1].onSuccess!(
      { design_id: 3, page: 2, configs: [{ type: 'goods-list', goods_list: [goods(2)] }] },
      { statusCode: 200, data: null },
    )
    // loadingValue is an object and key pair naming the flag that marks a page as on its way. The
    // mocked request never touches it, so the test clears it by hand as the end of the request.
    const target = calls.requests[1].loadingValue as [Record<string, unknown>, string]
    target[0][target[1]] = false
    await flushPromises()
    // One card from the first page plus one from the second shows that goods were appended and not
    // replaced.
    expect(wrapper.findAll('.row-card')).toHaveLength(2)
  })

  it('ends paging for good after an answer without goods', async () => {
    const wrapper = await fetched()
    const vm = wrapper.vm as unknown as { reachBottom(): void }
    vm.reachBottom()
    calls.requests[1].onSuccess!(
      { design_id: 3, page: 2, configs: [] },
      { statusCode: 200, data: null },
    )
    const target = calls.requests[1].loadingValue as [Record<string, unknown>, string]
    target[0][target[1]] = false
    await flushPromises()
    expect(wrapper.text()).toContain('- 不管再怎么滑都没有啦 -')
    vm.reachBottom()
    // The loading flag was cleared above, so it is not what holds this call back: the view has to
    // remember that the empty answer ended the paging.
    expect(calls.requests).toHaveLength(2)
  })

  // A paging goods list is present but a text block follows it, so reaching the bottom has nothing
  // to extend.
  it('sends nothing at the bottom when the last block does not page', () => {
    const wrapper = mount(AppDesignView, {
      props: {
        value: { configs: [{ type: 'goods-list', paging: true, goods_list: [] }, text('end')] },
      },
    })
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(calls.requests).toHaveLength(0)
  })
})
