import { appIdentity } from '@/config'
import type { AppService } from '../types'
import type { HistoryGuard } from './history'
import { unsupported } from './unsupported'

/** Foreground and background are the page's visibility; updates belong to the packaged app. */
export function createWebApp(guard: HistoryGuard, doc: Document = document): AppService {
  return {
    version: () => appIdentity.versionName,
    updateInfo: () => unsupported(),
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
