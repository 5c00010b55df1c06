// The member record and sign-in answers.

export interface UserRecord {
  user_id: number
  cart_count?: number
  auth_status?: number
  mobile?: string
  name?: string
  username?: string
  wx_name?: string
  head_img?: string
  level?: number
  level_name?: string
  balance?: string
  goods_payment?: string
  integral?: number | string
  coupon_count?: number
  wait_payment_count?: number
  wait_shipping_count?: number
  bank_name?: string
  card_name?: string
  card_number?: string
  is_factory?: boolean
  [key: string]: unknown
}

/** Answer of a sign-in call. */
export interface LoginAnswer {
  token: string
  user: UserRecord
}
