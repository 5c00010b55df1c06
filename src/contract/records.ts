// Records that several calls' answers share: goods rows, page designs and their blocks, the
// member record and the mall configuration.
import * as v from 'valibot'
import {
  PAGE_CAP,
  TAB_CAP,
  bool,
  flag,
  int,
  key,
  list,
  num,
  money,
  numText,
  open,
  opt,
  record,
  text,
} from './wire'

/** A row of goods lists and of goods-list design blocks. */
export const goodsSummary = record({
  goods_id: key(int),
  img: text,
  market_title: text,
  price: money,
  /** the struck-through market price */
  marker_price: money,
  intro: opt(text),
  tag_text: opt(text),
  /** the price the category and zone pages show instead of `price` */
  real_price: opt(money),
  // the gift list (goods_type gift): PV of one unit, negative for that share of the price
  goods_pv: opt(num),
  is_multi_spec: opt(bool),
})

export const goodsRows = list(goodsSummary, PAGE_CAP)

// ---- page designs ----

/** Lengths of the design editor: rpx unless the field says px; numbers or numeric text. */
const length = opt(numText)
const colour = opt(text)
const link = opt(text)
// the natural size of a picture in px, when the design knows it
const pictureSize = { img_width: opt(num), img_height: opt(num) }

export const linkItem = open({
  uuid: opt(text),
  title: opt(text),
  link,
  imgurl: opt(text),
  ...pictureSize,
})

const items = opt(list(linkItem, 100))
const align = opt(v.picklist(['left', 'center', 'right']))

// A block may carry fields this client does not read (the editor's own): blocks are open records.
const block = <T extends string, E extends v.ObjectEntries>(type: T, entries: E) =>
  open({ type: key(v.picklist([type])), isHide: opt(flag), ...entries })

export const knownBlocks = [
  block('sub-empty', { height: length, marginTopNegative: length, backgroundColor: colour }),
  block('sub-line', { style: opt(text), color: colour, padded: length }),
  block('search', {
    placeholder: opt(text),
    customStyle: opt(v.union([v.string(), v.record(v.string(), v.string())])),
    tipType: opt(v.picklist(['input', 'jump'])),
    keyword: opt(text),
  }),
  block('link-list', { groupTitle: opt(text), list: items }),
  block('title', {
    backgroundColor: colour,
    align,
    title: opt(text),
    subTitle: opt(text),
    linkText: opt(text),
    link,
  }),
  block('notice', { textColor: colour, backgroundColor: colour, content: opt(text) }),
  block('rich-text', { content: opt(text), backgroundColor: colour, fullcreen: opt(bool) }),
  block('text', {
    content: opt(text),
    backgroundColor: colour,
    textColor: colour,
    fontSize: length,
    align,
    paddedTB: length,
    paddedLR: length,
    link,
  }),
  block('image-text', {
    list: items,
    itemType: opt(text),
    width: length,
    show_text: opt(bool),
    backgroundColor: colour,
    textColor: colour,
    padded: length,
  }),
  block('hotspot', {
    imgurl: opt(text),
    backgroundColor: colour,
    padded: length,
    ...pictureSize,
    // tap areas over the picture, in half-rpx design units
    linkList: opt(
      list(open({ x: opt(num), y: opt(num), width: opt(num), height: opt(num), link }), 100),
    ),
  }),
  block('banner', {
    itemType: opt(v.picklist(['row', 'swipeFull', 'swipeBig', 'swipeSmall', 'swipeMini'])),
    list: items,
    radius: length,
    padded: length,
    spac: length,
    backgroundColor: colour,
    img_style: opt(text),
    preview: opt(bool),
    indicator: opt(bool),
  }),
  block('video', {
    video: opt(text),
    poster: opt(text),
    width: opt(text),
    height: opt(text),
    controls: opt(bool),
    autoplay: opt(bool),
    loop: opt(bool),
    showProgress: opt(bool),
    showFullscreenBtn: opt(bool),
    showPlayBtn: opt(bool),
    showCenterPlayBtn: opt(bool),
    enableProgressGesture: opt(bool),
    objectFit: opt(v.picklist(['contain', 'cover', 'fill'])),
  }),
  block('goods-list', { listStyle: opt(text), goods_list: opt(goodsRows), paging: opt(bool) }),
  // drawn by a component the designer picks by `name`; its settings are JSON text
  block('custom-common', { name: opt(text), config: opt(text) }),
  block('magic-cube', {
    // cells placed in grid units
    list: opt(
      list(
        open({
          imgurl: opt(text),
          link,
          t: opt(num),
          l: opt(num),
          w: opt(num),
          y: opt(num),
          ...pictureSize,
        }),
        100,
      ),
    ),
    sizeX: opt(num),
    sizeY: opt(num),
    padded: opt(num),
    spac: opt(num),
    autoHeight: opt(bool),
  }),
] as const

/** A block of a type this client does not draw (a newer editor's): it is carried, not drawn. */
export const otherBlock = open({ type: key(text), isHide: opt(flag) })

export const designBlock = v.union([...knownBlocks, otherBlock])

export const pageModel = record({
  design_id: opt(int),
  title: opt(text),
  background_color: opt(text),
  desc: opt(text),
  configs: list(designBlock, 200),
  /** the last goods page loaded for a paged goods list */
  page: opt(int),
})

// ---- the member and the mall ----

export const userRecord = record({
  /** 0 for a visitor */
  user_id: int,
  cart_count: opt(int),
  /** 2 under review, 3 certified */
  auth_status: opt(int),
  mobile: opt(text),
  name: opt(text),
  username: opt(text),
  wx_name: opt(text),
  head_img: opt(text),
  /** 0: registered, not a member */
  level: opt(int),
  level_name: opt(text),
  balance: opt(money),
  goods_payment: opt(money),
  integral: opt(numText),
  coupon_count: opt(int),
  wait_payment_count: opt(int),
  wait_shipping_count: opt(int),
  bank_name: opt(text),
  card_name: opt(text),
  card_number: opt(numText),
  bank_area_code: opt(numText),
  bank_detail: opt(text),
  is_factory: opt(bool),
  invite_code: opt(text),
  /** the referrer's user id; 0 when none */
  parent_id: opt(int),
  unread_message: opt(int),
})

/** One entry of the user centre's member services. */
export const userCenterBanner = record({
  /** the entry's text, also its key */
  title: key(text),
  image: text,
  /** a route with its query, opened as it is */
  link: key(text),
})

// Any other keys are carried, not read.
export const mallConfig = open({
  uni_login: opt(flag),
  assistbackgroundColor: opt(text),
  /** points per yuan when points pay for an order */
  integral_proportion: opt(numText),
  mall_logo: opt(text),
  mall_name: opt(text),
  userCenterBanners: opt(list(userCenterBanner, 20)),
  welcome_video_src: opt(text),
  yzm_tx_captcha: opt(flag),
})

export const brand = record({
  brand_id: int,
  brand_name: text,
  brand_logo: text,
  brand_desc: text,
})

export const subCategory = record({ category_id: key(int), category_name: text })

export const review = record({
  id: key(int),
  head_img: text,
  name: text,
  /** stars, halves allowed */
  score: num,
  content: text,
  imgs: list(text, 9),
})

export { TAB_CAP, PAGE_CAP }
