import { NETWORK_TIMEOUT_MS, settings } from '@/config'
import { parseJson } from './json'
import { md5 } from './md5'
import { request, TRANSPORT_FAILURE, type OutsideAddress } from './request'

/** A point as the Tencent Maps web services take it, GCJ-02 degrees. */
export interface ServicePoint {
  latitude: number
  longitude: number
}

/** One route of a driving-direction reply; only the fields the app reads. */
export interface DrivingRoute {
  /** metres */
  distance?: number
  /** the route in the service's delta form */
  polyline?: unknown[]
}

export interface DrivingDirectionReply {
  status?: number
  message?: string
  result?: { routes?: DrivingRoute[] }
}

function isOutsideAddress(address: string): address is OutsideAddress {
  return /^https?:\/\//.test(address)
}

/** A path of the Tencent Maps web services; a relative base is taken from the page's own origin. */
export function tencentMapAddress(path: string, base: string = settings.tencentMapBase, origin: string = globalThis.location?.origin ?? ''): OutsideAddress {
  const address = new URL(base.replace(/\/+$/, '') + path, origin || undefined).href
  if (!isOutsideAddress(address)) throw new Error(`not a web address: ${address}`)
  return address
}

const coordinate = (point: ServicePoint) => `${point.latitude},${point.longitude}`

/**
 * The fastest driving route between two points. Sent as an outside address, so the platform's
 * token and client headers stay with the platform; the service takes no signature here.
 */
export function drivingDirection(from: ServicePoint, to: ServicePoint): Promise<DrivingDirectionReply> {
  return request.get<DrivingDirectionReply>(tencentMapAddress('/ws/direction/v1/driving/'), {
    key: settings.qqMapKey,
    from: coordinate(from),
    to: coordinate(to),
    policy: 'LEAST_TIME',
  })
}

/** A query value of a signed request, written as text both in the signature and on the wire. */
export type ServiceParams = Record<string, string | number>

/**
 * The path with its query and the signature `sig`, as it goes out. The signature is the MD5 of
 * the path, "?", the parameters but `sig` sorted by name as name=value joined by "&", and the
 * secret. The service decodes the query before it recomputes the signature, so the signature is
 * over the plain values while every value travels percent-encoded: a Chinese keyword, a "|" in
 * markers or a "+" must reach the service exactly as they were signed.
 */
export function signedTencentQuery(path: string, params: ServiceParams, secret: string = settings.mapWebServiceSecret): string {
  const names = Object.keys(params).filter((name) => name !== 'sig').sort()
  const plain = names.map((name) => `${name}=${params[name]}`).join('&')
  return `${path}?${wireQuery(params, names)}&sig=${md5(`${path}?${plain}${secret}`)}`
}

function wireQuery(params: ServiceParams, names: string[] = Object.keys(params)): string {
  return names.map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`).join('&')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function replyBody(text: string): Record<string, unknown> {
  try {
    const body = parseJson(text)
    return isRecord(body) ? body : {}
  } catch {
    // a proxy's error page: an answer all the same, with none of the service's fields
    return {}
  }
}

/**
 * A signed GET of the Tencent Maps web services with the web-service key. Straight to the
 * service, not through the platform client: no platform headers, nothing shown. Any answer
 * succeeds with its body (a body that is not a JSON object as {}); only a failed transport
 * (offline, refused, timed out) fails, with TRANSPORT_FAILURE.
 */
export function tencentWebService<T extends object>(path: string, params: ServiceParams): Promise<Partial<T>>
export async function tencentWebService(path: string, params: ServiceParams): Promise<unknown> {
  return serviceBody(tencentMapAddress(signedTencentQuery(path, { ...params, key: settings.mapWebServiceKey })))
}

/** A GET of an outside map service: its body as a JSON object, or TRANSPORT_FAILURE when no answer came. */
async function serviceBody(url: OutsideAddress): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  try {
    const response = await globalThis.fetch(url, { method: 'GET', signal: controller.signal })
    return replyBody(await response.text())
  } catch {
    throw TRANSPORT_FAILURE
  } finally {
    clearTimeout(timer)
  }
}

/** A point as a form keeps it: degrees, as numbers or as their decimal text. */
export interface TextPoint {
  lat: string | number
  lng: string | number
}

/**
 * The length in metres of the driving route between two points, signed, with policy "TRIP"
 * (the route a trip is priced by); null when the reply names none. Fails only when the
 * service cannot be reached.
 */
export async function tripDistance(from: TextPoint, to: TextPoint): Promise<number | null> {
  const reply = await tencentWebService<DrivingDirectionReply>('/ws/direction/v1/driving', {
    from: `${from.lat},${from.lng}`,
    policy: 'TRIP',
    to: `${to.lat},${to.lng}`,
  })
  const distance = reply.result?.routes?.[0]?.distance
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : null
}

/** A point as the services answer it. */
export interface ServiceLocation {
  lat: number
  lng: number
}

/** The administrative area of a reverse-geocoded point. */
export interface AdInfo {
  province?: string
  city?: string
  district?: string
  adcode?: string
  phone_area_code?: string
}

export interface ReverseGeocodeReply {
  status: number
  message: string
  result: {
    location?: ServiceLocation
    address?: string
    formatted_addresses?: { recommend?: string }
    ad_info?: AdInfo
  }
}

/** The province, city, district and codes of a point (GCJ-02). */
export function reverseGeocode(latitude: number, longitude: number): Promise<Partial<ReverseGeocodeReply>> {
  return tencentWebService<ReverseGeocodeReply>('/ws/geocoder/v1', { location: `${latitude},${longitude}` })
}

/** One place suggestion; the fields the screens read. */
export interface SuggestionEntry {
  id: string
  title?: string
  address?: string
  district?: string
  location: ServiceLocation
}

export interface SuggestionReply {
  /** 0 is success */
  status: number
  message: string
  data: SuggestionEntry[]
}

export const SUGGESTION_PAGE_SIZE = 20

/** The first page of places whose names match a typed text. */
export function placeSuggestion(keyword: string): Promise<Partial<SuggestionReply>> {
  return tencentWebService<SuggestionReply>('/ws/place/v1/suggestion', { keyword, page_index: 1, page_size: SUGGESTION_PAGE_SIZE })
}

export interface StaticMapOptions {
  zoom?: number
  /** width "x" height in pixels */
  size?: string
  /** the markers parameter; a large pin at the point when not given */
  markers?: string
}

/**
 * The address of a map picture centred on a point, for an <img>. It goes with the map key, as
 * the driving route of the order pages does, and like it carries no signature.
 */
export function staticMapUrl(point: ServicePoint, options: StaticMapOptions = {}): string {
  const center = coordinate(point)
  const params: ServiceParams = {
    center,
    zoom: options.zoom ?? 16,
    size: options.size ?? '400x400',
    markers: options.markers ?? `size:large|${center}`,
    key: settings.qqMapKey,
  }
  return `${tencentMapAddress('/ws/staticmap/v2/')}?${wireQuery(params)}`
}

/**
 * Amap's reverse geocoding of a GCJ-02 point with the web-service key, straight to the service
 * like the Tencent calls: any answer succeeds with its body, only a failed transport fails.
 */
export function amapReverseGeocode(longitude: number, latitude: number): Promise<Record<string, unknown>> {
  const query = wireQuery({ key: settings.amapWebServiceKey, location: `${longitude},${latitude}`, output: 'json' })
  return serviceBody(tencentMapAddress(`/v3/geocode/regeo?${query}`, settings.amapBase))
}
