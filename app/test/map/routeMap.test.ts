import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useRouteMap, type RouteMapContext } from '@/components/OrderRouteMap/routeMap'
import { TRANSPORT_FAILURE } from '@/utils/request'
import type { DrivingDirectionReply } from '@/utils/txMap'
import { tripOrder } from '../order/fixtures'

// Pick-up south of the destination, a route of three points straight north.
const order = tripOrder({ startLatitude: '30.0', startLongitude: 120, endLatitude: 30.02, endLongitude: '120', startAddr: '文三路 90 号', startCity: '杭州市', endAddr: '世纪大道 100 号', endCity: '上海市' })
const reply = (fields: Partial<{ distance: number; polyline: unknown[] }> = {}): DrivingDirectionReply => ({
  status: 0,
  result: { routes: [{ distance: 2345, polyline: [30.0, 120.0, 10000, 0, 10000, 0], ...fields }] },
})

function fakeContext() {
  const calls: string[] = []
  const context: RouteMapContext = {
    includePoints: (points, padding) => calls.push(`include ${points.length} ${JSON.stringify(padding)}`),
    setCentreOffset: (x, y) => calls.push(`offset ${x},${y}`),
  }
  return { calls, context }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe("driver's page map", () => {
  it('builds both markers with always-shown callouts of address and city', () => {
    const map = useRouteMap({ fit: 'scale', os: 'android', direction: vi.fn() })
    map.buildMarkers(order)
    expect(map.markers.value.map((m) => [m.id, m.latitude, m.longitude, m.width, m.height, m.callout?.content, m.callout?.display])).toEqual([
      [1, 30, 120, 30, 37, '文三路 90 号\n杭州市', 'ALWAYS'],
      [2, 30.02, 120, 30, 37, '世纪大道 100 号\n上海市', 'ALWAYS'],
    ])
    expect(map.markers.value[0].callout).toMatchObject({ color: '#030303', fontSize: 13, borderRadius: 10, bgColor: '#ffffff', padding: 8, textAlign: 'center' })
    expect(map.markers.value[0].customCallout).toBeUndefined()
  })

  it('asks from the pick-up to the destination, draws the route, centres, and fits the scale 500 ms and 1000 ms later', async () => {
    const direction = vi.fn(async () => reply())
    const map = useRouteMap({ fit: 'scale', os: 'android', direction })
    map.buildMarkers(order)
    expect(map.scale.value).toBe(16)
    await map.planRoute(order, null)
    expect(direction).toHaveBeenCalledWith({ latitude: 30, longitude: 120 }, { latitude: 30.02, longitude: 120 })
    expect(map.route.value).toHaveLength(3)
    expect(map.distance.value).toBe(2345)
    expect(map.centre.value?.latitude).toBeCloseTo(30.001, 9)
    expect(map.scale.value).toBe(16)
    vi.advanceTimersByTime(500)
    // the farthest point, 30.02, lies 2.1 km from the centre
    expect(map.scale.value).toBe(12)
    map.scale.value = 3
    vi.advanceTimersByTime(500)
    expect(map.scale.value).toBe(12)
  })

  it('draws nothing and starts no timer when the route arrives after the map was released', async () => {
    let answer: (r: DrivingDirectionReply) => void = () => {}
    const map = useRouteMap({ fit: 'scale', os: 'android', direction: () => new Promise((resolve) => (answer = resolve)) })
    const planned = map.planRoute(order, null)
    map.dispose()
    answer(reply())
    await planned
    expect([map.route.value, map.centre.value, vi.getTimerCount()]).toEqual([[], null, 0])
  })

  it.each([
    ['a failed request', async () => Promise.reject(TRANSPORT_FAILURE)],
    ['a reply without routes', async () => ({ status: 347, message: '无路线' })],
  ])('after %s shows no line and no distance, and keeps centre and scale', async (_, failing) => {
    const direction = vi.fn<() => Promise<DrivingDirectionReply>>(async () => reply())
    const map = useRouteMap({ fit: 'scale', os: 'android', direction })
    map.buildMarkers(order)
    await map.planRoute(order, null)
    vi.advanceTimersByTime(1000)
    const { centre, scale } = { centre: map.centre.value, scale: map.scale.value }
    direction.mockImplementation(failing)
    await map.planRoute(order, null)
    vi.advanceTimersByTime(1000)
    expect(map.route.value).toEqual([])
    expect(map.distance.value).toBeNull()
    expect(map.centre.value).toEqual(centre)
    expect(map.scale.value).toBe(scale)
    expect(map.markers.value).toHaveLength(2)
  })

  it('fits on the markers when the route came without points', async () => {
    const map = useRouteMap({ fit: 'scale', os: 'android', direction: async () => reply({ polyline: [] }) })
    map.buildMarkers(order)
    await map.planRoute(order, null)
    vi.advanceTimersByTime(500)
    expect(map.route.value).toEqual([])
    expect(map.scale.value).toBe(12)
  })

  it('asks nothing for an order without coordinates', async () => {
    const direction = vi.fn(async () => reply())
    const map = useRouteMap({ fit: 'scale', os: 'android', direction })
    const bare = tripOrder({ endLatitude: 30 })
    map.buildMarkers(bare)
    await map.planRoute(bare, null)
    expect(map.markers.value).toEqual([])
    expect(direction).not.toHaveBeenCalled()
  })

  it('stops its fit timers with its scope', async () => {
    const scope = effectScope()
    const map = scope.run(() => useRouteMap({ fit: 'scale', os: 'android', direction: async () => reply() }))
    if (!map) throw new Error('no map')
    map.buildMarkers(order)
    await map.planRoute(order, null)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(map.scale.value).toBe(16)
  })
})

describe('shared-link page map', () => {
  it('uses custom callouts above the markers and has no scale', () => {
    const map = useRouteMap({ fit: 'include', os: 'ios', direction: vi.fn() })
    map.buildMarkers(order)
    expect(map.scale.value).toBeUndefined()
    expect(map.markers.value.map((m) => [m.title, m.city, m.zIndex, m.customCallout, m.callout])).toEqual([
      ['文三路 90 号', '杭州市', 99, { anchorX: 0, anchorY: -10, display: 'ALWAYS' }, undefined],
      ['世纪大道 100 号', '上海市', 99, { anchorX: 0, anchorY: -10, display: 'ALWAYS' }, undefined],
    ])
  })

  it.each([
    ['android', '{"top":400,"right":40,"bottom":0,"left":40}'],
    ['ios', '{"top":0,"right":40,"bottom":0,"left":40}'],
  ] as const)('on %s sets the centre offset before asking, then includes the route 300 ms and 500 ms later', async (os, padding) => {
    const { calls, context } = fakeContext()
    const direction = vi.fn(async () => {
      calls.push('request')
      return reply()
    })
    const map = useRouteMap({ fit: 'include', os, direction })
    map.buildMarkers(order)
    await map.planRoute(order, context)
    vi.advanceTimersByTime(299)
    expect(calls).toEqual(['offset 0.5,0', 'request'])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['offset 0.5,0', 'request', `include 3 ${padding}`])
    vi.advanceTimersByTime(200)
    expect(calls.slice(2)).toEqual([`include 3 ${padding}`, `include 3 ${padding}`])
  })
})
