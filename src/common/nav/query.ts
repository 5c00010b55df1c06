export type QueryValue = string | number | boolean | null | undefined | QueryValue[]
export type QueryRecord = Record<string, unknown>

/**
 * Turns a record into a query string. Empty text, null and absent values are left out; 0 and
 * false are kept. A list gives one `key[]=v` pair per element.
 */
export function encodeQuery(record: QueryRecord | null | undefined, withPrefix = true): string {
  if (!record) return ''
  const pairs: string[] = []
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (value === '' || value === null || value === undefined) continue
    const name = encodeURIComponent(key)
    if (Array.isArray(value)) {
      for (const item of value) pairs.push(name + '[]=' + encodeURIComponent(String(item)))
    } else {
      pairs.push(name + '=' + encodeURIComponent(String(value)))
    }
  }
  if (!pairs.length) return ''
  return (withPrefix ? '?' : '') + pairs.join('&')
}

/** Unpacks a `scene` launch parameter (a URI-encoded query) into its pairs. */
export function get_scene_params(scene: string | null | undefined): Record<string, string> | false {
  if (!scene) return false
  let text = String(scene)
  try {
    text = decodeURIComponent(text)
  } catch {
    // a malformed escape: read the text as it came
  }
  const mark = text.indexOf('?')
  if (mark >= 0) text = text.slice(mark + 1)
  const result: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const [key, value] = piece.split('=')
    if (key) result[key] = value ?? ''
  }
  return result
}

/** Deep copy through JSON text: functions and undefined values drop out. */
export function clone<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}
