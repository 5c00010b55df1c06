import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../lib/pictures'

export function articleRoutes(app: FastifyInstance) {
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
      const row = db
        .prepare('SELECT title, paragraphs, created_at FROM articles WHERE article_id = ?')
        .get(request.params.id) as
        { title: string; paragraphs: string; created_at: number } | undefined
      reply.type('text/html; charset=utf-8')
      if (!row)
        return reply.status(404).send(page('文章不存在', ['您要查看的文章不存在或已下架。'], ''))
      const date = new Date(row.created_at * 1000).toISOString().slice(0, 10)
      return reply.send(page(row.title, JSON.parse(row.paragraphs) as string[], date))
    },
  )
}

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
