import type { FastifyRequest } from 'fastify'

/** Query and body as one record of text fields: the client sends some calls by GET, some by POST. */
export function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>
  const body =
    request.body && typeof request.body === 'object'
      ? (request.body as Record<string, unknown>)
      : {}
  return { ...query, ...body }
}

/** A text field: numbers become their text, anything else (lists, records) reads as empty. */
export function text(fields: Record<string, unknown>, name: string): string {
  const v = fields[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Fields that are passed around but must never be echoed back or logged. */
export const SECRET_FIELDS = ['password', 'oldpassword', 'newpassword', 'yzm', 'ticket']
