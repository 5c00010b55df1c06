// The handle the client leaves on the page for tests (set by the launch).
import type { Ops } from '../src/common/launch/ops'
import type { MainStore } from '../src/common/store'

declare global {
  interface Window {
    $app?: { ops: Ops; store: MainStore }
  }
}

export {}
