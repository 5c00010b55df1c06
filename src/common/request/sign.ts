export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** Characters drawn uniformly from the alphabet (bytes past the last whole multiple are redrawn). */
export function randomText(length: number, alphabet = NONCE_ALPHABET): string {
  const n = alphabet.length
  const limit = 256 - (256 % n)
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit) out += alphabet[b % n]
      if (out.length === length) break
    }
  }
  return out
}

/** Adds timestamp and noncestr, orders the keys by character code and lists them in `_keys`. */
export function signData(
  data: Record<string, unknown>,
  now = Math.floor(Date.now() / 1000),
  nonce = randomText(16),
): Record<string, unknown> {
  const all: Record<string, unknown> = { ...data, timestamp: now, noncestr: nonce }
  const keys = Object.keys(all).sort()
  const signed: Record<string, unknown> = {}
  for (const key of keys) signed[key] = all[key]
  signed._keys = keys.join(',')
  return signed
}
