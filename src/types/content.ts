/** Wire records of the articles and the live rooms. */

/** A sub-type of an article type. */
export interface ArticleType {
  type_id: number
  type_name: string
}

/** `article/type_list`: the type itself and its sub-types. */
export interface ArticleTypeAnswer {
  type_id: number
  type_name: string
  list: ArticleType[]
}

/** A row of the article list. */
export interface ArticleRow {
  article_id: number
  cover: string
  title: string
  desc: string
}

/** One article; `webUrl`, when sent, is a web page shown instead of the text. */
export interface ArticleInfo {
  article_id: number
  title: string
  post_time_text: string
  pv: number
  /** HTML */
  content: string
  webUrl?: string
}

/** A goods line shown in a live room. */
export interface LiveRoomGoods {
  goods_id: number
  img: string
  market_title: string
  price: string
}

/** Live room states: 101 live, 102 not started, 103 ended, 104 banned, 105 paused, 106 fault, 107 expired. */
export type LiveStatus = 101 | 102 | 103 | 104 | 105 | 106 | 107

export interface LiveRoom {
  room_id: number
  room_name: string
  anchor_name: string
  share_img: string
  live_status: LiveStatus | number
  /** "12月23日 19:30" */
  start_time_text: string
  goods: LiveRoomGoods[]
}
