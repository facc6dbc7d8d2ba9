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

/**
 * Geolocation as the browser offers it. The service counts as on while the site's location
 * permission is not refused; a browser cannot open the system's location settings.
 */
export function createWebLocation(nav: GeoHost = navigator): LocationService {
  return {
    getPosition() {
      const geolocation = nav.geolocation
      if (!geolocation) return unsupported()
      return new Promise<Result<GeoPosition>>((resolve) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ ok: true, value: { ...toGcj02(coords.latitude, coords.longitude), accuracy: coords.accuracy } }),
          (err) => resolve(positionError(err)),
          POSITION_OPTIONS,
        )
      })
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
