import gcoord from 'gcoord'
import type { GeoPosition, LocationService, Result } from '../types'
import { unsupported } from './unsupported'

/** A fix may be a few seconds old; the heartbeat asks every five. */
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 5_000 }

/** Browsers give WGS-84; the platform and the maps work in GCJ-02. */
export function toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

type Fix = { coords: Pick<GeolocationCoordinates, 'latitude' | 'longitude' | 'accuracy'> }
type FixError = Pick<GeolocationPositionError, 'code' | 'message'>

/** The parts of the browser's navigator used here; a browser without them has no location. */
export interface GeoHost {
  geolocation?: { getCurrentPosition(found: (fix: Fix) => void, failed: (err: FixError) => void, options: PositionOptions): void }
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }> }
}

function positionError(err: FixError): Result<never> {
  return { ok: false, reason: err.message || `geolocation error ${err.code}` }
}

/** The address of a GCJ-02 point, or null when none can be found. */
export type AddressLookup = (point: { latitude: number; longitude: number }) => Promise<string | null>

/**
 * Geolocation as the browser offers it. The service counts as on while the site's location
 * permission is not refused; a browser cannot open the system's location settings. A browser
 * knows no address for a fix, so one asked for comes from `addressOf`.
 */
export function createWebLocation(nav: GeoHost = navigator, addressOf?: AddressLookup): LocationService {
  function fix(): Promise<Result<GeoPosition>> {
    const geolocation = nav.geolocation
    if (!geolocation) return unsupported()
    return new Promise<Result<GeoPosition>>((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ ok: true, value: { ...toGcj02(coords.latitude, coords.longitude), accuracy: coords.accuracy } }),
        (err) => resolve(positionError(err)),
        POSITION_OPTIONS,
      )
    })
  }

  return {
    async getPosition(options = {}) {
      const position = await fix()
      if (!position.ok || !options.address || !addressOf) return position
      const address = await addressOf(position.value)
      return address ? { ok: true, value: { ...position.value, address } } : position
    },
    async isServiceOn() {
      if (!nav.geolocation) return false
      if (!nav.permissions?.query) return true
      try {
        const status = await nav.permissions.query({ name: 'geolocation' })
        return status.state !== 'denied'
      } catch {
        // a browser that cannot tell: asking for the position will
        return true
      }
    },
    openSettings: () => unsupported(),
  }
}
