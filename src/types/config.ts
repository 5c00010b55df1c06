// The mall configuration, upgrade and upload settings that the host hands out.
import type * as v from 'valibot'
import type { mallConfig, userCenterBanner } from '@/contract/records'
import type { ApiAnswer } from './api'

/** One entry of the user centre's member services. */
export type UserCenterBanner = v.InferOutput<typeof userCenterBanner>
export type MallConfig = v.InferOutput<typeof mallConfig>
export type MallConfAnswer = ApiAnswer<'index/mall_conf'>
export type UpgradeAnswer = ApiAnswer<'@/applet/index/check_app_upgrade'>
export type OssPolicy = ApiAnswer<'/oss/auth_do'>
