import type { Envelope } from '../src/types/index'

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

/** A success answer; a contract call's route types `data` as the call's answer. */
export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: Code.ok, message, data }
}

export function fail(code: number, message: string, title?: string): Envelope<null> {
  const answer: Envelope<null> = { code, message, data: null }
  if (title !== undefined) answer.title = title
  return answer
}
