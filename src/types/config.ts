// The mall configuration, upgrade and upload settings that the host hands out.

import type { UserRecord } from './user'

/** One entry of the user centre's member services. */
export interface UserCenterBanner {
  /** the entry's text, also its key */
  title: string
  image: string
  /** a route with its query, opened as it is */
  link: string
}

export interface MallConfig {
  uni_login?: boolean
  assistbackgroundColor?: string
  integral_proportion?: number | string
  mall_logo?: string
  mall_name?: string
  userCenterBanners?: UserCenterBanner[]
  welcome_video_src?: string
  yzm_tx_captcha?: boolean
  [key: string]: unknown
}

export interface MallConfAnswer {
  mall_config: MallConfig
  user: UserRecord
}

export interface UpgradeAnswer {
  last_version?: string
  wgtUrl?: string
  content?: string
  forced?: boolean
  last_apk_url?: string
  ios_update_url?: string
}

export interface OssPolicy {
  host: string
  dir: string
  accessid: string
  policy: string
  signature: string
  expire?: number
}
