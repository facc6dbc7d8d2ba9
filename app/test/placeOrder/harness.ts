import { vi } from 'vitest'
import type { GeoPosition, Result } from '@/platform/types'
import { navigateTo } from '@/shell/navigation'
import { driverProfile } from '../fakes/records'
import { flush, openApp, usual, type ApiCall, type ApiReply, type App } from '../pages/appHarness'

export const PLACE_ORDER = '/pages/placeOrder/index'
/** a route without a screen, below the page */
export const BELOW = '/pages/orderMessage/orderMessage'
export const GEOCODER = '/maps/tencent/ws/geocoder/v1'
export const DRIVING = '/maps/tencent/ws/direction/v1/driving'

/** Where the fake phone is, and the points the tests pick. */
export const HERE = { latitude: 30.572816, longitude: 104.066801 }
export const THERE = { latitude: 30.655822, longitude: 104.081534 }

/** A reverse-geocoding answer naming the point after its latitude. */
export function geocoded(lat: number, lng: number, name = `地点${lat.toFixed(2)}`) {
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: `四川省成都市${name}路 1 号`,
      formatted_addresses: { recommend: name },
      ad_info: { province: '四川省', city: '成都市', district: '武侯区', adcode: '510107', phone_area_code: '028' },
    },
  }
}

export const route = (distance: number) => ({ status: 0, message: 'query ok', result: { routes: [{ distance, polyline: [] }] } })

export interface PlaceOrderWorld {
  app: App
  /** answers every call; the usual platform answer, a geocoded point and a 12.3 km route unless a test says otherwise */
  api: (call: ApiCall) => ApiReply
  /** the calls made to a path, in the order sent */
  sent(path: string): ApiCall[]
  /** the answer to the next request to this path waits until released */
  hold(path: string): () => void
  position: ReturnType<typeof vi.fn<() => Promise<Result<GeoPosition>>>>
}

export function standardAnswer(call: ApiCall): ApiReply {
  if (call.path === GEOCODER) {
    const [lat, lng] = (call.query.location ?? '').split(',').map(Number)
    return { body: geocoded(lat, lng) }
  }
  if (call.path === DRIVING) return { body: route(12300) }
  return usual(call)
}

/** The app with a quiet page at the bottom and the place-order page above it; fake timers. */
export async function openPlaceOrder(setUp: (world: PlaceOrderWorld) => void = () => {}): Promise<PlaceOrderWorld> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2030, 0, 1, 9, 12))
  const held = new Map<string, Promise<void>>()
  let world: PlaceOrderWorld | null = null
  const app = await openApp({
    url: BELOW,
    stored: { token: 'tok', agree: 1, userInfo: driverProfile() },
    api: (call) => (world ? world.api(call) : standardAnswer(call)),
  })
  const appFetch = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const path = new URL(input, 'http://app.test').pathname.replace(/^\/api/, '')
    // answered and recorded when sent; the answer arrives when released
    const hold = held.get(path)
    held.delete(path)
    const response = await appFetch(input, init)
    await hold
    return response
  })
  world = {
    app,
    api: standardAnswer,
    sent: (path) => app.calls.filter((c) => c.path === path),
    hold(path) {
      let release = () => {}
      held.set(path, new Promise<void>((r) => (release = r)))
      return release
    },
    position: vi.fn(async (): Promise<Result<GeoPosition>> => ({ ok: true, value: HERE })),
  }
  app.platform.location = { ...app.platform.location, getPosition: world.position }
  setUp(world)
  await navigateTo(PLACE_ORDER)
  for (let i = 0; i < 50 && app.top() !== PLACE_ORDER; i++) await flush()
  await flush()
  return world
}

export const pageOf = (world: PlaceOrderWorld) => world.app.wrapper.find(`[data-route="${PLACE_ORDER}"]`)
