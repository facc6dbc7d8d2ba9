import { onUnmounted } from 'vue'

export const LONG_PRESS_MS = 600

/**
 * A tap and a long press on one control: the long press fires while the finger is still down,
 * and the click that follows its release is swallowed so the tap action does not run as well.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function down(): void {
    cancel()
    fired = false
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      onLongPress()
    }, LONG_PRESS_MS)
  }

  function click(): void {
    if (fired) {
      fired = false
      return
    }
    onTap()
  }

  onUnmounted(cancel)
  return { down, up: cancel, click }
}
