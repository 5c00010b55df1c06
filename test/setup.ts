// The answer schemas of calls after the first screen load lazily in the app; tests have them at
// once, so an answer reaches its callbacks in the same turns as it does once the app has run a while.
import { afterEach } from 'vitest'
import { loadLaterSchemas } from '@/common/request/answers'
import { contractBreaks } from '../server/contract-breaks'

await loadLaterSchemas()

// The demo server's tests hold every answer they receive against the contract.
afterEach(() => {
  const broken = contractBreaks.splice(0)
  if (broken.length) throw new Error(`answers that break the contract:\n${broken.join('\n')}`)
})
