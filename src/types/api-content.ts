// Calls of the article, customer-service and live-room screens; ApiMap in ./api joins every area's map.
import type { ArticleInfo, ArticleRow, ArticleTypeAnswer, LiveRoom } from './content'
import type { PagedAnswer } from './envelope'

type Id = number | string

export interface ContentApi {
  'article/type_list': { params: { pid: Id }; answer: ArticleTypeAnswer }
  '/article/article_list': {
    params: { type_id: Id; page?: number; size?: number }
    answer: PagedAnswer<ArticleRow>
  }
  '/article/article_info': { params: { article_id: Id }; answer: ArticleInfo }
  '/live/liveinfo': { params: { room_id: Id }; answer: LiveRoom }
}
