import type { OsPlatform, SystemInfo, SystemInfoService } from '../types'

type Insets = SystemInfo['safeAreaInsets']

export interface SafeAreaHost {
  /** the insets and status-bar height the system reports, in CSS pixels; null where it reports none */
  read(): Promise<{ insets: Insets; statusBarHeight: number } | null>
  onChange(listener: () => void): void
}

/**
 * The web view's window with the system's own insets: an Android web view under an overlaid
 * status bar may not know them (CSS env() reads 0), the system does.
 */
export async function createNativeSystem(os: OsPlatform, web: SystemInfoService, safeArea: SafeAreaHost): Promise<SystemInfoService> {
  let known = await safeArea.read().catch(() => null)
  safeArea.onChange(() => {
    void safeArea
      .read()
      .then((now) => (known = now ?? known))
      .catch((err: unknown) => console.warn('[native] safe area:', err))
  })
  return {
    get() {
      const now = web.get()
      const insets = known?.insets ?? now.safeAreaInsets
      // the pages draw under the status bar
      return { ...now, platform: os, safeAreaInsets: insets, statusBarHeight: known?.statusBarHeight || insets.top }
    },
  }
}
