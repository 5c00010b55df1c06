// The answers of the first visit's first calls, which leave before the service worker controls
// the page: kept until the worker takes the page, then handed to it once, so that the shop it
// keeps for a visit with no network is the one the shopper saw (not fetched a second time).

export interface EarlyAnswer {
  url: string
  /** the request's headers: the worker keeps nothing that a member's sign-in came with */
  header: Record<string, string>
  status: number
  type: string | null
  body: string
}

const LIMIT = 40
const kept: EarlyAnswer[] = []
let noting =
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  !navigator.serviceWorker.controller

export function noteEarlyAnswer(answer: EarlyAnswer): void {
  if (noting && kept.length < LIMIT) kept.push(answer)
}

/** The answers kept so far; nothing is kept after this. */
export function takeEarlyAnswers(): EarlyAnswer[] {
  noting = false
  return kept.splice(0)
}
