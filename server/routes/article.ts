import type { FastifyInstance } from 'fastify'
import type { ArticleInfo } from '../../src/types/index'
import { originOf } from '../context'
import { Code, fail, ok } from '../envelope'
import { escapeHtml } from '../lib/pictures'
import { timeText } from '../lib/orders'
import { call } from '../contract'
import { articleOf, articlesPage, articleSubTypes, articleType, readArticle } from '../lib/articles'

/** Paragraphs as HTML; a paragraph opening with "一、标题：" gets its heading. Every character is escaped. */
export function articleHtml(paragraphs: string[]): string {
  return paragraphs
    .map((p) => {
      // The heading may hold up to 20 characters before the first full-width colon. "二、配送：满99元包邮"
      // becomes an h4 "二、配送" and a p "满99元包邮". A longer heading, or nothing after the colon,
      // leaves the text one plain paragraph. The s flag lets the body contain line breaks.
      const m = /^([一二三四五六七八九十]+、[^：]{1,20})：(.+)$/su.exec(p)
      return m
        ? `<h4>${escapeHtml(m[1])}</h4><p>${escapeHtml(m[2])}</p>`
        : `<p>${escapeHtml(p)}</p>`
    })
    .join('')
}

export async function articleRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // A type with its sub-types; pid 0 is the root, which has no name of its own. The list
  // screen sends its launch type as it came: none ('') is the root as well.
  call(app, 'article/type_list', {}, async (request) => {
    const pid = Number(request.body?.pid ?? 0) || 0
    const type = articleType(db, pid)
    if (pid && !type) return fail(Code.fail, '文章分类不存在')
    const list = articleSubTypes(db, pid)
    return ok({ type_id: pid, type_name: type?.type_name ?? '', list })
  })

  call(app, '/article/article_list', {}, async (request) => {
    const { page, size } = request.query
    const typeId = Number(request.query.type_id ?? 0) || 0
    const { total, rows } = articlesPage(db, typeId, page, size)
    return ok({ page, size, total, rows })
  })

  // Each reading counts once towards the article's reads.
  call(app, '/article/article_info', {}, async (request) => {
    const row = readArticle(db, request.query.article_id)
    if (!row) return fail(Code.fail, '文章不存在或已下架')
    const answer: ArticleInfo = {
      article_id: row.article_id,
      title: row.title,
      post_time_text: timeText(row.created_at).slice(0, 16),
      pv: row.pv,
      content: articleHtml(JSON.parse(row.paragraphs) as string[]),
    }
    // only pages of this host are kept as web pages; the client opens them in its web view
    if (row.web_url.startsWith('/') && !row.web_url.startsWith('//'))
      answer.webUrl = originOf(request) + row.web_url
    return ok(answer)
  })
}

/** The article pages, at the host root. */
export async function articlePageRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Plain pages for the agreement links and notices; text only, every character escaped, no script.
  app.get<{ Params: { id: number } }>(
    '/article/:id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request, reply) => {
      const row = articleOf(db, request.params.id)
      reply.type('text/html; charset=utf-8')
      if (!row)
        return reply.status(404).send(page('文章不存在', ['您要查看的文章不存在或已下架。'], ''))
      const date = new Date(row.created_at * 1000).toISOString().slice(0, 10)
      return reply.send(page(row.title, JSON.parse(row.paragraphs) as string[], date))
    },
  )
}

/**
 * Builds the whole document for both the article and the 404 answer. Text values must go through
 * escapeHtml before they enter the template. An empty date leaves out the date line.
 */
function page(title: string, paragraphs: string[], date: string): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 20px 16px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 0 0 6px; }
.date { color: #999; font-size: 12px; margin-bottom: 16px; }
p { margin: 0 0 12px; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${date ? `<div class="date">${escapeHtml(date)}</div>` : ''}
${body}
</body>
</html>
`
}
