// Calls of the checkout screens; ApiMap in ./api joins every area's map.
import type { AddressRecord, AddressSubmission, ParsedAddressAnswer } from './address'
import type { PagedAnswer } from './envelope'
import type {
  CheckoutPreview,
  CheckoutPreviewParams,
  CouponClaimAnswer,
  CouponListRow,
  GiftCentreAnswer,
  OrderDoneAnswer,
  OrderSubmission,
} from './checkout'

/**
 * Maps a call's path to the parameters it takes and the answer it gives. The keys are exact
 * literals: 'buyflow/checkout' has no leading slash and '/buyflow/done' has one, so a path spelled
 * the other way is a different key. Record<string, never> marks a call without parameters.
 */
export interface CheckoutApi {
  'address/address_list': { params: Record<string, never>; answer: AddressRecord[] }
  '/address/user_address_info': { params: { id: number }; answer: AddressRecord }
  'address/temp_address_parse': { params: { content: string }; answer: ParsedAddressAnswer }
  'address/address_add': { params: AddressSubmission; answer: AddressRecord }
  'address/address_update': { params: AddressSubmission; answer: AddressRecord }
  'address/address_delete': { params: { id: number }; answer: { id: number } }
  'buyflow/checkout': { params: CheckoutPreviewParams; answer: CheckoutPreview }
  '/buyflow/done': { params: OrderSubmission; answer: OrderDoneAnswer }
  '/coupon/coupon_list': {
    /**
     * The status is required, while page and size may be left out.
     */
    params: { status: number; page?: number; size?: number }
    /**
     * The rows come inside a page envelope, unlike the bare array of 'address/address_list'.
     */
    answer: PagedAnswer<CouponListRow>
  }
  'coupon/gift_centre': { params: Record<string, never>; answer: GiftCentreAnswer }
  'coupon/get_coupon': { params: { coupon_id: number }; answer: CouponClaimAnswer }
}
