// Shapes of the calls after the first screen, loaded once the app runs. To check a new call,
// add one entry: its path as the call map writes it, and a shape built from `./shape`.
import type {
  ApiAnswer,
  CartAnswer,
  CartRow,
  GoodsDetail,
  SkuSpecWire,
  SkuWire,
  CategoryConfig,
  OrderGoodsLine,
  OrderListRow,
  OrderRecord,
  Review,
  ShopRow,
  StoreGoods,
  StoreRecord,
} from '@/types'
import { anything, flag, int, key, list, nullable, num, numText, opt, record, text } from './shape'
import { PAGE_CAP, TAB_CAP, goodsRows, pageModel, paging, userRecord } from './shape-records'
import type { Shapes } from './shapes'
import { shareShapes } from './shapes-share'
import { teamShapes } from './shapes-team'
import { walletShapes } from './shapes-wallet'
import { promoteShapes } from './shapes-promote'

/**
 * Shapes are built while the module loads, so each constant must stand above the ones that use it.
 * `design_info` may be absent, null or a page; any other value is dropped.
 */
const categoryConfig = record<CategoryConfig>({
  category_id: key(int),
  category_name: text,
  goods_list: goodsRows,
  show_design: opt(flag),
  design_info: opt(nullable(pageModel)),
  banner_img: opt(text),
  sub_title: opt(text),
  banner_link: opt(text),
})

/**
 * Used for two calls below. At most 50 categories are kept, and one without a readable
 * `category_id` is left out.
 */
const categoryAnswer = record<ApiAnswer<'@/applet/index/cate_config'>>({
  list: list(categoryConfig, TAB_CAP),
})

/**
 * `score` is converted, so '4.5' arrives as 4.5; an unreadable one becomes 0 and the review stays.
 */
const review = record<Review>({
  id: key(int),
  head_img: text,
  name: text,
  score: num,
  content: text,
  imgs: list(text, 9),
})

/**
 * A line without `id` is dropped, while a wrong `qty` or `sku_id` only becomes 0. `after_service`
 * disappears when it is no record, null included; when it is one, its wrong fields are emptied
 * instead.
 */
const orderGoods = record<OrderGoodsLine>({
  id: key(int),
  goods_id: int,
  sku_id: int,
  img: text,
  market_title: text,
  sku_name: text,
  price: numText,
  qty: int,
  is_comment: flag,
  after_service: opt(record({ after_id: int, status_text: text })),
})

/**
 * Amounts keep the form they came in: '12.50' stays that text, where `num` would turn it into 12.5
 * and lose the last zero.
 */
const orderRow = record<OrderListRow>({
  order_id: key(int),
  order_sn: text,
  consignee: text,
  type_text: text,
  state: text,
  state_text: text,
  goods_list: list(orderGoods, PAGE_CAP),
  create_time: text,
  order_total: numText,
  need_pay: numText,
})

/**
 * A null `store_id` stays null, but an absent one becomes 0, because `nullable` keeps the empty
 * value of the shape it wraps. The fields marked `opt` stay absent instead, so a screen can tell
 * that they were not sent.
 */
const orderRecord = record<OrderRecord>({
  order_id: key(int),
  order_sn: text,
  create_time: text,
  type_text: text,
  state: text,
  state_text: text,
  need_pay: numText,
  pay_timeout: num,
  delivery_model: int,
  delivery_model_text: text,
  store_id: nullable(int),
  goods_fee: numText,
  coupon_fee: numText,
  shipping_fee: numText,
  order_total: numText,
  paid: numText,
  operation_list: list(text, TAB_CAP),
  store_operation_List: list(text, TAB_CAP),
  extend_pay: opt(anything),
  max_integral_payment: opt(numText),
  consignee: opt(text),
  mobile: opt(text),
  province: opt(text),
  city: opt(text),
  county: opt(text),
  address: opt(text),
  buyer_remark: opt(text),
  user_input_fee: opt(nullable(numText)),
  qrcode_url: opt(text),
})

/**
 * Coordinates sent as text are converted, and missing ones become 0, so a 0 here may stand for an
 * unknown place.
 */
const shopRow = record<ShopRow>({
  shop_id: key(int),
  shop_name: text,
  shop_logo: text,
  shop_phone: text,
  shop_address: text,
  latitude: num,
  longitude: num,
  distance: num,
})

/**
 * Unlike in `shopRow`, the shop fields are optional: a wrong coordinate is removed rather than set
 * to 0.
 */
const storeRecord = record<StoreRecord>({
  store_id: key(int),
  store_name: text,
  shop_id: opt(int),
  shop_name: opt(text),
  store_logo: opt(text),
  shop_phone: opt(text),
  shop_address: opt(text),
  latitude: opt(num),
  longitude: opt(num),
  distance: opt(num),
  shopCount: int,
})

const storeGoods = record<StoreGoods>({
  goods_id: key(int),
  market_title: text,
  intro: text,
  sales_volume: num,
  img: text,
  price: numText,
  real_price: numText,
})

