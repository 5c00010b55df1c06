import { computed, getCurrentScope, onScopeDispose } from 'vue'
import { useCountDown } from '@vant/use'

export interface CountdownHooks {
  onStart?: () => void
  onEnd?: () => void
}

/**
 * The kit's countdown in whole seconds, counted from the clock (a phone that slept or a tab in
 * the background shows the true wait). A new start while it runs is refused (false), so a code
 * is never asked for twice within the wait.
 */
export function useCountdown(seconds = 60, hooks: CountdownHooks = {}) {
  const clock = useCountDown({ time: 0, millisecond: true, onFinish: () => hooks.onEnd?.() })
  const left = computed(() => Math.ceil(clock.current.value.total / 1000))
  const running = computed(() => left.value > 0)

  function stop(): void {
    clock.reset(0)
  }

  function start(): boolean {
    if (running.value) return false
    clock.reset(seconds * 1000)
    hooks.onStart?.()
    clock.start()
    return true
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, running, start, stop }
}

export type Countdown = ReturnType<typeof useCountdown>
