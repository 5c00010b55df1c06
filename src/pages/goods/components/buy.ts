import { ref, shallowRef, type Ref } from 'vue'
import type { GoodsDetail } from '@/types'
import { usePage } from '@/platform'
import { toast } from '@/common/dialog'
import { loginTo, pageTo } from '@/common/nav'
import { call } from '@/common/request'
import { useMainStore } from '@/common/store'
import { updateCartBadge } from '@/common/mall'
import type { SkuAction, SkuChoice } from '@/components/goods-sku'
import { checkoutUrl } from '@/components/cart/checkout-list'

export type BuyModel = '' | 'addcart' | 'onestep'

/** The bar buttons open the picker; its button adds to the cart or goes to checkout. */
export function useGoodsBuy(goods: Ref<GoodsDetail>, buyNowText: string) {
  const page = usePage()
  const store = useMainStore()
  const showSku = ref(false)
  const showShare = ref(false)
  const buyModel = ref<BuyModel>('')
  /** the picker is made on first opening and kept, with its choice, while the screen lives */
  const skuMade = ref(false)
  const adding = shallowRef(false)

  function openSku(model: Exclude<BuyModel, ''>) {
    buyModel.value = model
    skuMade.value = true
    showSku.value = true
  }

  function actions(): SkuAction[] {
    return buyModel.value === 'addcart'
      ? [{ key: 'addcart', text: '加入购物车' }]
      : [{ key: 'onestep', text: buyNowText }]
  }

  async function complete(_key: string, choice: SkuChoice) {
    // the picker floats over every screen, so it closes before the sign-in screen opens too
    showSku.value = false
    if (!store.user_id) {
      loginTo()
      return
    }
    const item = { goods_id: goods.value.goods_id, sku_id: choice.sku_id, qty: choice.quantity }
    if (buyModel.value === 'onestep') {
      await pageTo(checkoutUrl([item]))
      return
    }
    if (adding.value) return
    adding.value = true
    try {
      const answer = await call('/cart/item_add', item, { screen: page })
      toast.clear()
      toast('购物车加入成功')
      store.setCartCount(Math.max(0, Math.trunc(Number(answer?.total_count) || 0)))
      updateCartBadge()
    } catch {
      // the pipeline has said why; the cart count stays
    } finally {
      adding.value = false
    }
  }

  return { showSku, showShare, buyModel, skuMade, openSku, actions, complete }
}
