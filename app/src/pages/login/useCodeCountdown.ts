import { computed, onScopeDispose, ref } from 'vue'
import { CODE_LABEL, COUNTDOWN_FROM } from './login'

/** The code button's 59-second countdown; stopped when the page goes away. */
export function useCodeCountdown() {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const running = computed(() => count.value > 0)
  const label = computed(() => (running.value ? `${count.value}s` : CODE_LABEL))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    count.value = 0
  }

  function start() {
    stop()
    count.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      if (count.value <= 1) stop()
      else count.value--
    }, 1000)
  }

  onScopeDispose(stop)
  return { label, running, start }
}
