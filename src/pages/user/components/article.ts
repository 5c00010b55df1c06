import type { ArticleInfo, ArticleTypeAnswer } from '@/types'

export const ARTICLES_TITLE = '文章公告'

/** The list screen's title: the type's name, the screen's own for the root. */
export function typesTitle(answer: ArticleTypeAnswer): string {
  return answer.type_name || ARTICLES_TITLE
}

/**
 * Only web pages are shown in the reader's frame: an address of another scheme
 * (javascript:, data:) would run in the client's own origin.
 */
export function webPage(url: unknown, base: string): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  try {
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : ''
  } catch {
    return ''
  }
}

/** The reader's article: its web page only when it is one, else the text. */
export function readerArticle(answer: ArticleInfo, base: string): ArticleInfo {
  const { webUrl, ...article } = answer
  const page = webPage(webUrl, base)
  return page ? { ...article, webUrl: page } : article
}
