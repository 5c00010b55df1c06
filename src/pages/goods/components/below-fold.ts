import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint, whenIdle } from '@/platform'

/**
 * False until the detail's first screen (gallery, price, title, bar) has been painted: the
 * parts below it (rich text, recommendations, reviews) are drawn in a task after that frame.
 */
export function useBelowFold(): Ref<boolean> {
  const shown = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    // once the first screen is on the glass and the phone has a moment: the frame that shows
    // the first screen is not held up by what lies below it
    cancel = afterPaint(() => (cancel = whenIdle(() => (shown.value = true), 200)))
  })
  onBeforeUnmount(() => cancel?.())
  return shown
}
