import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import type { RobRule, TripOrder } from '@driver/contract'
import { api, build, loginAs } from '../helper.ts'

async function signedIn(phone = '13800000000') {
  const app = await build()
  return { app, token: await loginAs(app, phone) }
}

const get = async (app: FastifyInstance, token: string, url: string) => (await api(app, { method: 'GET', url, token })).json()

describe('city lines', () => {
  it('groups the cities under their initial letters, in letter order, covering every city of the pool', async () => {
    const { app, token } = await signedIn()
    const { code, data } = await get(app, token, '/api/power/drv/line')
    expect(code).toBe(200)
    const letters = Object.keys(data)
    expect(letters).toEqual([...letters].sort())
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true)
    expect(data.C).toEqual(['成都市', '重庆市'])
    expect(data.M).toEqual(expect.arrayContaining(['绵阳市', '眉山市']))
    const cities: string[] = Object.values<string[]>(data).flat()
    expect(new Set(cities).size).toBe(cities.length)

    const pool = await api(app, { method: 'POST', url: '/api/cross/drv/order/pool', token, payload: { tenantId: TENANT_ID, pageSize: 1000 } })
    for (const o of pool.json().data.rows as TripOrder[]) {
      expect(cities).toContain(o.startCity)
      expect(cities).toContain(o.endCity)
    }
  })
})

describe('the hall\'s type menu', () => {
  it('offers products from ProductCodeEnum that each find open orders of that product', async () => {
    const { app, token } = await signedIn()
    const types = (await get(app, token, '/api/cross/dict/data/type/ProductCodeEnum')).data as { dictLabel: string; dictValue: string }[]
    expect(types.map((t) => t.dictValue)).toEqual(['FIT', 'RENT']) // the hall hides the seats for "RENT"
    for (const { dictValue } of types) {
      const res = await api(app, { method: 'POST', url: '/api/cross/drv/order/pool', token, payload: { tenantId: TENANT_ID, pageSize: 1000, productType: dictValue } })
      const rows = res.json().data.rows as TripOrder[]
      expect(rows.length, dictValue).toBeGreaterThan(0)
      expect(rows.every((o) => o.productCode === dictValue.toLowerCase())).toBe(true)
    }
  })
})

describe('automatic-grab rules (read-only)', () => {
  const list = async (app: FastifyInstance, token: string, query = '') => get(app, token, `/api/cross/drv/rob/list${query}`)

  it('answers the demo driver\'s rules without paging, newest first, the active ones at status "0"', async () => {
    const { app, token } = await signedIn()
    const { rows, total } = (await list(app, token)) as { rows: RobRule[]; total: number }
    expect(total).toBe(3)
    expect(rows.map((r) => r.status)).toEqual(['0', '0', '1'])
    expect(rows.every((r) => r.type === undefined)).toBe(true)
    const createTimes = rows.map((r) => r.createTime)
    expect(createTimes).toEqual([...createTimes].sort().reverse())
    for (const r of rows) {
      expect(r).toMatchObject({ id: expect.stringMatching(/^\d{19}$/), lineId: 0, plan: 'PART', userType: 'driver_user' })
      expect([30, 60, 90, 120]).toContain(r.maxWaitDuration)
      // The window ends maxWaitDuration minutes after it starts.
      expect(Date.parse(r.endTime.replace(' ', 'T')) - Date.parse(r.startTime.replace(' ', 'T'))).toBe(Number(r.maxWaitDuration) * 60_000)
      expect(r.startAddressName).toBe(`${r.startCity}·${r.startAddress}`)
      expect(r.endAddressName).toBe(`${r.endCity}·${r.endAddress}`)
      expect(r.surplusSeat).toBeGreaterThanOrEqual(1)
      expect(r.startRadius).toBeGreaterThan(0)
    }
  })

  it('pages, answers the common routes for type 1, and nothing for another driver', async () => {
    const { app, token } = await signedIn()
    const all = await list(app, token)
    const second = await list(app, token, '?pageNum=2&pageSize=2')
    expect(second).toMatchObject({ total: 3, rows: [all.rows[2]] })

    const routes = await list(app, token, '?pageNum=1&pageSize=10&type=1')
    expect(routes.total).toBe(2)
    for (const r of routes.rows as RobRule[]) {
      expect(r.type).toBe('1')
      expect(r.startTime).toMatch(/^\d\d:\d\d$/)
      expect(r.endTime).toMatch(/^\d\d:\d\d$/)
    }

    const other = await loginAs(app, '13800000001')
    expect(await list(app, other)).toEqual({ code: 200, msg: '操作成功', rows: [], total: 0 })
    expect((await api(app, { method: 'GET', url: '/api/cross/drv/rob/list?pageSize=0', token })).statusCode).toBe(400)
  })
})

describe('invitation QR code', () => {
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

  it('is named in msg and served as a PNG without a login', async () => {
    const { app, token } = await signedIn()
    const prize = await get(app, token, '/api/power/drv/invite/prize')
    expect(prize).toEqual({ code: 200, msg: '/assets/driver/qr/1862037465091837953.png' })

    const png = await app.inject({ method: 'GET', url: prize.msg })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    expect([...png.rawPayload.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    const { PNG } = await import('pngjs')
    const image = PNG.sync.read(png.rawPayload)
    expect(image.width).toBe(image.height)
    const reds = new Set<number>()
    for (let i = 0; i < image.data.length; i += 4) reds.add(image.data[i])
    expect(reds).toEqual(new Set([0, 255])) // black modules on white

    const again = await app.inject({ method: 'GET', url: prize.msg })
    expect(again.rawPayload.equals(png.rawPayload)).toBe(true)
  })

  it('differs between drivers, and is refused for an unknown driver or a name that is not an id', async () => {
    const { app } = await signedIn()
    const other = await loginAs(app, '13800000001')
    const otherPrize = await get(app, other, '/api/power/drv/invite/prize')
    const mine = await app.inject({ method: 'GET', url: '/assets/driver/qr/1862037465091837953.png' })
    const theirs = await app.inject({ method: 'GET', url: otherPrize.msg })
    expect(theirs.statusCode).toBe(200)
    expect(theirs.rawPayload.equals(mine.rawPayload)).toBe(false)

    expect((await app.inject({ method: 'GET', url: '/assets/driver/qr/1000000000000000001.png' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/assets/driver/qr/..%2f..%2fpackage.json' })).statusCode).toBe(400)
    expect((await api(app, { method: 'GET', url: '/api/power/drv/invite/prize' })).statusCode).toBe(401)
  })
})

describe('poster font', () => {
  it('is served under the name the poster loads, as a TrueType font', async () => {
    const app = await build()
    const res = await app.inject({ method: 'GET', url: '/assets/driver/wx/img/YouSheBiaoTiHei.ttf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('font/ttf')
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x00, 0x01, 0x00, 0x00])
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeGreaterThan(1_000_000) // the whole CJK font, not a subset
  })
})
