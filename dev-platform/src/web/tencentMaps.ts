import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DEV_MAP_WEB_SERVICE_KEY, DEV_MAP_WEB_SERVICE_SECRET, DEV_QQ_MAP_KEY } from '../lib/rules.ts'
import { fullAddress, type Place } from '../maps/gazetteer/index.ts'
import { KINDS } from '../maps/gazetteer/kinds.ts'
import { atPlace, locate, streetOf } from '../maps/geocode.ts'
import { sixDecimals } from '../maps/geometry.ts'
import { directionWord, placesAround } from '../maps/places.ts'
import { suggest } from '../maps/search.ts'
import { drivingRoute, type LatLng } from '../services/drivingRoute.ts'
import { staticMap, type StaticMarker } from './staticMap.ts'

// The Tencent Maps web services the app calls, answered here as the real service answers: always
// HTTP 200 with a `status` (0 for success) and a `message`. The map key of the order pages and the
// chat's static map (`qqMapKey`) has no signing secret; the web-service key (`mapWebServiceKey`)
// has one, and every request made with it must carry a good `sig`.

export const TENCENT_BASE = '/maps/tencent'

/** A refusal body of the service. */
export interface ServiceRefusal {
  status: number
  message: string
}

const KEY_FORM = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/
/** Each key the service knows, with its signing secret (null: the key is not signed). */
const SECRETS = new Map<string, string | null>([[DEV_QQ_MAP_KEY, null], [DEV_MAP_WEB_SERVICE_KEY, DEV_MAP_WEB_SERVICE_SECRET]])
const POINT = /^(-?[0-9]{1,3}(\.[0-9]+)?),(-?[0-9]{1,3}(\.[0-9]+)?)$/

type Query = Record<string, string | string[] | undefined>
type ServiceRequest = FastifyRequest<{ Querystring: Query }>

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value)

export const badParameter = (name: string): ServiceRefusal => ({ status: 310, message: `请求参数信息有误：${name}` })

/** The service's signature: MD5 of path, "?", the sorted parameters without `sig` (values as sent), and the secret. */
export function tencentSignature(path: string, params: Record<string, string>, secret: string): string {
  const query = Object.keys(params).filter((k) => k !== 'sig').sort().map((k) => `${k}=${params[k]}`).join('&')
  return createHash('md5').update(`${path}?${query}${secret}`).digest('hex')
}

/** Why the service refuses the request's key or signature, or null when it takes them. */
export function keyRefusal(request: ServiceRequest): ServiceRefusal | null {
  const key = one(request.query.key)
  if (!key || !KEY_FORM.test(key)) return { status: 311, message: 'key格式错误' }
  const secret = SECRETS.get(key)
  if (secret === undefined) return { status: 190, message: '无效的KEY' }
  if (secret === null) return null
  const sig = one(request.query.sig)
  const params: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.query)) {
    const v = one(value)
    if (v !== undefined) params[name] = v
  }
  const path = request.url.split('?')[0].slice(TENCENT_BASE.length)
  return sig === tencentSignature(path, params, secret) ? null : { status: 111, message: '签名验证失败' }
}

