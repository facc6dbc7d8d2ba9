import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { chongqing } from '../../src/db/seedData/places.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { MINUTE, formatDateTime, formatDay } from '../../src/lib/time.ts'
import type { TripOrder } from '@driver/contract'
import { api, build, fakeClock, loginAs } from '../helper.ts'

const DEMO_DRIVER_ID = '1862037465091837953'
const clock = fakeClock()
const TOMORROW = formatDay(clock.now(), 1)
const DAY_AFTER = formatDay(clock.now(), 2)
const IN_THREE_DAYS = formatDay(clock.now(), 3)

async function hall(now = clock.now) {
  const app = await build({ now })
  return { app, token: await loginAs(app, '13800000000') }
}

const post = (app: FastifyInstance, token: string, url: string, body: object) =>
  api(app, { method: 'POST', url, token, payload: { tenantId: TENANT_ID, ...body } })

async function pool(app: FastifyInstance, token: string, body: object = {}): Promise<{ rows: TripOrder[]; total: number; extra: { lastTime: string } }> {
  const res = await post(app, token, '/api/cross/drv/order/pool', body)
  expect(res.json().code, res.body).toBe(200)
  return res.json().data
}

const all = (app: FastifyInstance, token: string, body: object = {}) => pool(app, token, { pageSize: 1000, ...body })

const ids = (rows: TripOrder[]) => rows.map((r) => r.id).sort()
const clockOf = (o: TripOrder) => o.earliestTime.slice(11, 16)

