/*
 * Reads article types and articles straight from the database, with sort and then the id fixing
 * the order of lists, and counts a read in readArticle but not in articleOf.
 */
import type { ArticleRow, ArticleTypeAnswer } from '../../src/types/index'
import type { Db } from '../db/types'

// The shop's articles and their type tree.

export function articleType(db: Db, typeId: number) {
  return db
    .prepare('SELECT type_id, type_name FROM article_types WHERE type_id = ?')
    .get(typeId) as { type_id: number; type_name: string } | undefined
}

export function articleSubTypes(db: Db, pid: number): ArticleTypeAnswer['list'] {
  return db
    .prepare('SELECT type_id, type_name FROM article_types WHERE pid = ? ORDER BY sort, type_id')
    .all(pid) as ArticleTypeAnswer['list']
}

export function articlesPage(db: Db, typeId: number, page: number, size: number) {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM articles WHERE type_id = ?')
    .get(typeId) as { n: number }
  // Page 3 of size 10 skips 20 rows. The article_id breaks ties in sort, so a row does not drift
  // between pages.
  const rows = db
    .prepare(
      `SELECT article_id, cover, title, summary AS "desc" FROM articles WHERE type_id = ?
         ORDER BY sort, article_id LIMIT ? OFFSET ?`,
    )
    .all(typeId, size, (page - 1) * size) as ArticleRow[]
  return { total, rows }
}

/** An article as its reader opens it: the read is counted. */
export function readArticle(db: Db, articleId: number) {
  // One statement raises the count and returns the row, so a pv of 41 comes back as 42 and
  // simultaneous reads are not lost. An unknown id changes nothing and gives undefined.
  return db
    .prepare(
      `UPDATE articles SET pv = pv + 1 WHERE article_id = ?
         RETURNING article_id, title, paragraphs, created_at, pv, web_url`,
    )
    .get(articleId) as
    | {
        article_id: number
        title: string
        paragraphs: string
        created_at: number
        pv: number
        web_url: string
      }
    | undefined
}

export function articleOf(db: Db, articleId: number) {
  return db
    .prepare('SELECT title, paragraphs, created_at FROM articles WHERE article_id = ?')
    .get(articleId) as { title: string; paragraphs: string; created_at: number } | undefined
}