/** "lat,lng" as the service takes points; null when it is not one. */
export function pointOf(text: string | undefined): LatLng | null {
  const m = text === undefined ? null : POINT.exec(text)
  if (!m) return null
  const latitude = Number(m[1])
  const longitude = Number(m[3])
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

/** A whole number within bounds, the default when absent, or null when it is something else. */
export function wholeNumber(text: string | undefined, fallback: number, min: number, max: number): number | null {
  if (text === undefined || text === '') return fallback
  if (!/^[0-9]{1,6}$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

const latLng = (p: { latitude: number; longitude: number }) => ({ lat: sixDecimals(p.latitude), lng: sixDecimals(p.longitude) })

function driving(request: ServiceRequest) {
  const refusal = keyRefusal(request)
  if (refusal) return refusal
  const from = pointOf(one(request.query.from))
  if (!from) return badParameter('from')
  const to = pointOf(one(request.query.to))
  if (!to) return badParameter('to')
  const route = drivingRoute(from, to)
  return { status: 0, message: 'query ok', result: { routes: [{ mode: 'DRIVING', ...route }] } }
}

function poiOf(p: Place, metres: number, from: LatLng) {
  const { district } = p
  return {
    id: p.id,
    title: p.title,
    address: fullAddress(p),
    category: KINDS[p.kind].category,
    location: latLng(p),
    ad_info: { adcode: Number(district.adcode), province: district.city.province, city: district.city.name, district: district.name },
    _distance: Math.round(metres),
    _dir_desc: `${directionWord(p, from)}`,
  }
}

function geocoder(request: ServiceRequest) {
  const refusal = keyRefusal(request)
  if (refusal) return refusal
  const at = pointOf(one(request.query.location))
  if (!at) return badParameter('location')
  const where = locate(at.longitude, at.latitude)
  if (!where) return { status: 347, message: '查询无结果' }
  const { province, district, city, seat, place } = where
  const cityName = city?.name ?? ''
  const districtName = district?.name ?? ''
  const street = place ? streetOf(place.address) : ''
  const prefix = `${province.name}${city && !city.municipality ? cityName : ''}${districtName}`
  const near = place && atPlace(where)
  const result = {
    location: latLng(at),
    address: place ? `${prefix}${place.address}` : prefix,
    formatted_addresses: {
      recommend: place ? (near ? place.title : `${districtName}${place.title}附近`) : prefix,
      rough: place ? `${districtName}${place.title}` : prefix,
    },
    address_component: { nation: '中国', province: province.name, city: cityName, district: districtName, street, street_number: place?.address ?? '' },
    ad_info: {
      nation_code: '156',
      adcode: district?.adcode ?? province.adcode,
      phone_area_code: city?.citycode ?? '',
      city_code: city ? `156${city.adcode}` : '',
      name: ['中国', province.name, cityName, districtName].filter((s) => s !== '').join(','),
      location: latLng(seat ?? at),
      nation: '中国',
      province: province.name,
      city: cityName,
      district: districtName,
    },
  }
  if (one(request.query.get_poi) !== '1') return { status: 0, message: 'query ok', result }
  const pois = placesAround(at.longitude, at.latitude, 1000).slice(0, 10).map((n) => poiOf(n.place, n.metres, at))
  return { status: 0, message: 'query ok', result: { ...result, poi_count: pois.length, pois } }
}

function suggestion(request: ServiceRequest) {
  const refusal = keyRefusal(request)
  if (refusal) return refusal
  const keyword = one(request.query.keyword)?.trim() ?? ''
  if (keyword === '') return badParameter('keyword')
  const pageIndex = wholeNumber(one(request.query.page_index), 1, 1, 1000)
  if (pageIndex === null) return badParameter('page_index')
  const pageSize = wholeNumber(one(request.query.page_size), 10, 1, 20)
  if (pageSize === null) return badParameter('page_size')
  const regionFix = one(request.query.region_fix) ?? '0'
  if (regionFix !== '0' && regionFix !== '1') return badParameter('region_fix')
  const locationText = one(request.query.location)
  const near = locationText === undefined ? null : pointOf(locationText)
  if (locationText !== undefined && !near) return badParameter('location')
  const { count, page } = suggest({ keyword, region: one(request.query.region) ?? '', regionOnly: regionFix === '1', near, pageIndex, pageSize })
  return {
    status: 0,
    message: 'query ok',
    count,
    data: page.map(({ place: p, metres }) => ({
      id: p.id,
      title: p.title,
      address: fullAddress(p),
      province: p.district.city.province,
      city: p.district.city.name,
      district: p.district.name,
      adcode: Number(p.district.adcode),
      type: p.kind === 'metro' ? 2 : 0,
      category: KINDS[p.kind].category,
      location: latLng(p),
      ...(metres === null ? {} : { _distance: Math.round(metres) }),
    })),
  }
}

const SIZE = /^([0-9]{1,4})[*x]([0-9]{1,4})$/

/** The static map's markers: styles (size:large, color:...) and points, "|" between them. */
function markersOf(values: string[]): StaticMarker[] | null {
  const markers: StaticMarker[] = []
  for (const value of values) {
    let large = false
    for (const part of value.split('|')) {
      if (part.startsWith('size:')) large = part === 'size:large'
      else if (/^[a-z]+:/.test(part)) continue
      else {
        const p = pointOf(part)
        if (!p) return null
        markers.push({ ...p, large })
      }
    }
  }
  return markers
}

async function staticmap(request: ServiceRequest, reply: FastifyReply) {
  const refusal = keyRefusal(request)
  if (refusal) return refusal
  const centre = pointOf(one(request.query.center))
  if (!centre) return badParameter('center')
  const zoom = wholeNumber(one(request.query.zoom), 11, 4, 18)
  if (zoom === null) return badParameter('zoom')
  const size = SIZE.exec(one(request.query.size) ?? '500*400')
  const [width, height] = size ? [Number(size[1]), Number(size[2])] : [0, 0]
  if (width < 1 || height < 1 || width > 1024 || height > 1024) return badParameter('size')
  const scale = wholeNumber(one(request.query.scale), 1, 1, 2)
  if (scale === null) return badParameter('scale')
  const raw = request.query.markers
  const markers = markersOf(raw === undefined ? [] : Array.isArray(raw) ? raw : [raw])
  if (!markers) return badParameter('markers')
  const png = await staticMap({ centre, zoom, width, height, scale, markers })
  return reply.type('image/png').send(png)
}

export async function tencentMapsPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(`${TENCENT_BASE}/`)) reply.header('access-control-allow-origin', '*')
  })
  const get = (url: string, handler: (request: ServiceRequest, reply: FastifyReply) => unknown) =>
    app.get<{ Querystring: Query }>(`${TENCENT_BASE}${url}`, async (request, reply) => handler(request, reply))
  // The order pages ask with a trailing slash, the pricing pages without.
  get('/ws/direction/v1/driving', driving)
  get('/ws/direction/v1/driving/', driving)
  get('/ws/geocoder/v1', geocoder)
  get('/ws/geocoder/v1/', geocoder)
  get('/ws/place/v1/suggestion', suggestion)
  get('/ws/place/v1/suggestion/', suggestion)
  get('/ws/staticmap/v2/', staticmap)
  get('/ws/staticmap/v2', staticmap)
}
