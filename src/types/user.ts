// The member record and sign-in answers.
import type * as v from 'valibot'
import type { userRecord } from '@/contract/records'
import type { ApiAnswer, ApiParams } from './api'

export type UserRecord = v.InferOutput<typeof userRecord>

/** Answer of a sign-in call. */
export type LoginAnswer = ApiAnswer<'/login/pwd_login'>

/** What the set-up and nickname screens send; `avatarUrl` only with a newly uploaded picture. */
export type InitUserInfoParams = ApiParams<'/user/init_user_info'>

/** The payout account; for "微信钱包" only the holder and the bank name. */
export type BankInfoParams = ApiParams<'user/update_bank_info'>

/** The account-deletion application, sent whole. */
export type AccountDestroyParams = ApiParams<'@/applet/index/user_account_destroy'>
