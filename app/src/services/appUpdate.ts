import type { ReleasePlatform, UpdateInfo as PlatformUpdateInfo } from '@driver/contract'
import { platform } from '@/platform'
import type { Result } from '@/platform/types'
import { failureMessage, request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { getStorageText, setStorage, StorageKey } from '@/utils/storage'
import { showModal } from '@/utils/ui'

/** The platform's release information (GET /system/app/version): `isSilently` "Y" installs without asking, `url` is the package. */
export type UpdateInfo = PlatformUpdateInfo

function isUpdateInfo(value: unknown): value is UpdateInfo {
  if (typeof value !== 'object' || value === null) return false
  const info: Partial<Record<keyof UpdateInfo, unknown>> = value
  return typeof info.version === 'string' && typeof info.isSilently === 'string' && typeof info.url === 'string' && typeof info.appPlatform === 'string'
}

/** The releases a phone asks for: its own system's in the packaged app, the web's in a browser. */
function releasePlatform(): ReleasePlatform {
  const os = platform().system.get().platform
  return platform().name === 'native' && os !== 'other' ? os : 'web'
}

/** The platform's newest release for this app and the running version; a failure says why. */
export async function latestRelease(): Promise<Result<UpdateInfo>> {
  try {
    const { data } = await request.get('/system/app/version', { platform: releasePlatform(), version: platform().app.version() })
    return isUpdateInfo(data) ? { ok: true, value: data } : { ok: false, reason: 'no release information' }
  } catch (err) {
    ignoreShownFailure(err, '[update] release information')
    return { ok: false, reason: failureMessage(err) || (typeof err === 'string' ? err : 'update information request failed') }
  }
}

export type SilentUpdatePhase = 'idle' | 'checking' | 'downloading' | 'installing' | 'waiting'

let phase: SilentUpdatePhase = 'idle'

/** Where the silent update stands; a show during a download starts no second one. */
export function silentUpdatePhase(): SilentUpdatePhase {
  return phase
}

/**
 * At each app show: a newer release marked silent is downloaded and installed without asking,
 * then the driver is told to restart. Anything else is the home screen's update prompt.
 */
export async function checkSilentUpdate(): Promise<void> {
  if (phase !== 'idle') return
  phase = 'checking'
  try {
    const app = platform().app
    const info = await latestRelease()
    if (getStorageText(StorageKey.installedAppVersion) === '') setStorage(StorageKey.installedAppVersion, app.version())
    if (!info.ok) {
      console.warn(`[update] no update information: ${info.reason}`)
      return
    }
    const { version, isSilently, url, appPlatform, sha256 } = info.value
    if (getStorageText(StorageKey.installedAppVersion) === version || isSilently !== 'Y') return
    phase = 'downloading'
    const download = await app.download(url, { sha256 })
    if (!download.ok || download.value.status !== 200) {
      console.warn(`[update] download failed: ${download.ok ? `status ${download.value.status}` : download.reason}`)
      return
    }
    // stored before the install, so a failed install is not tried again
    setStorage(StorageKey.installedAppVersion, version)
    phase = 'installing'
    const installed = await app.install(download.value.file)
    if (!installed.ok) {
      console.warn(`[update] install failed: ${installed.reason}`)
      return
    }
    phase = 'waiting'
    await showModal({ title: '更新提示', content: '新版本已就绪，请重启应用查看', showCancel: false })
    const done = await (appPlatform === 'android' ? app.restart() : app.quit())
    if (!done.ok) console.warn(`[update] could not restart: ${done.reason}`)
  } finally {
    phase = 'idle'
  }
}
