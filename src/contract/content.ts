// Calls of the articles and the live rooms.
import * as v from 'valibot'
import {
  PAGE_CAP,
  TAB_CAP,
  int,
  key,
  list,
  num,
  money,
  numText,
  opt,
  paged,
  record,
  text,
} from './wire'
import { get, idIn, pagingIn, post, rootOrId } from './params'

/**
 * One entry of the `list` in `article/type_list`. Here `type_id` is a `key`, while the answer's
 * own `type_id` around that list is optional.
 */
const articleType = record({ type_id: key(int), type_name: text })

/**
 * A row of `/article/article_list`, which `paged` wraps. It has no article body: `content` comes
 * from `/article/article_info`, asked with this row's `article_id`.
 */
export const articleRow = record({
  article_id: key(int),
  /** a picture's address, used as sent */
  cover: text,
  title: text,
  desc: text,
})

/**
 * The leading slash is part of a key, so `article/type_list` and `/article/type_list` would be two
 * calls. `later.ts` spreads this map with the other areas, where a path repeated in a later spread
 * replaces the entry here. A `pid` or `type_id` left out becomes 0.
 */
export const contentCalls = {
  'article/type_list': post(
    'An article type and its sub-types',
    v.object({ pid: v.optional(rootOrId, 0) }),
    record({ type_id: opt(int), type_name: text, list: list(articleType, TAB_CAP) }),
  ),
  '/article/article_list': get(
    'A page of the articles of one type',
    v.object({ type_id: v.optional(rootOrId, 0), ...pagingIn }),
    paged(articleRow),
  ),
  '/article/article_info': get(
    'One article; with webUrl, a web page is shown instead of the text',
    v.object({ article_id: idIn }),
    record({
      article_id: opt(int),
      title: text,
      post_time_text: text,
      pv: numText,
      /** HTML */
      content: text,
      webUrl: opt(text),
    }),
  ),
  '/live/liveinfo': get(
    'A live room',
    v.object({ room_id: idIn }),
    record({
      room_id: opt(int),
      room_name: text,
      /** the cover, also the picture of a share */
      share_img: text,
      /** 101 live, 102 not started, 103 ended, 104 banned, 105 paused, 106 fault, 107 expired */
      live_status: num,
      anchor_name: opt(text),
      /** "12月23日 19:30" */
      start_time_text: opt(text),
      goods: opt(
        list(record({ goods_id: key(int), img: text, market_title: text, price: money }), PAGE_CAP),
      ),
    }),
  ),
}
