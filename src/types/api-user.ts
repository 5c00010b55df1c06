// Calls of the user screens; ApiMap in ./api joins every area's map.
import type { AccountDestroyParams, BankInfoParams, InitUserInfoParams } from './user'

export interface UserApi {
  '/user/init_user_info': { params: InitUserInfoParams; answer: null }
  'user/edit_head': { params: { headurl: string }; answer: null }
  'user/update_bank_info': { params: BankInfoParams; answer: null }
  '/user/logout': { params: Record<string, never>; answer: null }
  '@/applet/index/user_account_destroy': { params: AccountDestroyParams; answer: null }
}
