// Calls of the first screen: the mall configuration, the home design, the goods lists and the
// upgrade check. Their answer schemas are in ./home-answers.ts, which loads with the first screen.
import * as v from 'valibot'
import { homeAnswers as a } from './home-answers'
import { get, idIn, intIn, noParams, pagingIn, post, textIn } from './params'
import { opt } from './wire'

export const homeCalls = {
  'index/mall_conf': get(
    'The mall configuration and the signed-in member (a visitor has user_id 0)',
    noParams,
    a['index/mall_conf'],
  ),
  'index/design_info': get(
    'A page design; with page, the next page of its last goods-list block',
    v.object({ design_id: idIn, page: v.optional(intIn(1, 1000), 1) }),
    a['index/design_info'],
  ),
  '/goods/goods_list': get(
    'A page of goods, by category, store, tag, coupon, brand or keyword',
    v.object({
      ...pagingIn,
      /** a selection the back end names (4: the goods of the live rooms) */
      id: opt(idIn),
      category_id: opt(idIn),
      store_id: opt(idIn),
      tag: opt(textIn(32)),
      coupon_id: opt(idIn),
      brand_id: opt(idIn),
      /** 1: the answer names the category's sub-categories */
      sub_cate: opt(intIn(0, 1000)),
      keyword: opt(textIn(64)),
      /** gift: the gift packages, with the ranks the bag can reach */
      goods_type: opt(textIn(16)),
      extension_type: opt(intIn(0, 1000)),
    }),
    a['/goods/goods_list'],
  ),
  '@/applet/index/check_app_upgrade': post(
    'Whether a newer version is out (sent as a form)',
    v.object({ version: opt(textIn(32)), platform: opt(textIn(16)) }),
    a['@/applet/index/check_app_upgrade'],
  ),
}
