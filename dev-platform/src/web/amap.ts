import type { FastifyInstance, FastifyRequest } from 'fastify'
import { DEV_AMAP_SDK_KEY, DEV_AMAP_WEB_SERVICE_KEY } from '../lib/rules.ts'
import type { Place } from '../maps/gazetteer/index.ts'
import { KINDS } from '../maps/gazetteer/kinds.ts'
import { locate, streetOf, type Location } from '../maps/geocode.ts'
import { sixDecimals } from '../maps/geometry.ts'
import { directionWord, placesAround } from '../maps/places.ts'
import { around } from '../maps/search.ts'
import { pointOf, wholeNumber } from './tencentMaps.ts'

// The Amap web services the app calls: reverse geocoding and the points around a place. Like the
// real service they answer HTTP 200 with `status` "1" or "0", `info` and `infocode`, write numbers
// as text, and give an empty list ([]) for a field they have no value for, such as the `city` of a
// municipality's district.

export const AMAP_BASE = '/maps/amap'

// The web-service key, and the SDK's key, which asks the same services on the SDK's behalf.
const KEYS = new Set([DEV_AMAP_WEB_SERVICE_KEY, DEV_AMAP_SDK_KEY])

type Query = Record<string, string | string[] | undefined>
type ServiceRequest = FastifyRequest<{ Querystring: Query }>

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value)

const refusal = (info: string, infocode: string) => ({ status: '0', info, infocode })
const OK = { status: '1', info: 'OK', infocode: '10000' }

/** "lng,lat" as Amap takes points; null when it is not one. */
function lngLatOf(text: string | undefined): { latitude: number; longitude: number } | null {
  const [lng, lat] = text?.split(',') ?? []
  return lng === undefined || lat === undefined ? null : pointOf(`${lat},${lng}`)
}

/** Refusal of the key, or of a missing or malformed `location`; else the point. */
function checked(request: ServiceRequest): { refusal: ReturnType<typeof refusal> } | { at: { latitude: number; longitude: number } } {
  const key = one(request.query.key)
  if (!key || !KEYS.has(key)) return { refusal: refusal('INVALID_USER_KEY', '10001') }
  const output = one(request.query.output)
  if (output !== undefined && output.toLowerCase() !== 'json') return { refusal: refusal('INVALID_PARAMS', '20000') }
  const text = one(request.query.location)
  if (text === undefined || text === '') return { refusal: refusal('MISSING_REQUIRED_PARAMS', '20001') }
  const at = lngLatOf(text)
  return at ? { at } : { refusal: refusal('INVALID_PARAMS', '20000') }
}

const lngLat = (p: { longitude: number; latitude: number }) => `${sixDecimals(p.longitude)},${sixDecimals(p.latitude)}`

function poiOf(p: Place, metres: number) {
  const kind = KINDS[p.kind]
  const { district } = p
  return {
    id: p.amapId,
    parent: [],
    name: p.title,
    type: kind.amapType,
    typecode: kind.amapTypecode,
    address: p.address,
    location: lngLat(p),
    tel: [],
    distance: String(Math.round(metres)),
    pcode: district.city.provinceAdcode,
    pname: district.city.province,
    citycode: district.city.citycode,
    cityname: district.city.name,
    adcode: district.adcode,
    adname: district.name,
  }
}

// What the service answers where it knows nothing: every field an empty list.
const NOWHERE = {
  formatted_address: [],
  addressComponent: {
    country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [],
    neighborhood: { name: [], type: [] }, building: { name: [], type: [] }, streetNumber: [], businessAreas: [],
  },
}

function regeocode(where: Location | null, at: { latitude: number; longitude: number }) {
  if (!where) return NOWHERE
  const { province, district, city, place } = where
  if (!district || !city) {
    // In China but outside the provinces the platform serves: the province alone.
    return { formatted_address: province.name, addressComponent: { ...NOWHERE.addressComponent, country: '中国', province: province.name, adcode: province.adcode } }
  }
  const cityName = city.municipality ? '' : city.name
  return {
    formatted_address: `${province.name}${cityName}${district.name}${place ? `${place.address}${place.title}` : ''}`,
    addressComponent: {
      country: '中国',
      province: province.name,
      city: city.municipality ? [] : city.name,
      citycode: city.citycode,
      district: district.name,
      adcode: district.adcode,
      township: [],
      towncode: [],
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: place
        ? { street: streetOf(place.address), number: place.address.slice(streetOf(place.address).length), location: lngLat(place), direction: directionWord(place, at), distance: String(Math.round(where.placeMetres)) }
        : [],
      businessAreas: [],
    },
  }
}

function regeo(request: ServiceRequest) {
  const c = checked(request)
  if ('refusal' in c) return c.refusal
  const radius = wholeNumber(one(request.query.radius), 1000, 0, 3000)
  if (radius === null) return refusal('INVALID_PARAMS', '20000')
  const body = regeocode(locate(c.at.longitude, c.at.latitude), c.at)
  if (one(request.query.extensions) !== 'all') return { ...OK, regeocode: body }
  const pois = placesAround(c.at.longitude, c.at.latitude, radius).slice(0, 20).map((n) => poiOf(n.place, n.metres))
  return { ...OK, regeocode: { ...body, pois } }
}

const list = (text: string | undefined) => (text ?? '').split('|').map((s) => s.trim()).filter((s) => s !== '')

function placeAround(request: ServiceRequest) {
  const c = checked(request)
  if ('refusal' in c) return c.refusal
  const radius = wholeNumber(one(request.query.radius), 5000, 0, 50000)
  const offset = wholeNumber(one(request.query.offset), 20, 1, 25)
  const page = wholeNumber(one(request.query.page), 1, 1, 100)
  const sortrule = one(request.query.sortrule) ?? 'distance'
  if (radius === null || offset === null || page === null || (sortrule !== 'distance' && sortrule !== 'weight')) return refusal('INVALID_PARAMS', '20000')
  const found = around({
    ...c.at, radiusM: radius, keywords: list(one(request.query.keywords)), types: list(one(request.query.types)),
    byDistance: sortrule === 'distance', page, pageSize: offset,
  })
  return { ...OK, count: String(found.count), suggestion: { keywords: [], cities: [] }, pois: found.page.map((n) => poiOf(n.place, n.metres)) }
}

export async function amapPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*')
  })
  app.get<{ Querystring: Query }>(`${AMAP_BASE}/v3/geocode/regeo`, async (request) => regeo(request))
  app.get<{ Querystring: Query }>(`${AMAP_BASE}/v3/place/around`, async (request) => placeAround(request))
}
