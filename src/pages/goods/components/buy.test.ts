/*
 * Runs `useGoodsBuy` without a component and checks the picker's button for a visitor and for a
 * member. Either way `complete` must close the picker and navigate exactly once; the user id in
 * the store decides between sign-in and checkout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import type { GoodsDetail } from '@/types'
import { platform, pushPage, resetFake } from '@test/fakes/fake-platform'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { useMainStore } from '@/common/store'
import { useGoodsBuy } from './buy'

const goods = ref({ goods_id: 101 } as GoodsDetail)
const choice = { sku_id: 3, quantity: 1 } as Parameters<
  ReturnType<typeof useGoodsBuy>['complete']
>[1]

describe('the picker button', () => {
  beforeEach(() => {
    resetFake()
    setActivePinia(createPinia())
    pushPage('pages/goods/goodsDetail', { goods_id: '101' })
  })

  it.each([
    ['a visitor is sent to sign in', 0, '/pages/index/login?router='],
    ['a member goes to checkout', 7, '/pages/order/checkout?list='],
  ] as const)(
    '%s, and the picker closes so it does not cover the next screen',
    async (_, id, to) => {
      // Id 0 is falsy, so `complete` stops at sign-in; id 7 passes on to the `onestep` branch.
      useMainStore().setUser({ user_id: id })
      const buy = useGoodsBuy(goods, '立即购买')
      buy.openSku('onestep')
      expect(buy.showSku.value).toBe(true)
      await buy.complete('onestep', choice)
      await flushPromises()
      expect(buy.showSku.value).toBe(false)
      expect(platform.navigateTo).toHaveBeenCalledTimes(1)
      // Just the start of the address is compared; the `?` is escaped because it would otherwise
      // act as a regular expression operator.
      expect(platform.navigateTo.mock.calls[0][0]).toMatch(
        new RegExp('^' + to.replace(/[?]/g, '\\?')),
      )
    },
  )
})
