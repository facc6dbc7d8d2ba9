import type { OsPlatform } from '@/platform/types'
import type { LatLng } from './polyline'

/** Map padding in px, as the map takes it for an include-points fit. */
export interface Padding {
  top: number
  right: number
  bottom: number
  left: number
}

/** The driver's page starts at this scale until the first fit. */
export const INITIAL_SCALE = 16

const EARTH_RADIUS_M = 6_378_137
// km: the first one the farthest point lies beyond picks the scale, 5 for the first
const SCALE_THRESHOLDS_KM = [500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02] as const
const FIRST_SCALE = 5

/**
 * The view centre for a route: the middle in longitude; in latitude the middle moved towards the
 * pick-up by 0.45 of the latitude between the two ends.
 */
export function routeCentre(start: LatLng, end: LatLng): LatLng {
  return {
    latitude: (start.latitude + end.latitude) / 2 + 0.45 * (start.latitude - end.latitude),
    longitude: (start.longitude + end.longitude) / 2,
  }
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres, rounded to four decimals. */
export function haversineMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
  return Math.round(metres * 10_000) / 10_000
}

/** The scale for the farthest point's distance from the centre; very close routes keep 16. */
export function scaleForDistance(km: number): number {
  const index = SCALE_THRESHOLDS_KM.findIndex((threshold) => km > threshold)
  return index < 0 ? INITIAL_SCALE : FIRST_SCALE + index
}

/** The scale that shows every point around the centre; null with no points. */
export function fitScale(points: readonly LatLng[], centre: LatLng): number | null {
  if (points.length === 0) return null
  let farthest = 0
  for (const point of points) farthest = Math.max(farthest, haversineMetres(centre, point))
  return scaleForDistance(farthest / 1000)
}

/** The shared-link page's include-points padding; on iOS without the top room. */
export function includePadding(os: OsPlatform): Padding {
  return os === 'ios' ? { top: 0, right: 40, bottom: 0, left: 40 } : { top: 400, right: 40, bottom: 0, left: 40 }
}
