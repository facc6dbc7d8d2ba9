import type { HapticsService } from '../types'
import { ok, unsupported } from './unsupported'

/** The Vibration API; browsers without it (Safari) or that refuse it answer unsupported. */
export function createWebHaptics(nav: Pick<Navigator, 'vibrate'> = navigator): HapticsService {
  return {
    vibrate(ms) {
      if (typeof nav.vibrate !== 'function') return unsupported()
      return nav.vibrate(ms) ? Promise.resolve(ok()) : unsupported()
    },
  }
}
