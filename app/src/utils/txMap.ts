import { settings } from '@/config'
import { request, type OutsideAddress } from './request'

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
