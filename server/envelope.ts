import type { ApiPath, Envelope, WireAnswer } from '../src/types/index'

/** Response codes the client acts on. */
export const Code = {
  ok: 0,
  fail: 100,
  loginRequired: 300,
  certificationRequired: 301,
  badToken: 302,
  maintenance: 503,
  viewOrder: 12000,
} as const

/** The payload of `ok<P>`: a path of the contract names its answer's wire form; any other type is itself. */
export type OkData<P> = P extends ApiPath ? WireAnswer<P> : P

/**
 * A success answer. Name the client path to check the payload against the contract:
 * `ok<'index/mall_conf'>(answer)`. A path the contract does not have answers with plain `ok(data)`.
 */
export function ok<P = unknown>(data: OkData<P>, message = ''): Envelope<OkData<P>> {
  return { code: Code.ok, message, data }
}

export function fail(code: number, message: string, title?: string): Envelope<null> {
  const answer: Envelope<null> = { code, message, data: null }
  if (title !== undefined) answer.title = title
  return answer
}
