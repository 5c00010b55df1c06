// Shapes of the calls after the first screen, loaded once the app runs. To check a new call,
// add one entry: its path as the call map writes it, and a shape built from `./shape`.
import type { ApiAnswer, CategoryConfig, Review } from '@/types'
import { flag, int, key, list, nullable, num, opt, record, text } from './shape'
import { PAGE_CAP, TAB_CAP, goodsRows, pageModel, paging, userRecord } from './shape-records'
import type { Shapes } from './shapes'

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

const categoryAnswer = record<ApiAnswer<'@/applet/index/cate_config'>>({
  list: list(categoryConfig, TAB_CAP),
})

const review = record<Review>({
  id: key(int),
  head_img: text,
  name: text,
  score: num,
  content: text,
  imgs: list(text, 9),
})

export const laterShapes: Shapes = {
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
}
