import { defineStore } from 'pinia'
import { ref } from 'vue'
import { cache } from '../cache'
import { CART_NOT_CHECK_LIST_KEY } from '../store/storage-keys'

/** Writes come in bursts while the member ticks rows; only the last state is kept. */
export const SAVE_DELAY_MS = 300

function readKept(): number[] {
  const kept = cache<unknown>(CART_NOT_CHECK_LIST_KEY)
  return Array.isArray(kept) ? kept.map(Number).filter((n) => Number.isInteger(n) && n > 0) : []
}

/**
 * The cart rows the member unticked. Rows are ticked by default, so only the exceptions are
 * kept; they survive restarts and sign-outs and are keyed by nothing but row ids.
 */
export const useCartStore = defineStore('cart', () => {
  const notChecked = ref<number[]>(readKept())
  let timer: ReturnType<typeof setTimeout> | undefined

  function save(ids: number[]) {
    clearTimeout(timer)
    timer = undefined
    notChecked.value = [...ids]
    cache(CART_NOT_CHECK_LIST_KEY, notChecked.value)
  }

  /** Replaces the kept set once the selection has been still for a moment. */
  function saveLater(ids: () => number[]) {
    clearTimeout(timer)
    timer = setTimeout(() => save(ids()), SAVE_DELAY_MS)
  }

  /** Writes a pending change at once (the cart is leaving the screen). */
  function flush(ids: () => number[]) {
    if (timer !== undefined) save(ids())
  }

  function kept(): number[] {
    return [...notChecked.value]
  }

  return { notChecked, save, saveLater, flush, kept }
})
