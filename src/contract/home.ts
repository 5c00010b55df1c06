// Calls of the first screen: the mall configuration, the home design, the goods lists and the
// upgrade check. Their schemas load with the first screen; every other call's load later.
import * as v from 'valibot'
import { brand, goodsSummary, mallConfig, pageModel, subCategory, userRecord } from './records'
import {
  TAB_CAP,
  flag,
  get,
  idIn,
  intIn,
  list,
  noParams,
  opt,
  paged,
  pagingIn,
  post,
  record,
  text,
  textIn,
} from './wire'

export const homeCalls = {
  'index/mall_conf': get(
    'The mall configuration and the signed-in member (a visitor has user_id 0)',
    noParams,
    record({ mall_config: mallConfig, user: userRecord }),
  ),
  'index/design_info': get(
    'A page design; with page, the next page of its last goods-list block',
    v.object({ design_id: idIn, page: opt(intIn(1, 1000)) }),
    pageModel,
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
    paged(goodsSummary, {
      category_name: opt(text),
      brand: opt(brand),
      sub_cate: opt(list(subCategory, TAB_CAP)),
      // the gift list answers these too
      giftLevelPv: opt(v.pipe(v.number(), v.finite())),
      type_text: opt(text),
      giftLevelPvList: opt(
        list(record({ pv: v.pipe(v.number(), v.finite()), levelText: text }), TAB_CAP),
      ),
    }),
  ),
  '@/applet/index/check_app_upgrade': post(
    'Whether a newer version is out (sent as a form)',
    v.object({ version: opt(textIn(32)), platform: opt(textIn(16)) }),
    record({
      /** absent or empty: nothing to offer */
      last_version: opt(text),
      /** a resource package the client installs itself */
      wgtUrl: opt(text),
      content: opt(text),
      forced: opt(flag),
      last_apk_url: opt(text),
      ios_update_url: opt(text),
    }),
  ),
}
