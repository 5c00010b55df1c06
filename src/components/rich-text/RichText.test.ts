import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { openURL } from '@/platform'
import { appDesignKey } from '@/components/design/design-view/link'
import RichText from './RichText.vue'
import { richTextLink } from './links'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  openURL: vi.fn(() => true),
  pageOrigin: () => 'http://shop.test',
}))

// happy-dom's parser does not let DOMPurify do its work, so the cleaning itself is checked in a
// browser; here the component must never render anything but the cleaner's output.
describe('RichText', () => {
  beforeEach(() => vi.restoreAllMocks())

  it('renders what the sanitizer returns, not the server HTML', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>说明</p>' as never)
    const raw = '<p onclick="steal()">说明</p><script>steal()</script>'
    const wrapper = mount(RichText, { props: { html: raw } })
    expect(sanitize).toHaveBeenCalledWith(raw, expect.anything())
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>说明</p>')
  })

  it('renders nothing for an empty value', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    expect(mount(RichText, { props: { html: null } }).text()).toBe('')
    expect(sanitize).not.toHaveBeenCalled()
  })

  it.each([
    ['/pages/goods/goodsDetail?goods_id=3', 'toLink'],
    ['//evil.example/x', 'openURL'],
    ['javascript:alert(1)', 'nothing'],
  ])('a tap on a link to %s goes to %s and never navigates the tab', async (href, to) => {
    vi.spyOn(DOMPurify, 'sanitize').mockReturnValue(
      `<a data-fm-link="${href}"><img src="/x.png"></a>` as never,
    )
    const toLink = vi.fn()
    const wrapper = mount(RichText, {
      props: { html: '<a>x</a>' },
      global: { provide: { [appDesignKey as symbol]: { toLink } } },
    })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('img').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(toLink.mock.calls).toEqual(to === 'toLink' ? [[{ link: href }]] : [])
    expect(vi.mocked(openURL).mock.calls).toEqual(
      to === 'openURL' ? [['http://evil.example/x']] : [],
    )
  })
})

describe('richTextLink', () => {
  const origin = 'http://shop.test'
  it.each([
    [
      '/pages/goods/goodsDetail?goods_id=3',
      { kind: 'route', link: '/pages/goods/goodsDetail?goods_id=3' },
    ],
    ['pages/index/cate', { kind: 'route', link: '/pages/index/cate' }],
    ['#/pages/index/cate', { kind: 'route', link: '/pages/index/cate' }],
    [
      'http://shop.test/#/pages/goods/search?k=a',
      { kind: 'route', link: '/pages/goods/search?k=a' },
    ],
    ['miniProgram:{"id":"gh_1"}', { kind: 'design', link: 'miniProgram:{"id":"gh_1"}' }],
    ['//evil.example', { kind: 'outside', url: 'http://evil.example/' }],
    ['http://127.0.0.2/', { kind: 'outside', url: 'http://127.0.0.2/' }],
    [
      'https://shop.test.evil/#/pages/index/cate',
      { kind: 'outside', url: 'https://shop.test.evil/#/pages/index/cate' },
    ],
    ['tel:10086', { kind: 'outside', url: 'tel:10086' }],
    ['#top', { kind: 'none' }],
    [' javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<script>1</script>', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j', (href, expected) => {
    expect(richTextLink(href, origin)).toEqual(expected)
  })
})
