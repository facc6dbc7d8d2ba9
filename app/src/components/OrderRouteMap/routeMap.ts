import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import startIcon from '@/static/icon/location-start.png'
import endIcon from '@/static/icon/location-end.png'
import { toNumber, type TripOrder } from '@/domain/tripOrder'
import type { OsPlatform } from '@/platform/types'
import { ownedTimers } from '@/utils/timers'
import { drivingDirection, type DrivingDirectionReply, type ServicePoint } from '@/utils/txMap'
import { fitScale, includePadding, INITIAL_SCALE, routeCentre, type Padding } from './framing'
import { decodePolyline, type LatLng } from './polyline'
import { ignoreShownFailure } from '@/utils/shownFailure'

/** A callout the map draws itself. */
export interface PlainCallout {
  content: string
  color: string
  fontSize: number
  borderRadius: number
  bgColor: string
  padding: number
  display: 'ALWAYS'
  textAlign: 'center'
}

/** A callout whose content the page draws over the map; anchors in px from the default place. */
export interface CustomCallout {
  anchorX: number
  anchorY: number
  display: 'ALWAYS'
}

export interface RouteMarker extends LatLng {
  /** 1 the pick-up, 2 the destination */
  id: 1 | 2
  iconPath: string
  width: number
  height: number
  /** the address line and the city line of the callout */
  title: string
  city: string
  zIndex?: number
  callout?: PlainCallout
  customCallout?: CustomCallout
}

/** What the page asks of the map widget beyond its declared state. */
export interface RouteMapContext {
  includePoints(points: readonly LatLng[], padding: Padding): void
  /** Where the view's centre sits, as fractions of the map's width and height. */
  setCentreOffset(x: number, y: number): void
}

/** The driver's page fits by a scale; the shared-link page asks the map to include the points. */
export type RouteFit = 'scale' | 'include'

export interface RouteMapOptions {
  fit: RouteFit
  os: OsPlatform
  direction?: (from: ServicePoint, to: ServicePoint) => Promise<DrivingDirectionReply>
}

export interface RouteMap {
  markers: ShallowRef<RouteMarker[]>
  /** the decoded route; empty when there is none to draw */
  route: ShallowRef<LatLng[]>
  centre: Ref<LatLng | null>
  /** only the driver's page has a scale */
  scale: Ref<number | undefined>
  /** metres of the first route, null until a route is known */
  distance: Ref<number | null>
  buildMarkers(order: TripOrder): void
  planRoute(order: TripOrder, context: RouteMapContext | null): Promise<void>
  dispose(): void
}

const SCALE_FIT_DELAYS_MS = [500, 1000]
const INCLUDE_FIT_DELAYS_MS = [500, 300]

const plainCallout = (content: string): PlainCallout => ({
  content,
  color: '#030303',
  fontSize: 13,
  borderRadius: 10,
  bgColor: '#ffffff',
  padding: 8,
  display: 'ALWAYS',
  textAlign: 'center',
})

function point(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = toNumber(latitude)
  const lng = toNumber(longitude)
  return lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng }
}

export const startPoint = (order: TripOrder) => point(order.startLatitude, order.startLongitude)
export const endPoint = (order: TripOrder) => point(order.endLatitude, order.endLongitude)

/** Markers 1 (pick-up) and 2 (destination); an end without coordinates gets none. */
export function orderMarkers(order: TripOrder, fit: RouteFit): RouteMarker[] {
  const ends = [
    { id: 1 as const, at: startPoint(order), iconPath: startIcon, title: order.startAddr ?? '', city: order.startCity ?? '' },
    { id: 2 as const, at: endPoint(order), iconPath: endIcon, title: order.endAddr ?? '', city: order.endCity ?? '' },
  ]
  const markers: RouteMarker[] = []
  for (const { id, at, iconPath, title, city } of ends) {
    if (!at) continue
    const marker: RouteMarker = { id, ...at, iconPath, width: 30, height: 37, title, city }
    if (fit === 'scale') marker.callout = plainCallout(`${title}\n${city}`)
    else Object.assign(marker, { zIndex: 99, customCallout: { anchorX: 0, anchorY: -10, display: 'ALWAYS' } })
    markers.push(marker)
  }
  return markers
}

/**
 * The map state of an order detail page and its route planning: markers from the order, the
 * driving route with its distance, the centre, and the fit of the view, redone on every load.
 */
export function useRouteMap(options: RouteMapOptions): RouteMap {
  const direction = options.direction ?? drivingDirection
  const markers = shallowRef<RouteMarker[]>([])
  const route = shallowRef<LatLng[]>([])
  const centre = ref<LatLng | null>(null)
  const scale = ref<number | undefined>(options.fit === 'scale' ? INITIAL_SCALE : undefined)
  const distance = ref<number | null>(null)
  const timers = ownedTimers()
  let disposed = false

  function fitView(context: RouteMapContext | null): void {
    const points = route.value.length > 0 ? route.value : markers.value.map(({ latitude, longitude }) => ({ latitude, longitude }))
    if (points.length === 0) return
    if (options.fit === 'include') {
      context?.includePoints(points, includePadding(options.os))
      return
    }
    if (!centre.value) return
    scale.value = fitScale(points, centre.value) ?? scale.value
  }

  function buildMarkers(order: TripOrder): void {
    markers.value = orderMarkers(order, options.fit)
  }

  async function planRoute(order: TripOrder, context: RouteMapContext | null): Promise<void> {
    const from = startPoint(order)
    const to = endPoint(order)
    if (!from || !to) return
    if (options.fit === 'include') context?.setCentreOffset(0.5, 0)
    let reply: DrivingDirectionReply
    try {
      reply = await direction(from, to)
    } catch (err) {
      ignoreShownFailure(err, '[route map] directions')
      // the markers and the last view stay
      route.value = []
      distance.value = null
      return
    }
    const first = reply?.result?.routes?.[0]
    if (!first) {
      route.value = []
      distance.value = null
      return
    }
    // the page went away while the route was on its way
    if (disposed) return
    route.value = decodePolyline(Array.isArray(first.polyline) ? first.polyline : [])
    distance.value = toNumber(first.distance) ?? null
    centre.value = routeCentre(from, to)
    const [afterDrawn, afterReply] = options.fit === 'include' ? INCLUDE_FIT_DELAYS_MS : SCALE_FIT_DELAYS_MS
    timers.later(afterDrawn, () => fitView(context))
    timers.later(afterReply, () => fitView(context))
  }

  function dispose(): void {
    disposed = true
    timers.clear()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { markers, route, centre, scale, distance, buildMarkers, planRoute, dispose }
}
