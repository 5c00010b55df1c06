// The shapes of calls after the first screen load lazily in the app; tests have them at once,
// so an answer reaches its callbacks in the same turns as it does once the app has run a while.
import { loadLaterShapes } from '@/common/request/shapes'

await loadLaterShapes()
