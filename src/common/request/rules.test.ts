/*
 * Checks which rule of the answer table decides each sample body. Every table line pairs a body
 * and a data type with the expected row, and only the rows' conditions run, so no dialog or
 * callback takes part.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@test/fakes/fake-platform')).platform)

import { decide, type AnswerContext } from './rules'

/**
 * Holds just the fields the conditions read. A body that is null or text gets an empty envelope,
 * so reading its code gives undefined.
 */
function ctx(body: unknown, dataType: 'object' | 'string' = 'object'): AnswerContext {
  const envelope = (body && typeof body === 'object' ? body : {}) as AnswerContext['envelope']
  return { options: { dataType }, body, envelope } as unknown as AnswerContext
}

describe('the answer table', () => {
  it.each([
    ['an HTML page', 1, '<html></html>', 'object'],
    ['a JSON list', 1, [1, 2], 'object'],
    ['null', 1, null, 'object'],
    ['an object where text was asked', 1, { code: 0 }, 'string'],
    ['raw text', 2, 'ok', 'string'],
    ['code 12000', 3, { code: 12000 }, 'object'],
    ['code "12000"', 3, { code: '12000' }, 'object'],
    ['code 100', 4, { code: 100 }, 'object'],
    ['code 503', 5, { code: 503 }, 'object'],
    ['code 300', 6, { code: 300 }, 'object'],
    ['code 302', 7, { code: 302 }, 'object'],
    ['code 301', 8, { code: 301 }, 'object'],
    ['code 0', 9, { code: 0 }, 'object'],
    ['code "0"', 10, { code: '0' }, 'object'],
    ['code "300"', 10, { code: '300' }, 'object'],
    ['code 7', 10, { code: 7 }, 'object'],
    ['no code at all', 10, {}, 'object'],
  ] as const)('decides %s by row %i', (_name, row, body, dataType) => {
    // Code "300" lands in row 10 because row 6 compares strictly with a number.
    expect(decide(ctx(body, dataType)).row).toBe(row)
  })
})
