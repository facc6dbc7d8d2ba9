import { appIdentity } from '@/config'
import { failureMessage, request } from '@/utils/request'
import type { AppService, Result, UpdateInfo } from '../types'
import type { HistoryGuard } from './history'
import { unsupported } from './unsupported'

function isUpdateInfo(value: unknown): value is UpdateInfo {
  if (typeof value !== 'object' || value === null) return false
  const info: Partial<Record<keyof UpdateInfo, unknown>> = value
  return typeof info.version === 'string' && typeof info.isSilently === 'string' && typeof info.url === 'string' && typeof info.appPlatform === 'string'
}

/** The platform's newest release for browsers; a browser has nothing to install, so the flow stops there. */
async function latestRelease(): Promise<Result<UpdateInfo>> {
  try {
    const { data } = await request.get('/system/app/version', { platform: 'web', version: appIdentity.versionName })
    return isUpdateInfo(data) ? { ok: true, value: data } : { ok: false, reason: 'no release information' }
  } catch (err) {
    // the client has shown the server's message already
    return { ok: false, reason: failureMessage(err) || (typeof err === 'string' ? err : 'update information request failed') }
  }
}

/** Foreground and background are the page's visibility; only the packaged app can install an update. */
export function createWebApp(guard: HistoryGuard, doc: Document = document): AppService {
  return {
    version: () => appIdentity.versionName,
    updateInfo: latestRelease,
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
