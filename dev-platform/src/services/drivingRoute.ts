import { metresBetween, seedOf, seededRandom } from '../maps/geometry.ts'
import { MAX_SNAP_M, quickestPath, roads } from '../maps/roads.ts'

// The driving route between two points: along the map's road network where both ends lie near it
// (the route line then runs on the roads the tiles draw), else a made-up but road-like curve with a
// few bends. The same for the same pair of points, so maps and tests see a stable route.

export interface LatLng {
  latitude: number
  longitude: number
}

export interface DrivingRoute {
  /** metres */
  distance: number
  /** minutes */
  duration: number
  /** lat, lng of the first point; then each value's difference from the one two places earlier, × 1 000 000 */
  polyline: number[]
}

const MIN_POINTS = 40
const MAX_POINTS = 200
const METRES_PER_DEGREE_LAT = 110_574
const METRES_PER_DEGREE_LNG_AT_EQUATOR = 111_320
// Intercity roads and town streets averaged out.
const METRES_PER_MINUTE = 1000

const micro = (deg: number) => Math.round(deg * 1e6)

type MicroPoint = [lat: number, lng: number]

/** A road-like curve, in micro-degrees, for ends off the road network. */
function curvePoints(from: LatLng, to: LatLng): MicroPoint[] {
  const start: [number, number] = [micro(from.latitude), micro(from.longitude)]
  const end: [number, number] = [micro(to.latitude), micro(to.longitude)]
  // A flat frame around the start, in metres: x east, y north.
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((from.latitude * Math.PI) / 180)
  const dx = (to.longitude - from.longitude) * lngScale
  const dy = (to.latitude - from.latitude) * METRES_PER_DEGREE_LAT
  const length = Math.hypot(dx, dy)
  if (length < 1) return [start, end]

  const next = seededRandom(seedOf(`${start.join(',')};${end.join(',')}`))
  const spread = (max: number) => (next() * 2 - 1) * max
  const bow = spread(0.12)
  // Bends of shorter and shorter reach, each with its own phase: winding, but smooth like a road.
  const bends = Array.from({ length: 8 }, (_, i) => ({ waves: i + 2, reach: spread(0.15 / (i + 2)), phase: next() * Math.PI }))
  const count = Math.min(MAX_POINTS, Math.max(MIN_POINTS, MIN_POINTS + Math.round(length / 2000)))
  const wiggle = Math.min((length / count) * 0.08, 60)
  // Unit vector across the straight line.
  const nx = -dy / length
  const ny = dx / length

  const points: [number, number][] = [start]
  for (let k = 1; k < count - 1; k++) {
    const t = k / (count - 1)
    const envelope = Math.sin(Math.PI * t)
    const winding = bends.reduce((sum, b) => sum + b.reach * Math.sin(b.waves * Math.PI * t + b.phase), 0)
    const across = length * envelope * (bow + winding) + wiggle * envelope * spread(1)
    const x = dx * t + nx * across
    const y = dy * t + ny * across
    points.push([micro(from.latitude + y / METRES_PER_DEGREE_LAT), micro(from.longitude + x / lngScale)])
  }
  points.push(end)
  return points
}

/** The flat list the driving-direction service answers: absolute first point, then micro-degree differences. */
export function encodePolyline(points: readonly (readonly [number, number])[]): number[] {
  const flat = points.flat()
  return flat.map((v, i) => (i < 2 ? v / 1e6 : v - flat[i - 2]))
}

/** The route's points back from the flat list, as the app reads them. */
export function decodePolyline(polyline: readonly number[]): LatLng[] {
  const values = [...polyline]
  for (let i = 2; i < values.length; i++) values[i] = values[i - 2] + values[i] / 1e6
  const points: LatLng[] = []
  for (let k = 0; k + 1 < values.length; k += 2) points.push({ latitude: values[k], longitude: values[k + 1] })
  return points
}

interface Planned {
  points: MicroPoint[]
  /** Travel time when the route follows the roads; null for the made-up curve. */
  seconds: number | null
}

/** Along the roads: from the start to the nearest road node, the quickest path, and on to the end. */
function roadPlan(from: LatLng, to: LatLng): Planned | null {
  const net = roads()
  const a = net.nearest(from.longitude, from.latitude, MAX_SNAP_M)
  const b = net.nearest(to.longitude, to.latitude, MAX_SNAP_M)
  if (a === -1 || b === -1) return null
  const path = quickestPath(net, a, b)
  if (!path) return null
  const points: MicroPoint[] = [[micro(from.latitude), micro(from.longitude)]]
  for (const n of path.nodes) points.push([net.latMicro[n], net.lngMicro[n]])
  points.push([micro(to.latitude), micro(to.longitude)])
  const distinct = points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1])
  if (distinct.length === 1) distinct.push(distinct[0])
  const walked = lengthOf(distinct.slice(0, 2)) + lengthOf(distinct.slice(-2))
  return { points: distinct, seconds: path.seconds + walked / ACCESS_METRES_PER_SECOND }
}

const ACCESS_METRES_PER_SECOND = 15 / 3.6
const CACHE_SIZE = 2000
const planned = new Map<string, Planned>()

function plan(from: LatLng, to: LatLng): Planned {
  const key = `${micro(from.latitude)},${micro(from.longitude)};${micro(to.latitude)},${micro(to.longitude)}`
  let found = planned.get(key)
  if (found) {
    // Most recently used last, so the oldest goes first.
    planned.delete(key)
  } else {
    found = roadPlan(from, to) ?? { points: curvePoints(from, to), seconds: null }
    if (planned.size >= CACHE_SIZE) planned.delete(planned.keys().next().value ?? key)
  }
  planned.set(key, found)
  return found
}

/** The points of the route, in micro-degrees, starting and ending exactly at the two points. */
export const routePoints = (from: LatLng, to: LatLng): MicroPoint[] => plan(from, to).points

function lengthOf(points: readonly (readonly [number, number])[]): number {
  const asDegrees = points.map(([lat, lng]) => ({ latitude: lat / 1e6, longitude: lng / 1e6 }))
  let distance = 0
  for (let i = 1; i < asDegrees.length; i++) distance += metresBetween(asDegrees[i - 1], asDegrees[i])
  return Math.round(distance)
}

/** The length of the route the map draws between the two points, metres: an order's mileage. */
export const routeMetres = (from: LatLng, to: LatLng): number => lengthOf(routePoints(from, to))

export function drivingRoute(from: LatLng, to: LatLng): DrivingRoute {
  const { points, seconds } = plan(from, to)
  const metres = lengthOf(points)
  const minutes = seconds === null ? metres / METRES_PER_MINUTE : seconds / 60
  return { distance: metres, duration: metres === 0 ? 0 : Math.max(1, Math.round(minutes)), polyline: encodePolyline(points) }
}
