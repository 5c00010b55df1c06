// Every payload is read against the answer schema of its call once, where it enters the pipeline.
// The first screen's come with it as the plans the check walks; the others are a lazy chunk with
// the schema library. A call without a schema passes through unchanged.
import { WRONG, readPlan, type Plan } from '@/contract/check'
import { homePlans } from '@/contract/home-plans'

export { PAGE_CAP, TAB_CAP } from '@/contract/caps'

type Table = Record<string, Plan | undefined>

let later: Table | undefined
let loading: Promise<Table | undefined> | undefined

/** Loads the schemas of the calls after the first screen (once; again after a failed load). */
export function loadLaterSchemas(): Promise<Table | undefined> {
  loading ??= import('@/contract/later').then(
    (m) => (later = m.laterPlans()),
    (err: unknown) => {
      loading = undefined
      console.warn('answer schemas could not be loaded', err)
      return undefined
    },
  )
  return loading
}

export type Found = Plan | undefined

function find(table: Table | undefined, url: string): Found {
  return table?.[url] ?? table?.[url.replace(/^https?:\/\/[^/]+/, '@')]
}

/**
 * The answer schema of a call as the caller wrote it (an absolute url is looked up by its path),
 * or a promise of it while the later schemas are still on their way.
 */
export function answerSchemaFor(url: string): Found | Promise<Found> {
  const first = find(homePlans, url)
  if (first || later) return first ?? find(later, url)
  return loadLaterSchemas().then((table) => find(table, url))
}

/**
 * The payload as the schema reads it, or WRONG when it is unusable; the console names every key
 * path that was repaired or refused. Without a schema the payload passes unchanged.
 */
export function checkPayload(url: string, payload: unknown, plan: Found): unknown {
  if (!plan) return payload
  const { value, issues } = readPlan(plan, payload)
  if (issues.length) {
    const what = value === WRONG ? 'refused' : 'repaired'
    const shown = issues.length > 5 ? [...issues.slice(0, 5), '…'] : issues
    console.warn(`answer of ${url} ${what}: ${shown.join('; ')}`)
  }
  return value
}

export { WRONG }
