import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { registerPushDevice } from '@/services/push'
import { onHide, onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { setStorage, StorageKey } from '@/utils/storage'

export const PUSH_REGISTER_PERIOD_MS = 1000

/**
 * For the onboarding screens a notification may open: the platform name is stored on load, and
 * the push id is registered every second while the page is shown, stopping on hide and unload.
 */
export function usePushRegistration(): void {
  let stop: (() => void) | null = null
  const end = () => {
    stop?.()
    stop = null
  }
  onLoad(() => setStorage(StorageKey.platform, platform().system.get().platform))
  onShow(() => {
    stop ??= registerPushDevice(PUSH_REGISTER_PERIOD_MS)
  })
  onHide(end)
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)
}
