import { appIdentity } from '@/config'
import type { AppService } from '../types'
import type { HistoryGuard } from './history'
import { unsupported } from './unsupported'

/**
 * Foreground and background are the page's visibility; only the packaged app can install an
 * update (the release information is the platform API's, asked by the update service).
 */
export function createWebApp(guard: HistoryGuard, doc: Document = document): AppService {
  return {
    version: () => appIdentity.versionName,
    download: () => unsupported(),
    install: () => unsupported(),
    restart: () => unsupported(),
    quit: async () => guard.quit(),
    isForeground: () => doc.visibilityState !== 'hidden',
    onStateChange(listener) {
      const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'hide' : 'show')
      doc.addEventListener('visibilitychange', onVisibility)
      return () => doc.removeEventListener('visibilitychange', onVisibility)
    },
    onBackButton: (listener) => guard.onBack(listener),
  }
}
