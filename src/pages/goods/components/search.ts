/**
 * The keyword of a search link, decoded as a whole address (escapes of reserved
 * characters stay). Text that is not a valid escape sequence is kept as it is.
 */
export function decodeKeyword(k: string | undefined): string {
  if (!k) return ''
  try {
    return decodeURI(k)
  } catch {
    return k
  }
}
