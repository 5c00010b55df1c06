// What the first screen's calls answer: these schemas load with the first screen. The rest of
// each call (method, parameters) is in ./home.ts, which the screens never load.
import * as v from 'valibot'
import { brand, goodsSummary, mallConfig, pageModel, subCategory, userRecord } from './records'
import { TAB_CAP, bool, key, list, opt, paged, record, text } from './wire'

const finite = v.pipe(v.number(), v.finite())

/** What the first screen's calls answer. */
export const homeAnswers = {
  'index/mall_conf': record({ mall_config: mallConfig, user: userRecord }),
  'index/design_info': pageModel,
  '/goods/goods_list': paged(goodsSummary, {
    category_name: opt(text),
    brand: opt(brand),
    sub_cate: opt(list(subCategory, TAB_CAP)),
    // the gift list answers these too: the full PV the bag asks for, the rank it earns and the
    // ranks above the member's, lowest first
    giftLevelPv: opt(finite),
    type_text: opt(text),
    giftLevelPvList: opt(list(record({ pv: key(finite), levelText: text }), TAB_CAP)),
  }),
  '@/applet/index/check_app_upgrade': record({
    /** absent or empty: nothing to offer */
    last_version: opt(text),
    /** a resource package the client installs itself */
    wgtUrl: opt(text),
    content: opt(text),
    forced: opt(bool),
    last_apk_url: opt(text),
    ios_update_url: opt(text),
  }),
}
