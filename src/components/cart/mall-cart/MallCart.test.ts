import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fake, lastDialog, platform, pushPage, resetFake } from '@test/fakes/fake-platform'

// Hoisted above the imports by Vitest, so the component and the store get the fake as well.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '@/common/store'
import MallCart from './MallCart.vue'

/**
 * goods_id is ten times the id, so an assertion can tell the two apart.
 */
const row = (id: number, goods_type = 'normal', price = '1.00') => ({
  id,
  goods_id: id * 10,
  sku_id: 0,
  qty: 1,
  price,
  name: `goods ${id}`,
  sku_name: '',
  img: '',
  stock_num: 9,
  is_out: false,
  goods_type,
})

/**
 * total can differ from the number of rows, which shows whether a count came from the server or
 * from the list.
 */
const cartOf = (list: unknown[], total = list.length) => ({
  code: 0,
  message: '',
  data: { list, total_count: total, goods_type_list: { normal: '商城商品', bonded: '保税商品' } },
})

/** Answers by path; anything else gets an empty success. */
function serve(byPath: Record<string, unknown>) {
  // Each call replaces the whole responder, so paths served earlier fall back to the empty
  // success.
  fake.responder = (req) => {
    const hit = Object.entries(byPath).find(([p]) => req.url.endsWith(p))
    return { statusCode: 200, data: hit ? hit[1] : { code: 0, message: '', data: {} } }
  }
}

const sentTo = (path: string) => fake.sent.filter((r) => r.url.endsWith(path))

/**
 * Signs in before mounting unless a visitor is wanted, then calls the component's init() by hand
 * and waits for the first answers to settle.
 */
async function mounted(signedIn = true) {
  pushPage('pages/goods/cart')
  const store = useMainStore()
  if (signedIn) store.setUser({ user_id: 7, cart_count: 0 } as never)
  const wrapper = mount(MallCart, { attachTo: document.body })
  ;(wrapper.vm as unknown as { init(): void }).init()
  await flushPromises()
  return { wrapper, store }
}

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
})
afterEach(() => {
  // Fake timers and the attached DOM would otherwise carry over into the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('mallCart', () => {
  it('two quantity changes on different rows within 500 ms send one update, for the last', async () => {
    serve({ '/cart/cart_list': cartOf([row(1), row(2)]) })
    const { wrapper } = await mounted()
    // Fake time starts only after the cart has loaded, so it governs just the delay of the update.
    vi.useFakeTimers()
    const plus = wrapper.findAll('button[aria-label="增加数量"]')
    await plus[0].trigger('click')
    vi.advanceTimersByTime(300)
    await plus[1].trigger('click')
    // The second click at 300 ms restarts the wait: at 799 ms nothing has been sent, and one more
    // millisecond completes the 500.
    vi.advanceTimersByTime(499)
    expect(sentTo('/cart/item_update')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Row 2 went from quantity 1 to 2; the change on row 1 is not sent.
    expect(sentTo('/cart/item_update').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: 2, goods_id: 20, qty: 2 }),
    ])
  })

  it('a quantity typed over the stock becomes the stock, and says why', async () => {
    serve({ '/cart/cart_list': cartOf([row(1)]) })
    const { wrapper } = await mounted()
    vi.useFakeTimers()
    const input = wrapper.find('input.qty-stepper__input')
    await input.setValue('999')
    await input.trigger('change')
    expect((input.element as HTMLInputElement).value).toBe('9')
    expect(platform.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '库存仅剩9件' }),
    )
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sentTo('/cart/item_update').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: 1, qty: 9 }),
    ])
    // a quantity within the stock says nothing
    vi.mocked(platform.showToast).mockClear()
    await input.setValue('3')
    await input.trigger('change')
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('a failing delete keeps rows, selection and count, and closes the indicator', async () => {
    // A total of 5 for two rows proves that the store takes total_count and not the list length.
    serve({ '/cart/cart_list': cartOf([row(1), row(2)], 5) })
    const { wrapper, store } = await mounted()
    expect(store.user.cart_count).toBe(5)
    // A code other than 0 makes the delete fail.
    serve({ '/cart/item_delete': { code: 100, message: '删除失败', data: null } })
    vi.useFakeTimers()
    await wrapper.find('.mall-cart__tool').trigger('click')
    expect(lastDialog().options.con).toBe('确定要从购物车中删除2项吗？')
    lastDialog().confirm()
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith(
      expect.objectContaining({ title: '正在删除...', mask: true }),
    )
    await vi.advanceTimersByTimeAsync(2100)
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(wrapper.findAll('.cart-row')).toHaveLength(2)
    // Three ticked boxes: the two rows and select-all.
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(3)
    expect(store.user.cart_count).toBe(5)
  })

  it('a tab change shows the other type and keeps the count and the badge', async () => {
    // The last row is bonded, so that tab is the one shown first.
    serve({ '/cart/cart_list': cartOf([row(1), row(2, 'bonded')], 2) })
    const { wrapper, store } = await mounted()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['商城商品', '保税商品'])
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    // 9 differs from the loaded total of 2, so a tab change that wrote the count again would show.
    store.setCartCount(9)
    // Counted after setCartCount, so that only badge calls made by the tab change could raise the
    // number.
    const badges = vi.mocked(platform.setTabBarBadge).mock.calls.length
    await tabs[0].trigger('click')
    expect(wrapper.findAll('.cart-row')).toHaveLength(1)
    expect(wrapper.find('.cart-row').text()).toContain('goods 1')
    expect(store.user.cart_count).toBe(9)
    expect(vi.mocked(platform.setTabBarBadge).mock.calls.length).toBe(badges)
  })

  it('a visitor sees the empty cart after a second, with the count 0', async () => {
    // Set before mounting, because the visitor's one-second wait begins during init.
    vi.useFakeTimers()
    const { wrapper, store } = await mounted(false)
    // A count other than 0 makes the later 0 prove that the component wrote it.
    store.setCartCount(3)
    expect(wrapper.find('.mall-cart__loading').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.mall-cart__empty').exists()).toBe(true)
    expect(store.user.cart_count).toBe(0)
    expect(sentTo('/cart/cart_list')).toHaveLength(0)
  })
})
