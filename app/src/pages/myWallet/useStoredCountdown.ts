import { computed, ref } from 'vue'
import { usePageTimers } from '@/shell/pageEffects'
import { getStorage, setStorage, StorageKey } from '@/utils/storage'

const TICK_MS = 1000
const SECONDS = 60
export const GET_CODE = '获取验证码'

/**
 * The payment-password code countdown. Its end is stored, so a countdown started in the sheet
 * runs on while the sheet is closed or the wallet left, and shows again when the sheet opens.
 */
export function useStoredCountdown() {
  const left = ref(0)
  const timers = usePageTimers()
  const running = computed(() => left.value > 0)
  const label = computed(() => (running.value ? `${left.value}s` : GET_CODE))

  function endsAt(): number {
    const end = getStorage(StorageKey.chnagePasswordKey)
    return typeof end === 'number' ? end : 0
  }

  function tick(): void {
    timers.clearAll()
    left.value = Math.max(0, Math.ceil((endsAt() - Date.now()) / TICK_MS))
    if (left.value > 0) timers.after(TICK_MS, tick)
  }

  function start(): void {
    setStorage(StorageKey.chnagePasswordKey, Date.now() + SECONDS * TICK_MS)
    tick()
  }

  return { label, running, start, resume: tick, stop: timers.clearAll }
}
