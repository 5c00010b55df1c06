/*
 * Issues and checks signed upload policies, vets object keys and tells a picture's format from its
 * first bytes. makePolicy returns base64 text, and signPolicy signs that text itself, not the JSON
 * inside, so the same text has to come back unchanged for signatureMatches to accept it.
 * readPolicy neither checks the signature nor compares the expiry with the clock, so its result
 * means something only after signatureMatches, and the time check is left to the caller. ossError
 * formats an XML error body.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

export function makePolicy(dir: string, maxBytes: number, expiresAt: Date): string {
  const doc: PolicyDocument = {
    expiration: expiresAt.toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, maxBytes],
    ],
  }
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}

export function signatureMatches(policy: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(signPolicy(policy, secret))
  const actual = Buffer.from(signature)
  // timingSafeEqual throws when the lengths differ, so the length test has to come first; a
  // signature of the wrong length then simply gives false.
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function readPolicy(
  policy: string,
): { expiresAt: number; prefix: string; maxBytes: number } | undefined {
  try {
    // Text that is not JSON throws here, and a policy that parses to null throws at the loop
    // below; both end as undefined.
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    let prefix: string | undefined
    let maxBytes: number | undefined
    // Conditions that are not arrays are skipped, and if a kind occurs twice the last one wins.
    for (const c of doc.conditions) {
      if (!Array.isArray(c)) continue
      if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') prefix = c[2]
      if (c[0] === 'content-length-range' && typeof c[2] === 'number') maxBytes = c[2]
    }
    const expiresAt = Date.parse(doc.expiration)
    // Compared with undefined rather than by truthiness, so a limit of 0 still counts as present.
    if (prefix === undefined || maxBytes === undefined || Number.isNaN(expiresAt)) return undefined
    return { expiresAt, prefix, maxBytes }
  } catch {
    return undefined
  }
}

/** Object keys are relative paths of plain segments: no "..", no leading "/", no backslash or control characters. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 512) return false
  if (key.startsWith('/') || key.includes('..') || key.includes('\\')) return false
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return false
  // Splitting turns "a//b" and "a/" into lists with an empty segment, so doubled and trailing
  // slashes are refused too.
  return key.split('/').every((segment) => segment !== '' && segment !== '.')
}

/** The type of a stored picture comes from its bytes, never from the uploader's word. */
export function sniffImageType(head: Buffer): string | undefined {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return 'image/jpeg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1')))
    return 'image/gif'
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  // The marker starts at byte 4 and the brand at byte 8; an unlisted brand falls through to the
  // test below.
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = head.subarray(8, 12).toString('latin1')
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'image/heic'
    if (brand === 'avif') return 'image/avif'
  }
  if (head.length >= 2 && head[0] === 0x42 && head[1] === 0x4d) return 'image/bmp'
  return undefined
}

export function ossError(code: string, message: string): string {
  const esc = (s: string) =>
    s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] as string)
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${esc(code)}</Code>\n  <Message>${esc(message)}</Message>\n</Error>\n`
}
