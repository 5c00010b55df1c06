import { defineComponent, h, watch, type Component } from 'vue'
import { currentPage, onShow, redirectTo, usePage } from '@/platform'
import NeedsNetwork from './NeedsNetwork.vue'
import { offline } from './network'

type ScreenModule = { default: Component }

/**
 * A screen that works only with the network (sign-in, checkout, payment). Opened with a
 * network, it is the screen itself. Opened without one, its page says so, and opens the
 * screen in its place once the network is back (the screen's own code is fetched only then).
 */
export async function networkScreen(
  load: () => Promise<ScreenModule>,
  what: string,
): Promise<ScreenModule> {
  let screen: Component | null = null
  const loadScreen = async () => (screen ??= (await load()).default)
  if (!offline.value) await loadScreen().catch(() => undefined)

  const NetworkScreen = defineComponent({
    name: 'NetworkScreen',
    setup() {
      // a page shows one or the other for its whole life
      const ready = screen
      if (ready) return () => h(ready)
      const page = usePage()
      let opening = false
      const reopen = async () => {
        if (offline.value || opening || currentPage()?.id !== page.id) return
        opening = true
        try {
          await loadScreen()
          await redirectTo(page.fullPath)
        } catch (err) {
          console.warn('the screen could not be opened again', err)
        } finally {
          opening = false
        }
      }
      watch(offline, (off) => off || void reopen())
      // a page under another one opens its screen when it is uncovered
      onShow(() => void reopen())
      return () => h(NeedsNetwork, { what, onRetry: () => void reopen() })
    },
  })
  return { default: NetworkScreen }
}
