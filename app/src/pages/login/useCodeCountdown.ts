import { computed, ref } from 'vue'
import { usePageTimers } from '@/shell/pageEffects'
import { CODE_LABEL, COUNTDOWN_FROM } from './login'

const TICK_MS = 1000

/** The code button's 59-second countdown; it runs on while the page is covered and stops when the page goes away. */
export function useCodeCountdown() {
  const count = ref(0)
  const timers = usePageTimers()

  const running = computed(() => count.value > 0)
  const label = computed(() => (running.value ? `${count.value}s` : CODE_LABEL))

  function tick() {
    if (count.value <= 1) {
      count.value = 0
      return
    }
    count.value--
    timers.after(TICK_MS, tick)
  }

  function start() {
    timers.clearAll()
    count.value = COUNTDOWN_FROM
    timers.after(TICK_MS, tick)
  }

  return { label, running, start }
}
