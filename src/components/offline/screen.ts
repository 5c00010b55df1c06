import { defineComponent, h, ref, watch, type Component } from 'vue'
import { currentPage, onShow, redirectTo, usePage } from '@/platform'
import NeedsNetwork from './NeedsNetwork.vue'
import { offline } from './network'

type ScreenModule = { default: Component }

/** Waits before the next tries when the network is back but the screen's code did not come. */
export const RETRY_MS = [1000, 3000, 6000]

/**
 * A screen that works only with the network (sign-in, checkout, payment). Opened with a
 * network, it is the screen itself. Opened without one, its page says so (by its title), and opens the
 * screen in its place once the network is back (the screen's code is fetched only then, if it
 * never was).
 */
export async function networkScreen(load: () => Promise<ScreenModule>): Promise<ScreenModule> {
  let screen: Component | null = null
  const loadScreen = async () => (screen ??= (await load()).default)
  if (!offline.value) await loadScreen().catch(() => undefined)

  const NetworkScreen = defineComponent({
    name: 'NetworkScreen',
    setup() {
      // a page shows one or the other for its whole life
      const ready = screen
      if (ready && !offline.value) return () => h(ready)
      const page = usePage()
      const failed = ref(false)
      let opening = false
      let tries = 0
      const reopen = async () => {
        if (offline.value || opening || currentPage()?.id !== page.id) return
        opening = true
        try {
          await loadScreen()
          await redirectTo(page.fullPath)
        } catch (err) {
          // a network just back is often not there yet for the first fetch
          failed.value = true
          console.warn('the screen could not be opened again', err)
          const wait = RETRY_MS[tries++]
          if (wait !== undefined) setTimeout(() => void reopen(), wait)
        } finally {
          opening = false
        }
      }
      watch(offline, (off) => off || void reopen())
      // opened with a network but without its code, or uncovered: it opens in its place
      onShow(() => void reopen())
      return () =>
        offline.value || failed.value
          ? h(NeedsNetwork, { what: page.def.title, onRetry: () => void reopen() })
          : null
    },
  })
  return { default: NetworkScreen }
}
