import type { OsPlatform } from '@/platform/types'
import type { ScreenPoint, ScreenSize } from './mapGeometry'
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

/** Screen px around a marker's foot that its pin and callout cover (left and top negative). */
export interface Extent {
  left: number
  top: number
  right: number
  bottom: number
}

/** A point the view must show, with what is drawn around it; a route point has no extent. */
export interface FramedPoint extends LatLng {
  extent?: Extent
}

/** World px of a point at a zoom, as the map widget projects it. */
export type Project = (point: LatLng, zoom: number) => ScreenPoint

export interface ViewWish {
  /** the closest zoom wanted; the view only zooms out from it */
  zoom: number
  minZoom: number
  /** the view's middle (world px) wanted at a zoom; absent: the points' middle */
  middle?: (zoom: number) => ScreenPoint
}

export interface FramedView {
  zoom: number
  /** world px at `zoom` */
  middle: ScreenPoint
}

const NO_COVER: Padding = { top: 0, right: 0, bottom: 0, left: 0 }

/** The larger margin of the two on each edge. */
export function widerPadding(a: Padding, b: Padding): Padding {
  return { top: Math.max(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom), left: Math.max(a.left, b.left) }
}

/**
 * The view that keeps every point, and the pin and callout drawn around it, inside the part of
 * the map the page leaves uncovered (`covered`: px along each edge under its panels). The wanted
 * zoom when all fits there, else the nearest zoom out that fits; the wanted middle moved just as
 * far as the points need. Nothing fitting even at the smallest zoom: the points' middle there.
 */
export function frameView(points: readonly FramedPoint[], size: ScreenSize, covered: Padding, wish: ViewWish, project: Project): FramedView {
  // a page whose panels leave no room at all: frame on the whole map rather than on nothing
  const edges = size.width - covered.left - covered.right > 0 && size.height - covered.top - covered.bottom > 0 ? covered : NO_COVER
  const start = Math.max(wish.minZoom, Math.floor(wish.zoom))
  for (let zoom = start; ; zoom--) {
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    for (const point of points) {
      const at = project(point, zoom)
      const e = point.extent ?? NO_COVER
      minX = Math.min(minX, at.x + e.left)
      maxX = Math.max(maxX, at.x + e.right)
      minY = Math.min(minY, at.y + e.top)
      maxY = Math.max(maxY, at.y + e.bottom)
    }
    const wanted = wish.middle?.(zoom)
    if (points.length === 0) return { zoom, middle: wanted ?? { x: 0, y: 0 } }
    // the range of the view's left (and top) edge that keeps the points in the clear part
    const x = { low: maxX + edges.right - size.width, high: minX - edges.left }
    const y = { low: maxY + edges.bottom - size.height, high: minY - edges.top }
    const fits = x.low <= x.high && y.low <= y.high
    if (!fits && zoom > wish.minZoom) continue
    const place = (range: { low: number; high: number }, want: number | undefined) =>
      want === undefined || range.low > range.high ? (range.low + range.high) / 2 : Math.min(range.high, Math.max(range.low, want))
    const left = place(x, wanted === undefined ? undefined : wanted.x - size.width / 2)
    const top = place(y, wanted === undefined ? undefined : wanted.y - size.height / 2)
    return { zoom, middle: { x: left + size.width / 2, y: top + size.height / 2 } }
  }
}
