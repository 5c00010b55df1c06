import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { whenNear } from '@/platform'

/**
 * Turns true once the element comes within a screen of the visible part of the page (at once
 * when `now`). Blocks further down draw their costly parts then: a sanitiser to load, a player
 * whose controls the browser builds, a carousel that measures the page as it starts.
 */
export function useNear(box: Readonly<Ref<Element | null | undefined>>, now = false): Ref<boolean> {
  const near = ref(now)
  let stop = () => {}
  onMounted(() => {
    if (!near.value && box.value) stop = whenNear(box.value, () => (near.value = true))
  })
  onBeforeUnmount(() => stop())
  return near
}
