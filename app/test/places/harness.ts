import { vi } from 'vitest'
import type { AmapNearbyPoint, AmapService, GeoPosition, Result } from '@/platform/types'
import { navigateTo } from '@/shell/navigation'
import type { SuggestionEntry } from '@/utils/txMap'
import { flush, openApp, type App } from '../pages/appHarness'
import { driverProfile } from '../fakes/records'

export const PICKER = '/pages/chatMessage/location'
export const SEARCH = '/pages/searchAddress/index'
/** a route without a screen: the page the picker and the search hand back to */
export const BELOW = '/pages/orderMessage/orderMessage'
const SUGGESTION_PATH = '/maps/tencent/ws/place/v1/suggestion'

export const suggestion = (title: string, fields: Partial<SuggestionEntry> = {}): SuggestionEntry => ({
  id: `s-${title}`,
  title,
  address: `${title}路 1 号`,
  district: '四川省成都市成华区',
  location: { lat: 30.63, lng: 104.14 },
  ...fields,
})

export const nearbyPoint = (title: string, fields: Partial<AmapNearbyPoint> = {}): AmapNearbyPoint => ({
  id: `n-${title}`,
  title,
  address: '人民南路 2 号',
  district: '四川省成都市武侯区',
  location: { lat: 30.57, lng: 104.07 },
  ...fields,
})

/** A suggestion reply body, or 'offline' for a request that gets no answer. */
export type SuggestionAnswer = Record<string, unknown> | 'offline'

export interface PlacesWorld {
  app: App
  /** the keywords of the suggestion requests, in the order sent */
  keywords: string[]
  /** what the suggestion service answers for a keyword */
  answer: (keyword: string) => SuggestionAnswer
  /** replies for these keywords wait until released */
  hold(keyword: string): () => void
  amap: { [K in keyof AmapService]: ReturnType<typeof vi.fn<AmapService[K]>> }
  position: ReturnType<typeof vi.fn<(options?: { address?: boolean }) => Promise<Result<GeoPosition>>>>
}

export const found = (data: SuggestionEntry[]): SuggestionAnswer => ({ status: 0, message: 'query ok', count: data.length, data })

/**
 * The app with a quiet page at the bottom and `route` opened above it, over a fake platform whose
 * position, Amap SDK and place suggestions the test sets; fake timers.
 */
export async function openPlaces(route: string, setUp: (world: PlacesWorld) => void = () => {}, stored: Record<string, unknown> = {}): Promise<PlacesWorld> {
  vi.useFakeTimers()
  const app = await openApp({ url: BELOW, stored: { token: 'tok', agree: 1, userInfo: driverProfile(), ...stored } })
  const held = new Map<string, Promise<void>>()
  const world: PlacesWorld = {
    app,
    keywords: [],
    answer: () => found([]),
    hold(keyword) {
      let release = () => {}
      held.set(keyword, new Promise<void>((r) => (release = r)))
      return release
    },
    amap: {
      reverseGeocode: vi.fn<AmapService['reverseGeocode']>(async (point) => ({ ok: true, value: [{ ...point, name: '', desc: '' }] })),
      pointsAround: vi.fn<AmapService['pointsAround']>(async () => ({ ok: true, value: { poisData: [] } })),
    },
    position: vi.fn(async () => ({ ok: false as const, reason: 'denied' })),
  }
  app.platform.amap = world.amap
  app.platform.location = { ...app.platform.location, getPosition: world.position }
  const platformFetch = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://app.test')
    if (url.pathname !== SUGGESTION_PATH) return platformFetch(input, init)
    const keyword = url.searchParams.get('keyword') ?? ''
    world.keywords.push(keyword)
    await held.get(keyword)
    const answer = world.answer(keyword)
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  setUp(world)
  await navigateTo(route)
  for (let i = 0; i < 50 && app.top() !== route; i++) await flush()
  await flush()
  return world
}

/** The page's element, for finding inside it. */
export const pageOf = (world: PlacesWorld, route: string) => world.app.wrapper.find(`[data-route="${route}"]`)
