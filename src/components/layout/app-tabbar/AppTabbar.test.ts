/*
 * Mounts the tab bar over a fake platform and a Pinia store, and checks its highlight, its cart
 * badge and its tab switching. The badge is driven through the store's setCartCount, and taps are
 * judged by the switchTab call the fake records. Both the fake and the store are renewed before
 * each test, so counts and calls don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform, resetFake } from '@test/fakes/fake-platform'

// vi.mock is hoisted above the static imports, so the factory imports the fake itself instead of
// using the binding above.
vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '@/common/store'
import AppTabbar from './AppTabbar.vue'

beforeEach(() => {
  resetFake()
  setActivePinia(createPinia())
})

describe('AppTabbar', () => {
  it('highlights the given item and hides the system tab bar when shown', () => {
    const wrapper = mount(AppTabbar, { props: { value: 1 } })
    const items = wrapper.findAll('.app-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '商城', '购物车', '我的'])
    expect(items[1].classes()).toContain('active')
    // only the current item's picture is filled
    expect(items.map((i) => i.find('svg').classes().includes('tab-icon--active'))).toEqual([
      false,
      true,
      false,
      false,
    ])
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(platform.hideTabBar).toHaveBeenCalledTimes(1)
  })

  it('follows the cart count at once and shows no badge for 0', async () => {
    const wrapper = mount(AppTabbar)
    expect(wrapper.find('.van-badge').exists()).toBe(false)
    useMainStore().setCartCount(5)
    await flushPromises()
    expect(wrapper.find('.van-badge').text()).toBe('5')
    useMainStore().setCartCount(0)
    await flushPromises()
    expect(wrapper.find('.van-badge').exists()).toBe(false)
  })

  it('switches tab on tap and logs a refused switch', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the next switchTab call rejects; the component has to catch it, or the rejection would
    // go unhandled.
    platform.switchTab.mockRejectedValueOnce({ errMsg: 'switchTab:fail' })
    const wrapper = mount(AppTabbar)
    await wrapper.findAll('.app-tabbar-item')[2].trigger('click')
    await flushPromises()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/index/cart')
    expect(error).toHaveBeenCalled()
  })
})
