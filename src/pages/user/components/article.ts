import type { ArticleInfo, ArticleRow, ArticleType } from '@/types'
import { isRecord } from '@/common/guards'

export const ARTICLES_TITLE = '文章公告'

const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''

/** The sub-types of a type answer; rows without an id are left out. */
export function readTypes(answer: unknown): { title: string; types: ArticleType[] } {
  const record = isRecord(answer) ? answer : {}
  const list = Array.isArray(record.list) ? record.list : []
  const types = list
    .filter(isRecord)
    .map((t) => ({ type_id: Number(t.type_id), type_name: text(t.type_name) }))
    .filter((t) => Number.isInteger(t.type_id) && t.type_id > 0)
  return { title: text(record.type_name) || ARTICLES_TITLE, types }
}

/** A list row the screen can draw, or none. */
export function isArticleRow(row: unknown): row is ArticleRow {
  return isRecord(row) && (typeof row.article_id === 'number' || typeof row.article_id === 'string')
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

/** The reader's article, each field of the right type whatever the answer held. */
export function readArticle(answer: unknown, base: string): ArticleInfo | null {
  if (!isRecord(answer)) return null
  const article: ArticleInfo = {
    article_id: Number(answer.article_id) || 0,
    title: text(answer.title),
    post_time_text: text(answer.post_time_text),
    pv: Number(answer.pv) || 0,
    content: typeof answer.content === 'string' ? answer.content : '',
  }
  const page = webPage(answer.webUrl, base)
  if (page) article.webUrl = page
  return article
}
