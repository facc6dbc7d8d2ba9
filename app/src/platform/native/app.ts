import type { AppService, OsPlatform, Result } from '../types'
import { UNSUPPORTED } from '../web/unsupported'
import { safeFileName } from './files'
import { attempt, reasonOf, subscription, type ListenerHandle } from './listen'
import { expectedDigest, packageAddress, sha256Hex } from './update'

/** The shell around the web view (Capacitor App). */
export interface AppHost {
  os: OsPlatform
  /** the installed version name */
  version: string
  foreground: boolean
  onStateChange(listener: (active: boolean) => void): Promise<ListenerHandle>
  onBackButton(listener: () => void): Promise<ListenerHandle>
  exit(): Promise<void>
  /** Starts the app's pages again from the first one. */
  reload(): void
}

/** Update packages on the phone's disk (Filesystem, and the system installer). */
export interface PackageHost {
  /** Downloads to a file of the app's cache; resolves with its path. */
  download(url: string, fileName: string): Promise<{ path: string }>
  read(path: string): Promise<Uint8Array>
  discard(path: string): Promise<void>
  /** Hands an Android package to the system installer. */
  openInstaller(path: string): Promise<void>
}

export interface NativeAppOptions {
  host: AppHost
  packages: PackageHost
  /** the origin update packages must come from: the platform API's */
  updateOrigin: string
  digest?: (bytes: Uint8Array) => Promise<string>
}

/**
 * The app's state, the back button and updates. A package is installed only when it came over
 * https from the configured host and its SHA-256 digest equals the release's; anything else is
 * discarded with a log line.
 */
export function createNativeApp(options: NativeAppOptions): AppService {
  const { host, packages } = options
  const digest = options.digest ?? ((bytes: Uint8Array) => sha256Hex(bytes))
  const checked = new Set<string>()
  let foreground = host.foreground

  function refuse(what: string, reason: string): Result<never> {
    console.warn(`[update] ${what} discarded, not installed: ${reason}`)
    return { ok: false, reason }
  }

  return {
    version: () => host.version,
    async download(url, expected) {
      const address = packageAddress(url, options.updateOrigin)
      if (!address.ok) return refuse(url, address.reason)
      const sha256 = expectedDigest(expected?.sha256)
      if (!sha256) return refuse(address.value.href, 'the release names no SHA-256 digest')
      const name = safeFileName(address.value.pathname.split('/').pop() ?? '', 'update.apk')
      let path: string
      try {
        path = (await packages.download(address.value.href, name)).path
      } catch (err) {
        return { ok: false, reason: reasonOf(err) }
      }
      let actual: string
      try {
        actual = await digest(await packages.read(path))
      } catch (err) {
        actual = `unreadable (${reasonOf(err)})`
      }
      if (actual !== sha256) {
        await packages.discard(path).catch((err: unknown) => console.error('[update] could not delete the package', err))
        return refuse(address.value.href, `SHA-256 ${actual} is not the release's ${sha256}`)
      }
      checked.add(path)
      return { ok: true, value: { status: 200, file: path } }
    },
    async install(file) {
      if (!checked.has(file)) return refuse(file, 'not a package this app downloaded and checked')
      // iOS apps update from the App Store only
      if (host.os !== 'android' || !/\.apk$/i.test(file)) return { ok: false, reason: UNSUPPORTED }
      return attempt(() => packages.openInstaller(file))
    },
    async restart() {
      host.reload()
      return { ok: true, value: undefined }
    },
    async quit() {
      // an iOS app may not end itself
      if (host.os !== 'android') return { ok: false, reason: UNSUPPORTED }
      return attempt(() => host.exit())
    },
    isForeground: () => foreground,
    onStateChange(listener) {
      return subscription(
        host.onStateChange((active) => {
          foreground = active
          listener(active ? 'show' : 'hide')
        }),
        'the app state',
      )
    },
    onBackButton: (listener) => subscription(host.onBackButton(listener), 'the back button'),
  }
}
