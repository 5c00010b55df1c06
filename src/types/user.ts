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
  bank_area_code?: string
  bank_detail?: string
  is_factory?: boolean
  [key: string]: unknown
}

/** Answer of a sign-in call. */
export interface LoginAnswer {
  token: string
  user: UserRecord
}

/** What the set-up and nickname screens send; `avatarUrl` only with a newly uploaded picture. */
export interface InitUserInfoParams {
  nickName: string
  avatarUrl?: string
}

/** The payout account; for "微信钱包" only the holder and the bank name. */
export interface BankInfoParams {
  card_name: string
  bank_name: string
  bank_area_code?: string
  bank_detail?: string
  card_number?: string
}

/** The account-deletion application, sent whole. */
export interface AccountDestroyParams {
  username: string
  mobile: string
  man_name: string
  card_id: string
  content: string
}