/**
 * `qty` and `stock_num` become numbers, '2' giving 2, so they can be counted with; `price` may
 * still be text. `checked` stays absent when it was not sent.
 */
const cartRow = record<CartRow>({
  id: key(int),
  goods_id: int,
  sku_id: int,
  qty: int,
  price: numText,
  name: text,
  sku_name: text,
  img: text,
  stock_num: int,
  is_out: flag,
  goods_type: text,
  checked: opt(flag),
})

/**
 * Reading, clearing and deleting share this shape, as each answers with a whole cart. A missing
 * `list` becomes an empty one.
 */
const cartAnswer = record<CartAnswer>({
  list: list(cartRow, PAGE_CAP),
  total_count: int,
  goods_type_list: opt(anything),
})

// the picker draws every spec value as a chip
const skuSpec = record<SkuSpecWire>({
  spec_id: key(int),
  spec_name: text,
  specValues: list(record({ spec_value_id: key(int), spec_value: text }), TAB_CAP),
})

/**
 * An unreadable `stock_num` becomes 0, so the variant stays in the list but shows no stock.
 */
const sku = record<SkuWire>({
  sku_id: key(int),
  sku_key: text,
  sku_name: text,
  sku_price: numText,
  stock_num: int,
  img_url: text,
  is_default: int,
})

/**
 * An absent `design_conf` becomes a page with empty `configs`, while null stays null, so test for
 * both. Variants are capped at 1000 and not at 50, since they multiply: three specs of 10 values
 * already make 1000.
 */
const goodsDetail = record<GoodsDetail>({
  goods_id: key(int),
  delivery_model: int,
  market_title: text,
  price: numText,
  real_price: numText,
  marker_price: numText,
  sales_volume: num,
  intro: text,
  photos: list(text, TAB_CAP),
  video: text,
  img: text,
  stock_num: int,
  contents: list(record({ type: key(text), value: text }), PAGE_CAP),
  extend_params: record({ show_design: opt(flag) }),
  design_conf: nullable(pageModel),
  comment: list(review, TAB_CAP),
  sku_data: list(skuSpec, TAB_CAP),
  sku_list: list(sku, 1000),
  cant_addcart: flag,
  goods_type: text,
  goods_sn: text,
  is_favorite: flag,
  store_id: opt(nullable(int)),
})

/**
 * The lookup tries the url exactly as written, then with scheme and host replaced by '@'. A
 * leading slash matters, hence two entries for `goods_info`. Where a path occurs twice the later
 * entry wins, so the team and promote tables override those above them. Paged answers may carry
 * `rows` or `data`; both are optional, so the one not sent is not filled in. A field marked `key`
 * at the top of an entry, such as `order` or `token`, makes the whole payload WRONG when it is
 * missing.
 */
export const laterShapes: Shapes = {
  ...shareShapes,
  ...walletShapes,
  'goods/goods_info': goodsDetail,
  '/goods/goods_info': goodsDetail,
  '/goods/add_favorite': record({ goods_id: int, status: int }),
  '/cart/cart_list': cartAnswer,
  '/cart/clear': cartAnswer,
  '/cart/item_delete': cartAnswer,
  '/cart/item_add': record({ total_count: int }),
  '/cart/item_update': record({ id: int, qty: int, total_count: int }),
  '/order/order_list': record({
    ...paging,
    rows: opt(list(orderRow, PAGE_CAP)),
    data: opt(list(orderRow, PAGE_CAP)),
  }),
  'order/order_info': record({
    order: key(orderRecord),
    order_refund_log: list(
      record({
        refund_id: key(int),
        refund_type_text: text,
        pay_type_text: text,
        status_text: text,
        refund_amount: numText,
      }),
      PAGE_CAP,
    ),
    goods_list: list(orderGoods, PAGE_CAP),
    shipping_list: list(record({ com_name: text, code: text, com: text }), TAB_CAP),
    extend_params: opt(record({ verify_time_end_str: text })),
    need_pay: numText,
  }),
  'index/store_shop_list': record({
    ...paging,
    rows: opt(list(shopRow, PAGE_CAP)),
    data: opt(list(shopRow, PAGE_CAP)),
  }),
  '/store/store_info': record({ store: key(storeRecord), goods_list: list(storeGoods, PAGE_CAP) }),
  '/goods/goods_comment_list': record({
    ...paging,
    rows: opt(list(review, PAGE_CAP)),
    data: opt(list(review, PAGE_CAP)),
  }),
  '@/applet/index/cate_config': categoryAnswer,
  '@/applet/index/integral_config': categoryAnswer,
  '@/applet/index/check_factory': record({ is_factory: flag }),
  '/login/pwd_login': record({ token: key(text), user: userRecord }),
  '/oss/auth_do': record({
    host: key(text),
    dir: key(text),
    accessid: text,
    policy: text,
    signature: text,
    expire: opt(num),
  }),
  '/user/set_message_is_read': record({ unread_message: int }),
  ...teamShapes,
  ...promoteShapes,
}
