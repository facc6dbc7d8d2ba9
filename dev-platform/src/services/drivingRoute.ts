// A made-up but road-like driving route: a gentle curve between the two points with a few bends and
// small wiggles, the same for the same pair of points, so maps and tests see a stable route.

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
const EARTH_RADIUS_M = 6_378_137

const rad = (deg: number) => (deg * Math.PI) / 180

/** FNV-1a over the text: a 32-bit seed. */
function seedOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** mulberry32: small, fast and good enough for shapes. */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const micro = (deg: number) => Math.round(deg * 1e6)

function haversine(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The points of the route, in micro-degrees, starting and ending exactly at the two points. */
export function routePoints(from: LatLng, to: LatLng): [lat: number, lng: number][] {
  const start: [number, number] = [micro(from.latitude), micro(from.longitude)]
  const end: [number, number] = [micro(to.latitude), micro(to.longitude)]
  // A flat frame around the start, in metres: x east, y north.
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos(rad(from.latitude))
  const dx = (to.longitude - from.longitude) * lngScale
  const dy = (to.latitude - from.latitude) * METRES_PER_DEGREE_LAT
  const length = Math.hypot(dx, dy)
  if (length < 1) return [start, end]

  const next = random(seedOf(`${start.join(',')};${end.join(',')}`))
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

function lengthOf(points: readonly (readonly [number, number])[]): number {
  const asDegrees = points.map(([lat, lng]) => ({ latitude: lat / 1e6, longitude: lng / 1e6 }))
  let distance = 0
  for (let i = 1; i < asDegrees.length; i++) distance += haversine(asDegrees[i - 1], asDegrees[i])
  return Math.round(distance)
}

/** The length of the route the map draws between the two points, metres: an order's mileage. */
export const routeMetres = (from: LatLng, to: LatLng): number => lengthOf(routePoints(from, to))

export function drivingRoute(from: LatLng, to: LatLng): DrivingRoute {
  const points = routePoints(from, to)
  const metres = lengthOf(points)
  return { distance: metres, duration: metres === 0 ? 0 : Math.max(1, Math.round(metres / METRES_PER_MINUTE)), polyline: encodePolyline(points) }
}
