import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { DEV_AMAP_SDK_KEY, DEV_AMAP_WEB_SERVICE_KEY } from '../src/lib/rules.ts'

const REGEO = '/maps/amap/v3/geocode/regeo'
const AROUND = '/maps/amap/v3/place/around'

// The map services keep no state: one server serves the whole file.
let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist' })
})
afterAll(() => app.close())

async function ask(path: string, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const key = DEV_AMAP_WEB_SERVICE_KEY

describe('Amap reverse geocoding', () => {
  it('names a served city with its citycode, and a municipality with an empty city', async () => {
    const chengdu = await ask(REGEO, { key, location: '104.082313,30.656024', output: 'json' })
    expect(chengdu).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    expect(chengdu.regeocode.addressComponent).toMatchObject({ country: '中国', province: '四川省', city: '成都市', citycode: '028', district: '锦江区', adcode: '510104' })
    expect(chengdu.regeocode.formatted_address).toMatch(/^四川省成都市锦江区/)
    const chongqing = await ask(REGEO, { key, location: '106.550513,29.608516' })
    expect(chongqing.regeocode.addressComponent).toMatchObject({ province: '重庆市', city: [], citycode: '023', district: '渝北区' })
    expect(chongqing.regeocode.formatted_address).toMatch(/^重庆市渝北区/)
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['in China outside the served provinces', '116.397428,39.90923', { country: '中国', province: '北京市', city: [], citycode: [], district: [] }],
    ['at sea, outside China', '0,0', { country: [], province: [], city: [], citycode: [], district: [], adcode: [] }],
  ])('answers a point %s with no city', async (_name, location, component) => {
    const reply = await ask(REGEO, { key, location })
    expect(reply.status).toBe('1')
    expect(reply.regeocode.addressComponent).toMatchObject(component)
  })

  it('lists the places around on extensions=all', async () => {
    const reply = await ask(REGEO, { key, location: '104.141487,30.629076', extensions: 'all', radius: '500' })
    expect(reply.regeocode.pois[0]).toMatchObject({ name: '成都东站', distance: '0', adname: '成华区' })
  })

  it.each<[string, Record<string, string>, string, string]>([
    ['no key', { location: '104.08,30.65' }, 'INVALID_USER_KEY', '10001'],
    ['a wrong key', { key: 'ffffffffffffffffffffffffffffffff', location: '104.08,30.65' }, 'INVALID_USER_KEY', '10001'],
    ['no location', { key }, 'MISSING_REQUIRED_PARAMS', '20001'],
    ['a location that is no point', { key, location: '104.08;30.65' }, 'INVALID_PARAMS', '20000'],
    ['latitude first beyond 90', { key, location: '30.65,104.08,' }, 'INVALID_PARAMS', '20000'],
  ])('refuses %s', async (_name, query, info, infocode) => {
    expect(await ask(REGEO, query)).toEqual({ status: '0', info, infocode })
  })
})

describe('Amap points around', () => {
  it('lists places within the radius, nearest first, numbers written as text', async () => {
    const reply = await ask(AROUND, { key: DEV_AMAP_SDK_KEY, location: '104.141487,30.629076', radius: '3000' })
    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    expect(reply.pois[0]).toMatchObject({ name: '成都东站', location: '104.141487,30.629076', pname: '四川省', cityname: '成都市', adname: '成华区', adcode: '510108', distance: '0' })
    const distances = reply.pois.map((p: { distance: string }) => Number(p.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(3000)
    expect(Number(reply.count)).toBeGreaterThanOrEqual(reply.pois.length)
  })

  it('keeps to the asked types or keywords, and pages by offset', async () => {
    const stations = await ask(AROUND, { key, location: '104.0658,30.6573', radius: '20000', types: '150200' })
    expect(stations.pois.map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(['成都东站', '成都南站']))
    expect(stations.pois.every((p: { typecode: string }) => p.typecode === '150200')).toBe(true)
    const hospitals = await ask(AROUND, { key, location: '104.0658,30.6573', radius: '5000', keywords: '医院', offset: '2', page: '2' })
    expect(hospitals.pois).toHaveLength(2)
    expect(hospitals.pois.every((p: { name: string }) => p.name.includes('医院'))).toBe(true)
    const first = await ask(AROUND, { key, location: '104.0658,30.6573', radius: '5000', keywords: '医院', offset: '2' })
    expect(first.pois[0].id).not.toBe(hospitals.pois[0].id)
  })

  it.each<[string, Record<string, string>]>([
    ['a radius over 50000', { radius: '50001' }],
    ['an offset over 25', { offset: '26' }],
    ['an unknown sort rule', { sortrule: 'random' }],
  ])('refuses %s as INVALID_PARAMS', async (_name, change) => {
    expect(await ask(AROUND, { key, location: '104.0658,30.6573', ...change })).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })
})
