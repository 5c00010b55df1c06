/** Wire records of the articles and the live rooms. */
import type { ApiAnswer, RowOf } from './api'

/** `article/type_list`: the type itself and its sub-types. */
export type ArticleTypeAnswer = ApiAnswer<'article/type_list'>
/** A sub-type of an article type. */
export type ArticleType = ArticleTypeAnswer['list'][number]
/** A row of the article list. */
export type ArticleRow = RowOf<'/article/article_list'>
/** One article; `webUrl`, when sent, is a web page shown instead of the text. */
export type ArticleInfo = ApiAnswer<'/article/article_info'>

/** Live room states: 101 live, 102 not started, 103 ended, 104 banned, 105 paused, 106 fault, 107 expired. */
export type LiveStatus = 101 | 102 | 103 | 104 | 105 | 106 | 107

export type LiveRoom = ApiAnswer<'/live/liveinfo'>
/** A goods line shown in a live room. */
export type LiveRoomGoods = NonNullable<LiveRoom['goods']>[number]
