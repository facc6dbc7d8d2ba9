import type { OrientationService } from '../types'
import { failure, ok, UNSUPPORTED } from './unsupported'

declare global {
  interface ScreenOrientation {
    /** Chromium only, and usually only in full screen. */
    lock?(orientation: 'portrait-primary'): Promise<void>
  }
}

/** Browsers mostly refuse the lock outside full screen; the app's layout is a portrait column anyway. */
export function createWebOrientation(win: Window = window): OrientationService {
  return {
    async lockPortrait() {
      const orientation = win.screen.orientation
      if (!orientation?.lock) return { ok: false, reason: UNSUPPORTED }
      try {
        await orientation.lock('portrait-primary')
        return ok()
      } catch (err) {
        return failure(err)
      }
    },
  }
}
