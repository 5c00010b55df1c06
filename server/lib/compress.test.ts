// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { makeApp } from '../test-helpers'
import { pickEncoding } from './compress'

describe('pickEncoding', () => {
  // Brotli wins wherever it stands in the header, and names match in any case. A q that is not a
  // number counts as 0, so "br;q=abc, gzip" falls through to gzip, and "*" speaks for both
  // encodings unless one is named itself.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['br;q=abc, gzip', 'gzip'],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding)
  })
})

describe('compressed answers', () => {
  let app: FastifyInstance
  beforeAll(() => {
    app = makeApp()
  })
  afterAll(() => app.close())

  const design = '/index/index/design_info?design_id=3'

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a large answer as %s that decodes to the same JSON', async (name, decode) => {
    // Without an accept-encoding header the answer stays uncompressed, which gives the baseline
    // for both size and content.
    const plain = await app.inject({ url: design })
    const packed = await app.inject({ url: design, headers: { 'accept-encoding': name } })
    expect(packed.headers['content-encoding']).toBe(name)
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    // Under half the plain size shows the body was really packed, not just labelled with the
    // header.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves small answers and clients without an encoding as they are', async () => {
    // An unknown design gives a short answer below MIN_BYTES, so it goes out unpacked although the
    // client accepts brotli.
    const small = await app.inject({
      url: '/index/index/design_info?design_id=99999',
      headers: { 'accept-encoding': 'br' },
    })
    expect(small.headers['content-encoding']).toBeUndefined()
    // A non-zero code confirms that this is the short failure answer and not a design.
    expect(small.json().code).not.toBe(0)
    const plain = await app.inject({ url: design })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().code).toBe(0)
  })
})
