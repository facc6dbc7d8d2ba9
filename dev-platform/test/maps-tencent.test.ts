import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { DEV_MAP_WEB_SERVICE_KEY, DEV_MAP_WEB_SERVICE_SECRET, DEV_QQ_MAP_KEY } from '../src/lib/rules.ts'
import { tencentSignature } from '../src/web/tencentMaps.ts'

const BASE = '/maps/tencent'
const GEOCODER = '/ws/geocoder/v1'
const SUGGESTION = '/ws/place/v1/suggestion'
const STATIC = '/ws/staticmap/v2/'

// The map services keep no state: one server serves the whole file.
let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist' })
})
afterAll(() => app.close())

/** The query as the app sends it: values URL-encoded in the address, signed over the plain values. */
function signed(path: string, params: Record<string, string>, secret = DEV_MAP_WEB_SERVICE_SECRET): Record<string, string> {
  return { ...params, sig: tencentSignature(path, params, secret) }
}

async function ask(path: string, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `${BASE}${path}?${new URLSearchParams(query)}` })
  expect(res.statusCode).toBe(200) // refusals too, as the real service answers them
  return res
}

const body = async (path: string, query: Record<string, string>) => (await ask(path, query)).json()

const keyed = { key: DEV_MAP_WEB_SERVICE_KEY }
const suggestQuery = { ...keyed, keyword: '东站', region: '成都', page_index: '1', page_size: '20' }

describe('the Tencent web-service signature', () => {
  it('passes a request signed over the sorted, unencoded parameters and the secret', async () => {
    // The keyword goes out URL-encoded, but the signature is over its plain text.
    const reply = await body(SUGGESTION, signed(SUGGESTION, { ...keyed, keyword: '天府 广场', page_index: '1', page_size: '20' }))
    expect(reply.status).toBe(0)
    expect(reply.data[0].title).toBe('天府广场')
  })

  it.each<[string, Record<string, string>, number, string]>([
    ['a wrong sig', { ...signed(SUGGESTION, suggestQuery), sig: 'f'.repeat(32) }, 111, '签名验证失败'],
    ['no sig', suggestQuery, 111, '签名验证失败'],
    ['a parameter changed after signing', { ...signed(SUGGESTION, suggestQuery), keyword: '北站' }, 111, '签名验证失败'],
    ['a sig over the encoded keyword', { ...suggestQuery, sig: tencentSignature(SUGGESTION, { ...suggestQuery, keyword: encodeURIComponent('东站') }, DEV_MAP_WEB_SERVICE_SECRET) }, 111, '签名验证失败'],
    ['a sig with another secret', signed(SUGGESTION, suggestQuery, 'someothersecret00000000000000000'), 111, '签名验证失败'],
    ['a key of another form', signed(SUGGESTION, { ...suggestQuery, key: 'abc' }), 311, 'key格式错误'],
    ['an unknown key', signed(SUGGESTION, { ...suggestQuery, key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' }), 190, '无效的KEY'],
  ])('refuses %s with status %i', async (_name, query, status, message) => {
    expect(await body(SUGGESTION, query)).toEqual({ status, message })
    expect(await body(GEOCODER, { ...query, location: '30.656024,104.082313' })).toMatchObject({ status })
  })
})

describe('place suggestions', () => {
  it('finds a place by part of its name within the region, the region first', async () => {
    const reply = await body(SUGGESTION, signed(SUGGESTION, suggestQuery))
    expect(reply.status).toBe(0)
    expect(reply.data[0]).toMatchObject({
      title: '成都东站', province: '四川省', city: '成都市', district: '成华区', adcode: 510108,
      address: '四川省成都市成华区邛崃山路333号', location: { lat: 30.629076, lng: 104.141487 },
    })
    expect(reply.data[0].id).toMatch(/^[0-9]+$/)
    expect(reply.count).toBeGreaterThanOrEqual(reply.data.length)
    // Other cities' matches follow all of the region's.
    const inChengdu = reply.data.map((d: { city: string }) => d.city === '成都市')
    expect(inChengdu).toContain(false)
    expect(inChengdu).toEqual([...inChengdu].sort((a, b) => Number(b) - Number(a)))
  })

  it('keeps to the region with region_fix 1, and pages the matches', async () => {
    const fixed = await body(SUGGESTION, signed(SUGGESTION, { ...suggestQuery, keyword: '人民医院', region: '重庆', region_fix: '1', page_size: '5' }))
    expect(fixed.data).toHaveLength(5)
    expect(fixed.data.every((d: { city: string }) => d.city === '重庆市')).toBe(true)
    const second = await body(SUGGESTION, signed(SUGGESTION, { ...suggestQuery, keyword: '人民医院', region: '重庆', region_fix: '1', page_size: '5', page_index: '2' }))
    expect(second.count).toBe(fixed.count)
    expect(second.data[0].id).not.toBe(fixed.data[0].id)
  })

  it('finds by address text and orders by distance from a location', async () => {
    const byAddress = await body(SUGGESTION, signed(SUGGESTION, { ...keyed, keyword: '邛崃山路', region: '成都市' }))
    expect(byAddress.data.map((d: { title: string }) => d.title)).toContain('成都东站')
    const near = await body(SUGGESTION, signed(SUGGESTION, { ...keyed, keyword: '汽车站', region: '成都', location: '30.8235,104.1587' }))
    expect(near.data[0].title).toBe('新都汽车站')
    expect(near.data[0]._distance).toBeLessThan(near.data[1]._distance)
  })

  it('answers a keyword that matches nothing with an empty list', async () => {
    expect(await body(SUGGESTION, signed(SUGGESTION, { ...keyed, keyword: 'zzqqxx' }))).toEqual({ status: 0, message: 'query ok', count: 0, data: [] })
  })

  it.each<[string, Record<string, string>]>([
    ['no keyword', { ...keyed }],
    ['a page of 21', { ...keyed, keyword: '东站', page_size: '21' }],
    ['page 0', { ...keyed, keyword: '东站', page_index: '0' }],
    ['a location that is no point', { ...keyed, keyword: '东站', location: 'here' }],
  ])('refuses %s with status 310', async (_name, query) => {
    expect(await body(SUGGESTION, signed(SUGGESTION, query))).toMatchObject({ status: 310 })
  })
})

describe('reverse geocoding', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a point at a Chengdu landmark', '30.656024,104.082313', { province: '四川省', city: '成都市', district: '锦江区', adcode: '510104' }],
    ['a point in a Chongqing district', '29.557291,106.577038', { province: '重庆市', city: '重庆市', district: '渝中区', adcode: '500103' }],
    ['a point in a county of another served city', '29.1812,104.9755', { province: '四川省', city: '自贡市', district: '富顺县', adcode: '510322' }],
  ])('names the district and area code of %s', async (_name, location, adInfo) => {
    const reply = await body(GEOCODER, signed(GEOCODER, { ...keyed, location }))
    expect(reply.status).toBe(0)
    expect(reply.result.ad_info).toMatchObject({ nation_code: '156', ...adInfo })
    expect(reply.result.address.startsWith(adInfo.province)).toBe(true)
    expect(reply.result.formatted_addresses.recommend).not.toBe('')
    const [lat, lng] = location.split(',').map(Number)
    expect(reply.result.location).toEqual({ lat, lng })
  })

  it('calls a point at a place by the place, and lists places around on get_poi', async () => {
    const reply = await body(GEOCODER, signed(GEOCODER, { ...keyed, location: '30.629076,104.141487', get_poi: '1' }))
    expect(reply.result.formatted_addresses.recommend).toBe('成都东站')
    expect(reply.result.address).toBe('四川省成都市成华区邛崃山路333号')
    expect(reply.result.pois[0]).toMatchObject({ title: '成都东站', _distance: 0 })
  })

  it('answers a point outside China with no result, and a malformed one with 310', async () => {
    expect(await body(GEOCODER, signed(GEOCODER, { ...keyed, location: '-33.8688,151.2093' }))).toEqual({ status: 347, message: '查询无结果' })
    expect(await body(GEOCODER, signed(GEOCODER, { ...keyed, location: '104.08,30.65;' }))).toMatchObject({ status: 310 })
  })
})