describe('order pool', () => {
  it('holds at least 40 open orders across cities, products, seats and days, some of them invited by the demo driver', async () => {
    const { app, token } = await hall()
    const { rows, total } = await all(app, token)
    expect(total).toBe(rows.length)
    expect(rows.length).toBeGreaterThanOrEqual(40)
    expect(rows.every((o) => o.status === '1')).toBe(true)
    expect(new Set(rows.map((o) => o.startCity)).size).toBeGreaterThanOrEqual(8)
    expect(new Set(rows.map((o) => o.productCode))).toEqual(new Set(['fit', 'rent']))
    expect(new Set(rows.map((o) => o.passengerNum))).toEqual(new Set([1, 2, 3, 4]))
    const days = new Set(rows.map((o) => o.earliestTime.slice(0, 10)))
    for (const d of [formatDay(clock.now()), TOMORROW, DAY_AFTER, IN_THREE_DAYS]) expect(days).toContain(d)
    const invited = rows.filter((o) => o.inviteDriverId === DEMO_DRIVER_ID)
    expect(invited.length).toBeGreaterThanOrEqual(5)
    expect(invited.every((o) => o.driverInviteReward > 0)).toBe(true)
    // nobody has these yet: no way to the passenger for whoever browses
    expect(rows.filter((o) => o.phone !== undefined || o.emergencyCall !== undefined)).toEqual([])
  })

  // Each filter, alone or with others, answers exactly the orders its rule picks, and fewer than all.
  it.each<[string, object, (o: TripOrder) => boolean]>([
    ['the invited ones', { inviteDriverId: DEMO_DRIVER_ID }, (o) => o.inviteDriverId === DEMO_DRIVER_ID],
    ['type "RENT" from the dictionary', { productType: 'RENT' }, (o) => o.productCode === 'rent'],
    ['type "fit" as orders spell it', { productType: 'fit' }, (o) => o.productCode === 'fit'],
    ['start city', { startCity: '重庆市' }, (o) => o.startCity === '重庆市'],
    ['start city without 市', { startCity: '成都' }, (o) => o.startCity === '成都市'],
    ['end city', { endCity: '乐山市' }, (o) => o.endCity === '乐山市'],
    ['start and end city', { startCity: '成都市', endCity: '重庆市' }, (o) => o.startCity === '成都市' && o.endCity === '重庆市'],
    ['departure date', { date: TOMORROW }, (o) => o.earliestTime.startsWith(TOMORROW)],
    ['departure days', { dateTimes: [DAY_AFTER, IN_THREE_DAYS] }, (o) => [DAY_AFTER, IN_THREE_DAYS].includes(o.earliestTime.slice(0, 10))],
    ['one time slot', { time: ['08:00-12:00'] }, (o) => clockOf(o) >= '08:00' && clockOf(o) < '12:00'],
    ['two time slots, up to midnight', { time: ['00:00-04:00', '20:00-24:00'] }, (o) => clockOf(o) < '04:00' || clockOf(o) >= '20:00'],
    ['date and time slot', { date: TOMORROW, time: ['12:00-16:00'] }, (o) => o.earliestTime.startsWith(TOMORROW) && clockOf(o) >= '12:00' && clockOf(o) < '16:00'],
    ['seats', { passengerNum: [1, 3] }, (o) => [1, 3].includes(o.passengerNum)],
    ['minimum price in fen', { minPrice: 15000 }, (o) => o.driverProfit >= 15000],
    ['maximum price in fen', { maxPrice: 5000 }, (o) => o.driverProfit <= 5000],
    ['price range in fen', { minPrice: 5000, maxPrice: 15000 }, (o) => o.driverProfit >= 5000 && o.driverProfit <= 15000],
    ['type and seats', { productType: 'FIT', passengerNum: [2] }, (o) => o.productCode === 'fit' && o.passengerNum === 2],
  ])('narrows to %s', async (_name, filter, picks) => {
    const { app, token } = await hall()
    const everything = (await all(app, token)).rows
    const expected = everything.filter(picks)
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(everything.length)
    const { rows, total } = await all(app, token, filter)
    expect(ids(rows)).toEqual(ids(expected))
    expect(total).toBe(expected.length)
  })

  it('treats null, "" and empty lists as no filter, and an unknown type or city as no match', async () => {
    const { app, token } = await hall()
    const { total } = await all(app, token)
    const open = { inviteDriverId: null, productType: null, startCity: '', endCity: null, date: '', time: [], passengerNum: [], dateTimes: [], minPrice: null, maxPrice: '' }
    expect((await all(app, token, open)).total).toBe(total)
    expect((await all(app, token, { productType: 'BUS' })).total).toBe(0)
    expect((await all(app, token, { startCity: '拉萨市' })).total).toBe(0)
  })

  it.each<[string, string | undefined, 'asc' | 'desc' | undefined, (o: TripOrder) => string | number]>([
    ['智能排序 by default', undefined, undefined, (o) => o.createTime],
    ['智能排序', 'createTime', 'desc', (o) => o.createTime],
    ['时间最早', 'earliestTime', 'asc', (o) => o.earliestTime],
    ['价格最高', 'orderPrice', 'desc', (o) => o.orderPrice],
    ['距我最近', 'distance', 'asc', (o) => o.distance],
  ])('sorts %s', async (_name, orderByColumn, isAsc, key) => {
    const { app, token } = await hall()
    const { rows } = await all(app, token, { orderByColumn, isAsc })
    const keys = rows.map(key)
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(keys).toEqual(isAsc === 'asc' ? sorted : sorted.reverse())
    expect(new Set(keys).size).toBeGreaterThan(5) // the seed gives the sort something to do
  })

  it('measures distances from the driver\'s last live-link position, else from Chengdu\'s centre', async () => {
    const { app, token } = await hall()
    const nearest = async () => (await pool(app, token, { orderByColumn: 'distance', isAsc: 'asc', pageSize: 3 })).rows
    const fromCentre = await nearest()
    expect(fromCentre.every((o) => o.startCity === '成都市')).toBe(true)

    const [cqNorth] = chongqing
    app.platform.positions.save(DEMO_DRIVER_ID, { longitude: cqNorth.longitude, latitude: cqNorth.latitude, positionTime: clock.now() }, clock.now())
    const fromChongqing = await nearest()
    expect(fromChongqing.every((o) => o.startCity === '重庆市')).toBe(true)
    expect(fromChongqing[0].distance).toBeLessThan(20_000)
    expect(fromChongqing[0].startDistance).toBe(fromChongqing[0].distance)
    expect(fromChongqing[0].endDistance).toBeGreaterThan(100_000) // every trip leaves the city
  })

  it('pages without gaps or repeats, the total staying the whole count', async () => {
    const { app, token } = await hall()
    const whole = (await all(app, token, { orderByColumn: 'earliestTime', isAsc: 'asc' })).rows
    const pages: TripOrder[] = []
    for (let pageNum = 1; pageNum <= Math.ceil(whole.length / 10) + 1; pageNum++) {
      const page = await pool(app, token, { pageNum, pageSize: 10, orderByColumn: 'earliestTime', isAsc: 'asc' })
      expect(page.total).toBe(whole.length)
      pages.push(...page.rows)
    }
    expect(pages.map((o) => o.id)).toEqual(whole.map((o) => o.id))
    expect((await pool(app, token)).rows).toHaveLength(10) // the hall's page size by default
  })

  it('answers the time of the load, and newNum counts the matching orders placed after it', async () => {
    const c = fakeClock()
    const { app, token } = await hall(c.now)
    const { extra } = await pool(app, token)
    expect(extra.lastTime).toBe(formatDateTime(c.now()))
    const newNum = async (body: object = {}) => {
      const res = await post(app, token, '/api/cross/drv/order/newNum', { pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', lastTime: extra.lastTime, ...body })
      expect(res.json().code, res.body).toBe(200)
      return res.json().data
    }
    expect(await newNum()).toBe(0)

    c.advance(MINUTE)
    for (let i = 0; i < 3; i++) await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: '13800000000' } })
    expect(await newNum()).toBe(3)
    // The offers start near the driver, in Chengdu: the same filters as the list apply.
    expect(await newNum({ startCity: '重庆市' })).toBe(0)
    c.advance(1000)
    expect(await newNum({ lastTime: formatDateTime(c.now()) })).toBe(0)
    const sameUnderPool = await post(app, token, '/api/cross/drv/order/pool/newNum', { lastTime: extra.lastTime })
    expect(sameUnderPool.json().data).toBe(3)

    const reload = await pool(app, token)
    expect(reload.rows.slice(0, 3).every((o) => o.createTime > extra.lastTime)).toBe(true)
    // The reload answers the previous load's time: the hall's count after it shows the three new ones.
    expect(reload.extra.lastTime).toBe(extra.lastTime)
    expect(await newNum({ lastTime: reload.extra.lastTime })).toBe(3)
    const third = await pool(app, token)
    expect(third.extra.lastTime > extra.lastTime).toBe(true)
    expect(await newNum({ lastTime: third.extra.lastTime })).toBe(0)
  })

  it('counts an order placed in the same second as the load, so the badge never misses it', async () => {
    const c = fakeClock()
    const { app, token } = await hall(c.now)
    const { extra } = await pool(app, token)
    c.advance(400)
    await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: '13800000000' } })
    const res = await post(app, token, '/api/cross/drv/order/newNum', { lastTime: extra.lastTime })
    expect(res.json().data).toBe(1)
  })

  it('leaves out orders that are taken or no longer open', async () => {
    const { app, token } = await hall()
    const [first, second] = (await pool(app, token)).rows
    app.platform.orders.update(first.id, { driver_id: DEMO_DRIVER_ID, status: '2' })
    app.platform.orders.update(second.id, { status: '0' })
    const after = ids((await all(app, token)).rows)
    expect(after).not.toContain(first.id)
    expect(after).not.toContain(second.id)
  })

  it.each<[object, string, string?]>([
    [{ pageSize: 1001 }, 'pageSize 不能大于 1000'],
    [{ pageNum: 0 }, 'pageNum 不能小于 1'],
    [{ orderByColumn: 'price' }, 'orderByColumn 应为'],
    [{ isAsc: 'up' }, 'isAsc 应为'],
    [{ time: ['8:00-12:00'] }, 'time[0] 格式不正确'],
    [{ time: ['08:00-25:00'] }, 'time[0] 格式不正确'],
    [{ passengerNum: [0] }, 'passengerNum[0] 不能小于 1'],
    [{ minPrice: -100 }, 'minPrice 不能小于 0'],
    [{ date: '2025/03/08' }, 'date 格式不正确'],
    [{ dateTimes: ['tomorrow'] }, 'dateTimes[0] 格式不正确'],
    [{ inviteDriverId: 'me' }, 'inviteDriverId 格式不正确'],
    [{ startCity: '城'.repeat(51) }, 'startCity 长度不能超过 50 个字符'],
    [{}, 'lastTime 不能为空', '/api/cross/drv/order/newNum'],
    [{ lastTime: '2025-03-07' }, 'lastTime 格式不正确', '/api/cross/drv/order/newNum'],
  ])('refuses %j', async (body, msg, url = '/api/cross/drv/order/pool') => {
    const { app, token } = await hall()
    const res = await post(app, token, url, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(msg)
  })

  it('needs a login and the tenant', async () => {
    const { app, token } = await hall()
    expect((await api(app, { method: 'POST', url: '/api/cross/drv/order/pool', payload: { tenantId: TENANT_ID } })).statusCode).toBe(401)
    const res = await api(app, { method: 'POST', url: '/api/cross/drv/order/pool', token, payload: {} })
    expect(res.json().msg).toBe('参数错误：tenantId 不能为空')
  })
})
