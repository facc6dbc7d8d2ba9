import { NETWORK_TIMEOUT_MS, settings } from '@/config'
import type { AmapMarkerIcon, AmapNearbyPoint, AmapPoint, AmapRegeoMarker, AmapService, Result } from '../types'

type Fetch = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<{ text(): Promise<string> }>

export interface WebAmapOptions {
  /** the Amap web services; a relative base is taken from the page's own origin */
  base?: string
  key?: string
  origin?: string
  fetch?: Fetch
}

type Reply = Record<string, unknown>

const isRecord = (value: unknown): value is Reply => typeof value === 'object' && value !== null && !Array.isArray(value)

// The services write an empty field as [] rather than "".
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The SDK's own wording for a request that got no answer. */
const transportFailure = (err: unknown): string => {
  const detail = err instanceof Error ? err.message : ''
  return detail ? `request:fail ${detail}` : 'request:fail'
}

const lngLat = (point: AmapPoint) => `${point.longitude},${point.latitude}`

function parseLngLat(value: unknown): { lat: number; lng: number } | null {
  const [lng, lat] = text(value).split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** Province, city and district; a city that repeats its province (the municipalities) once. */
function districtOf(province: string, city: string, district: string): string {
  return [province, city === province ? '' : city, district].join('')
}

function nearbyPoint(poi: unknown): AmapNearbyPoint | null {
  if (!isRecord(poi)) return null
  const location = parseLngLat(poi.location)
  if (!location) return null
  const distance = Number(text(poi.distance) || NaN)
  return {
    id: text(poi.id) || lngLat({ latitude: location.lat, longitude: location.lng }),
    title: text(poi.name),
    address: text(poi.address),
    district: districtOf(text(poi.pname), text(poi.cityname), text(poi.adname)),
    location,
    ...(Number.isFinite(distance) ? { distance } : {}),
  }
}

/**
 * The Amap SDK as a browser can have it: its two calls made straight to the Amap web services
 * with the SDK's key (the mini-program SDK does the same on the phone).
 */
export function createWebAmap(options: WebAmapOptions = {}): AmapService {
  const base = (options.base ?? settings.amapBase).replace(/\/+$/, '')
  const key = options.key ?? settings.amapSdkKey
  const send: Fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init))

  /** The reply of a successful call, or the SDK's failure message. */
  async function call(path: string, point: AmapPoint): Promise<Result<Reply>> {
    const url = new URL(base + path, options.origin ?? (globalThis.location?.origin || undefined))
    url.searchParams.set('key', key)
    url.searchParams.set('location', lngLat(point))
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
    let body: unknown
    try {
      const response = await send(url.href, { method: 'GET', signal: controller.signal })
      const raw = await response.text()
      try {
        body = JSON.parse(raw)
      } catch {
        // a proxy's error page: an answer without the service's fields
        body = null
      }
    } catch (err) {
      return { ok: false, reason: transportFailure(err) }
    } finally {
      clearTimeout(timer)
    }
    if (!isRecord(body) || text(body.status) !== '1') {
      return { ok: false, reason: (isRecord(body) && text(body.info)) || 'UNKNOWN_ERROR' }
    }
    return { ok: true, value: body }
  }

  return {
    async reverseGeocode(point, icon?: AmapMarkerIcon) {
      const reply = await call('/v3/geocode/regeo', point)
      if (!reply.ok) return reply
      const regeocode = isRecord(reply.value.regeocode) ? reply.value.regeocode : {}
      const parts = isRecord(regeocode.addressComponent) ? regeocode.addressComponent : {}
      const marker: AmapRegeoMarker = {
        latitude: point.latitude,
        longitude: point.longitude,
        name: text(regeocode.formatted_address),
        desc: districtOf(text(parts.province), text(parts.city), text(parts.district)),
        ...icon,
      }
      return { ok: true, value: [marker] }
    },
    async pointsAround(point) {
      const reply = await call('/v3/place/around', point)
      if (!reply.ok) return reply
      const pois = Array.isArray(reply.value.pois) ? reply.value.pois : []
      const poisData = pois.map(nearbyPoint).filter((p): p is AmapNearbyPoint => p !== null)
      return { ok: true, value: { poisData } }
    },
  }
}
