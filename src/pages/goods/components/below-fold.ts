import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/platform'

/**
 * False until the detail's first screen (gallery, price, title, bar) has been painted: the
 * parts below it (rich text, recommendations, reviews) are drawn in a task after that frame.
 */
export function useBelowFold(): Ref<boolean> {
  const shown = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterPaint(() => (shown.value = true))
  })
  onBeforeUnmount(() => cancel?.())
  return shown
}