describe('the static map', () => {
  const query = { center: '30.629076,104.141487', zoom: '16', size: '400x300', markers: 'size:large|30.629076,104.141487', key: DEV_QQ_MAP_KEY }

  it('draws the map of the tiles around the point with a pin on the marker, at the asked size', async () => {
    const res = await ask(STATIC, query)
    expect(res.headers['content-type']).toBe('image/png')
    const png = PNG.sync.read(res.rawPayload)
    expect([png.width, png.height]).toEqual([400, 300])
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)]
    // The pin stands on the point in the middle: red just above it.
    const [r, g, b] = at(200, 150 - 14)
    expect(r).toBeGreaterThan(180)
    expect(g).toBeLessThan(110)
    expect(b).toBeLessThan(110)
    // "W*H" as the service documents it, and twice the pixels at scale 2.
    const wide = PNG.sync.read((await ask(STATIC, { ...query, size: '200*100', scale: '2' })).rawPayload)
    expect([wide.width, wide.height]).toEqual([400, 200])
  })

  it.each<[string, Record<string, string>, number]>([
    ['no key', { key: '' }, 311],
    ['the web-service key unsigned', { key: DEV_MAP_WEB_SERVICE_KEY }, 111],
    ['a size over 1024', { size: '2000*100' }, 310],
    ['a zoom of 19', { zoom: '19' }, 310],
    ['a marker that is no point', { markers: 'size:large|here' }, 310],
  ])('refuses %s with a JSON status', async (_name, change, status) => {
    const res = await ask(STATIC, { ...query, ...change })
    expect(res.json()).toMatchObject({ status })
  })
})
