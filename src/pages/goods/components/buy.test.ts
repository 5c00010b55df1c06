/*
 * Drives `useGoodsBuy` through opening the picker and pressing its button, with navigation, store,
 * requests and dialogs mocked. `nav` and `store` are shared with the mock factories, so a test
 * sets `store.user_id` and then reads which spy `complete` reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { GoodsDetail } from '@/types'

const nav = vi.hoisted(() => ({ loginTo: vi.fn(), pageTo: vi.fn(async () => true) }))
const store = vi.hoisted(() => ({ user_id: 0, setCartCount: vi.fn() }))

vi.mock('@/platform', () => ({ usePage: () => ({}) }))
vi.mock('@/common/nav', () => nav)
vi.mock('@/common/store', () => ({ useMainStore: () => store }))
vi.mock('@/common/request', () => ({ call: vi.fn(async () => ({ total_count: 1 })) }))
vi.mock('@/common/mall', () => ({ updateCartBadge: vi.fn() }))
vi.mock('@/common/dialog', () => ({ toast: Object.assign(vi.fn(), { clear: vi.fn() }) }))

const { useGoodsBuy } = await import('./buy')

const goods = ref({ goods_id: 101 } as GoodsDetail)
const choice = { sku_id: 3, quantity: 1 } as Parameters<
  ReturnType<typeof useGoodsBuy>['complete']
>[1]

describe('the picker button', () => {
  beforeEach(() => {
    // Both rows share these spies; without clearing, the second row would still see the sign-in
    // call of the first.
    nav.loginTo.mockClear()
    nav.pageTo.mockClear()
  })

  it.each([
    ['a visitor is sent to sign in', 0, 'loginTo'],
    ['a member goes to checkout', 7, 'pageTo'],
  ] as const)(
    '%s, and the picker closes so it does not cover the next screen',
    async (_, id, to) => {
      store.user_id = id
      const buy = useGoodsBuy(goods, '立即购买')
      buy.openSku('onestep')
      expect(buy.showSku.value).toBe(true)
      // `complete` ignores its key argument; the 'onestep' model set by `openSku` picks checkout,
      // once `user_id` is non-zero.
      await buy.complete('onestep', choice)
      expect(buy.showSku.value).toBe(false)
      expect(nav[to]).toHaveBeenCalledTimes(1)
      expect(nav[to === 'loginTo' ? 'pageTo' : 'loginTo']).not.toHaveBeenCalled()
    },
  )
})
