import type { GeoPosition, LocationService, Result } from '../types'
import { toGcj02, type AddressLookup } from '../web/location'
import { attempt, reasonOf } from './listen'

/** A WGS-84 fix as the location plugins report it. */
export interface RawFix {
  latitude: number
  longitude: number
  accuracy: number
  /** ms since the epoch */
  time: number
}

export interface LocationHost {
  /** Throws when the phone's location service is off; "denied" when this app may not locate. */
  permission(): Promise<'granted' | 'denied' | 'prompt'>
  currentFix(): Promise<RawFix>
  /**
   * A watch that keeps reporting with the screen off (a foreground service on Android, the
   * background location mode on iOS). Resolves with its id.
   */
  watch(report: (fix: RawFix | null, error?: unknown) => void): Promise<string>
  unwatch(id: string): Promise<void>
  openLocationSettings(): Promise<void>
}

export interface NativeLocationOptions {
  host: LocationHost
  addressOf?: AddressLookup
  now?: () => number
  /** how long the background watch outlives the last position asked for */
  idleMs?: number
}

/** A watched fix younger than this answers at once. */
const FRESH_MS = 10_000
const IDLE_MS = 30_000

const toPosition = (fix: RawFix): GeoPosition => ({ ...toGcj02(fix.latitude, fix.longitude), accuracy: fix.accuracy })

/**
 * Positions in GCJ-02. While positions are being asked for (the live link's heartbeat while the
 * driver is online) a background watch keeps the location running with the screen off; it stops
 * once nobody has asked for a while.
 */
export function createNativeLocation(options: NativeLocationOptions): LocationService & { stop(): void } {
  const { host } = options
  const now = options.now ?? Date.now
  const idleMs = options.idleMs ?? IDLE_MS
  let watchId: Promise<string | null> | null = null
  let latest: RawFix | null = null
  let idle: ReturnType<typeof setTimeout> | undefined

  function stopWatch(): void {
    clearTimeout(idle)
    const id = watchId
    watchId = null
    latest = null
    void id?.then((w) => (w === null ? undefined : host.unwatch(w))).catch((err: unknown) => console.error('[location] could not stop the watch', err))
  }

  function keepWatching(): void {
    clearTimeout(idle)
    idle = setTimeout(stopWatch, idleMs)
    if (watchId) return
    watchId = host
      .watch((fix, error) => {
        if (fix) latest = fix
        else if (error) console.warn('[location] watch:', reasonOf(error))
      })
      .catch((err: unknown) => {
        console.warn('[location] no background watch:', reasonOf(err))
        return null
      })
  }

  async function fix(): Promise<Result<GeoPosition>> {
    keepWatching()
    if (latest && now() - latest.time < FRESH_MS) return { ok: true, value: toPosition(latest) }
    try {
      return { ok: true, value: toPosition(await host.currentFix()) }
    } catch (err) {
      return { ok: false, reason: reasonOf(err) }
    }
  }

  return {
    async getPosition(opts = {}) {
      const position = await fix()
      if (!position.ok || !opts.address || !options.addressOf) return position
      const address = await options.addressOf(position.value)
      return address ? { ok: true, value: { ...position.value, address } } : position
    },
    async isServiceOn() {
      try {
        return (await host.permission()) !== 'denied'
      } catch {
        // the plugin's answer when the phone's location service is switched off
        return false
      }
    },
    openSettings: () => attempt(() => host.openLocationSettings()),
    stop: stopWatch,
  }
}
