import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CountdownHooks {
  onStart?: () => void
  onEnd?: () => void
}

/**
 * A resend countdown in whole seconds on a one-second timer that stops itself at 0. A new start
 * while it runs is refused (false), so a code is never asked for twice within the wait.
 */
export function useCountdown(seconds = 60, hooks: CountdownHooks = {}) {
  const left = ref(0)
  const running = computed(() => left.value > 0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function start(): boolean {
    if (running.value) return false
    left.value = seconds
    hooks.onStart?.()
    timer = setInterval(() => {
      left.value -= 1
      if (left.value > 0) return
      stop()
      hooks.onEnd?.()
    }, 1000)
    return true
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, running, start, stop }
}

export type Countdown = ReturnType<typeof useCountdown>
