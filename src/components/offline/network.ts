import { ref } from 'vue'
import { currentNetworkType, onNetworkStatusChange, onWorkerNotice } from '@/platform'

// Whether the app is showing the shop as it was last seen. Small and loaded with the app: the
// bar and the "needs the network" states come as a chunk of their own when first needed.

/** No network at all. */
export const offline = ref(currentNetworkType() === 'none')
/** The service worker answered a storefront call from its last copy; no fresh answer since. */
export const fromCopy = ref(false)

let watching = false

/** Follows the network and the worker; `onBack` runs when the network answers again. */
export function watchNetwork(onBack: () => void): void {
  if (watching) return
  watching = true
  onNetworkStatusChange(({ isConnected }) => {
    const wasAway = offline.value || fromCopy.value
    offline.value = !isConnected
    if (!isConnected) return
    fromCopy.value = false
    if (wasAway) onBack()
  })
  onWorkerNotice((notice) => {
    fromCopy.value = notice === 'copy'
  })
}
