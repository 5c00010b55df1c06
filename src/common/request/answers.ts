// Every payload is read against the answer schema of its call once, where it enters the pipeline.
// The first screen's schemas come with it; the others are a lazy chunk. A call without a schema
// passes through unchanged.
import { homeAnswers } from '@/contract/home-answers'
import { WRONG, readAnswer } from '@/contract/read'
import type { Schema } from '@/contract/wire'

export { PAGE_CAP, TAB_CAP } from '@/contract/wire'

type Table = Record<string, Schema | undefined>

let later: Table | undefined
let loading: Promise<Table | undefined> | undefined

/** Loads the schemas of the calls after the first screen (once; again after a failed load). */
export function loadLaterSchemas(): Promise<Table | undefined> {
  loading ??= import('@/contract/later').then(
    (m) => (later = m.laterAnswers),
    (err: unknown) => {
      loading = undefined
      console.warn('answer schemas could not be loaded', err)
      return undefined
    },
  )
  return loading
}

export type Found = Schema | undefined

function find(table: Table | undefined, url: string): Found {
  return table?.[url] ?? table?.[url.replace(/^https?:\/\/[^/]+/, '@')]
}

/**
 * The answer schema of a call as the caller wrote it (an absolute url is looked up by its path),
 * or a promise of it while the later schemas are still on their way.
 */
export function answerSchemaFor(url: string): Found | Promise<Found> {
  const first = find(homeAnswers as Table, url)
  if (first || later) return first ?? find(later, url)
  return loadLaterSchemas().then((table) => find(table, url))
}

/**
 * The payload as the schema reads it, or WRONG when it is unusable; the console names every key
 * path that was repaired or refused. Without a schema the payload passes unchanged.
 */
export function checkPayload(url: string, payload: unknown, schema: Found): unknown {
  if (!schema) return payload
  const { value, issues } = readAnswer(schema, payload)
  if (issues.length) {
    const what = value === WRONG ? 'refused' : 'repaired'
    const shown = issues.length > 5 ? [...issues.slice(0, 5), '…'] : issues
    console.warn(`answer of ${url} ${what}: ${shown.join('; ')}`)
  }
  return value
}

export { WRONG }
