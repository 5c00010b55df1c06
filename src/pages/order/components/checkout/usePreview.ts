import type { AddressRecord, CheckoutItem } from '@/types'
import { confirm } from '@/common/dialog'
import { pageBack, pageTo } from '@/common/nav'
import { call, CallError } from '@/common/request'
import { bestCouponIndex, previewOf, previewParams, type Preview } from '../../checkout'

/** What the preview reads from and writes to the checkout screen's state. */
export interface PreviewState {
  loading: boolean
  broken: boolean
  offline: boolean
  lines: CheckoutItem[]
  preview: Preview | null
  address: AddressRecord | undefined
  couponIndex: number
  auto_pay: boolean
  is_select_delivery_model: boolean
  delivery_model: 0 | 1
}

/**
 * The order as the back end prices it for the lines and the address. Only the answer to the
 * latest request counts: a member who changes the address twice sees the second price.
 */
export function usePreview(state: PreviewState) {
  let seq = 0

  function openAddressList() {
    void pageTo('/pages/address/addressList', { id: state.address?.id ?? 0, temp_btn: 1 })
  }

  function stopBroken() {
    state.broken = true
    state.loading = false
  }

  function apply(p: Preview) {
    state.preview = p
    state.couponIndex = bestCouponIndex(p.coupon)
    if (p.auto_pay_model === 'integral') state.auto_pay = true
    state.is_select_delivery_model = p.is_select_delivery_model
    state.delivery_model = p.delivery_model
    if (p.address) {
      state.address = p.address
    } else if (p.delivery_model === 0 && !p.addressHasCity && !state.address?.area_code) {
      // no address at all (a temporary one the member chose stays)
      void confirm('您未登记收货地址，是否现在去登记', '登记收货地址', openAddressList)
    }
    state.loading = false
  }

  function refused(err: unknown) {
    // sign-in and the like take the member elsewhere; a refusal sends the member back
    if (err instanceof CallError && err.kind === 'abandoned') return
    // an answer that is no preview: nothing can be ordered from it
    if (err instanceof CallError && err.kind === 'unusable') return stopBroken()
    // no answer: nothing was refused, so the member may try again here
    if (err instanceof CallError && err.kind === 'transport' && !state.preview) {
      state.offline = true
      state.loading = false
      return
    }
    if (err instanceof CallError && err.kind === 'fail' && Number(err.envelope?.code) === 300)
      return
    void pageBack().then((left) => {
      if (!left) stopBroken()
    })
  }

  function request() {
    const mine = ++seq
    call('buyflow/checkout', previewParams(state.lines, state.address), {
      fullLoading: !state.loading,
    }).then(
      (answer) => {
        if (mine !== seq) return
        state.offline = false
        const p = previewOf(answer)
        if (p) apply(p)
        else stopBroken()
      },
      (err: unknown) => {
        if (mine === seq) refused(err)
      },
    )
  }

  function retry() {
    state.offline = false
    state.loading = true
    request()
  }

  return { request, retry, openAddressList }
}
