import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { distanceMetres } from '../src/lib/geo.ts'
import { DEV_MAP_WEB_SERVICE_KEY, DEV_MAP_WEB_SERVICE_SECRET, DEV_QQ_MAP_KEY } from '../src/lib/rules.ts'
import { metresBetween } from '../src/maps/geometry.ts'
import { roads } from '../src/maps/roads.ts'
import { decodePolyline, type LatLng } from '../src/services/drivingRoute.ts'
import { tencentSignature } from '../src/web/tencentMaps.ts'
import type { TripOrder } from '@driver/contract'
import { listOrders } from '../src/services/orders.ts'
import { build } from './helper.ts'

const DRIVING = '/maps/tencent/ws/direction/v1/driving/'

interface DrivingReply {
  status: number
  message: string
  result?: { routes: { distance: number; duration: number; polyline: number[] }[] }
}

async function driving(app: FastifyInstance, query: Record<string, string>, path = DRIVING): Promise<DrivingReply> {
  const res = await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` })
  expect(res.statusCode).toBe(200) // the service answers every refusal with HTTP 200 too
  return res.json()
}

const at = (p: LatLng) => `${p.latitude},${p.longitude}`

const chengduEast = { latitude: 30.629076, longitude: 104.141487 }
const chongqingNorth = { latitude: 29.608516, longitude: 106.550513 }
const chunxi = { latitude: 30.656024, longitude: 104.082313 }
const tianfu = { latitude: 30.657349, longitude: 104.065837 }
const farSouth = { latitude: -33.8688, longitude: 151.2093 }
const farSouthEast = { latitude: -33.8, longitude: 151.3 }

/** The largest distance of a point from the straight line between the ends, roughly, in metres. */
function farthestFromLine(points: LatLng[], a: LatLng, b: LatLng): number {
  return Math.max(...points.map((p) => {
    const t = points.indexOf(p) / (points.length - 1)
    const onLine = { latitude: a.latitude + (b.latitude - a.latitude) * t, longitude: a.longitude + (b.longitude - a.longitude) * t }
    return distanceMetres(p, onLine)
  }))
}

const length = (points: LatLng[]) => points.slice(1).reduce((sum, p, i) => sum + metresBetween(points[i], p), 0)

/** Every drawn road's nodes, as "lat,lng" in micro-degrees. */
function roadNodes(): Set<string> {
  const net = roads()
  return new Set(net.ways.flatMap((w) => w.nodes.map((n) => `${net.latMicro[n]},${net.lngMicro[n]}`)))
}

const microKey = (p: LatLng) => `${Math.round(p.latitude * 1e6)},${Math.round(p.longitude * 1e6)}`

describe('the driving-direction emulation', () => {
  it.each<[string, LatLng, LatLng]>([
    ['an intercity trip', chengduEast, chongqingNorth],
    ['a trip across town', chunxi, tianfu],
    ['a trip from a town to the airport', { latitude: 30.8235, longitude: 104.1587 }, { latitude: 30.571325, longitude: 103.955982 }],
  ])('drives %s along the drawn roads, its distance the length of its line', async (_name, from, to) => {
    const app = await build()
    const reply = await driving(app, { key: DEV_QQ_MAP_KEY, from: at(from), to: at(to), policy: 'LEAST_TIME' })
    expect(reply).toMatchObject({ status: 0, message: 'query ok' })
    const [route] = reply.result?.routes ?? []
    const points = decodePolyline(route.polyline)
    // Micro-degrees, not rounded away: every later value is an integer difference.
    expect(route.polyline.slice(2).every(Number.isInteger)).toBe(true)
    for (const [point, end] of [[points[0], from], [points[points.length - 1], to]]) {
      expect(point.latitude).toBeCloseTo(end.latitude, 5)
      expect(point.longitude).toBeCloseTo(end.longitude, 5)
    }
    // Between the two ends, every point is a node of a road the tiles draw.
    const nodes = roadNodes()
    const off = points.slice(1, -1).filter((p) => !nodes.has(microKey(p)))
    expect(off).toEqual([])
    expect(Math.abs(route.distance - length(points))).toBeLessThan(1)
    const straight = distanceMetres(from, to)
    expect(route.distance).toBeGreaterThan(straight)
    expect(route.distance).toBeLessThan(straight * 1.6)
    expect(route.duration).toBeGreaterThan(0)
    // The same ends give the same route.
    expect((await driving(app, { key: DEV_QQ_MAP_KEY, from: at(from), to: at(to) })).result).toEqual(reply.result)
  })

  it('answers ends far from every road with a road-like curve that decodes back to both ends', async () => {
    const app = await build()
    const reply = await driving(app, { key: DEV_QQ_MAP_KEY, from: at(farSouth), to: at(farSouthEast), policy: 'LEAST_TIME' })
    const [route] = reply.result?.routes ?? []
    const points = decodePolyline(route.polyline)
    expect(points.length).toBeGreaterThanOrEqual(40)
    expect(points[0].latitude).toBeCloseTo(farSouth.latitude, 5)
    expect(points[points.length - 1].longitude).toBeCloseTo(farSouthEast.longitude, 5)
    const straight = distanceMetres(farSouth, farSouthEast)
    expect(route.distance).toBeGreaterThan(straight)
    expect(route.distance).toBeLessThan(straight * 1.6)
    expect(farthestFromLine(points, farSouth, farSouthEast)).toBeLessThan(straight * 0.3)
    expect(Math.abs(route.distance - length(points))).toBeLessThan(1)
  })

  it('decodes as the app does: value[i] = value[i - 2] + value[i] / 1 000 000', () => {
    const [first, second] = decodePolyline([30.0, 120.0, 1000, -2000])
    expect(first).toEqual({ latitude: 30, longitude: 120 })
    expect(second.latitude).toBeCloseTo(30.001, 9)
    expect(second.longitude).toBeCloseTo(119.998, 9)
  })

  it('answers without the trailing slash too, and gives different ends a different route', async () => {
    const app = await build()
    const a = await driving(app, { key: DEV_QQ_MAP_KEY, from: at(chengduEast), to: at(chongqingNorth) }, DRIVING.slice(0, -1))
    const b = await driving(app, { key: DEV_QQ_MAP_KEY, from: at(chongqingNorth), to: at(chengduEast) })
    expect(a.status).toBe(0)
    expect(a.result?.routes[0].polyline).not.toEqual(b.result?.routes[0].polyline)
  })

  it.each<[string, Record<string, string>, number]>([
    ['no key', {}, 311],
    ['a key of the wrong form', { key: 'not-a-key' }, 311],
    ['a key of the right form that is not ours', { key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' }, 190],
    ['a wrong signature', { key: DEV_MAP_WEB_SERVICE_KEY, sig: '0'.repeat(32) }, 111],
    ['the web-service key unsigned', { key: DEV_MAP_WEB_SERVICE_KEY }, 111],
    ['no from', { key: DEV_QQ_MAP_KEY, from: '' }, 310],
    ['a from out of range', { key: DEV_QQ_MAP_KEY, from: '91,104' }, 310],
    ['a to that is no point', { key: DEV_QQ_MAP_KEY, to: '30.6;104.1' }, 310],
  ])('refuses %s with status %i and a message', async (_name, query, status) => {
    const app = await build()
    const reply = await driving(app, { from: at(chunxi), to: at(tianfu), ...query })
    expect(reply).toEqual({ status, message: expect.any(String) })
  })

  it('takes the web-service key with its signature only', async () => {
    const app = await build()
    const query = { from: at(chunxi), key: DEV_MAP_WEB_SERVICE_KEY, policy: 'TRIP', to: at(tianfu) }
    const sig = tencentSignature('/ws/direction/v1/driving', query, DEV_MAP_WEB_SERVICE_SECRET)
    expect((await driving(app, { ...query, sig }, DRIVING.slice(0, -1))).status).toBe(0)
    expect((await driving(app, query, DRIVING.slice(0, -1))).status).toBe(111)
    // A signature over the wrong path does not pass.
    expect((await driving(app, { ...query, sig })).status).toBe(111)
  })
})

describe('demo orders and the route drawn for them', () => {
  it('have the mileage of the route the driving service answers, offers and seeded open orders alike', async () => {
    const app = await build()
    const offered: TripOrder[] = []
    for (let i = 0; i < 3; i++) offered.push((await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: '13800000000' } })).json().order)
    const seeded = listOrders(app.platform, { driverId: null, statuses: ['1'] })
    expect(seeded.length).toBeGreaterThan(10)
    for (const o of [...offered, ...seeded]) {
      const from = { latitude: o.startLatitude, longitude: o.startLongitude }
      const to = { latitude: o.endLatitude, longitude: o.endLongitude }
      const reply = await driving(app, { key: DEV_QQ_MAP_KEY, from: at(from), to: at(to), policy: 'LEAST_TIME' })
      expect(o.mileage, o.id).toBe(reply.result?.routes[0].distance)
    }
  })
})
