import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { DAY, HOUR, MINUTE } from '../../src/lib/time.ts'
import type { TripOrder } from '@driver/contract'
import { listOrders, setOrderStatus } from '../../src/services/orders.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'

const DEMO_DRIVER_ID = '1862037465091837953'

async function signedIn(now?: () => number) {
  const app = await build(now ? { now } : {})
  return { app, token: await loginAs(app, '13800000000') }
}

async function trips(app: FastifyInstance, token: string, body: object): Promise<{ rows: TripOrder[]; total: number }> {
  const res = await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: TENANT_ID, ...body } })
  expect(res.json().code, res.body).toBe(200)
  return res.json()
}

const figures = async (app: FastifyInstance, token: string) =>
  (await api(app, { method: 'GET', url: '/api/cross/drv/order/index', token })).json().data

describe('the driver\'s trips by service type', () => {
  it.each<[string | undefined, string[]]>([
    ['PROCESSING', ['3', '3', '4', '4', '4', '5', '5']],
    ['CANCEL', ['0', '0', '0']],
    ['FINISH', ['6', '6', '6', '6', '6', '6', '6', '6']],
    ['CREATED', []],
    [undefined, ['0', '0', '0', '2', '2', '2', '2', '2', '3', '3', '4', '4', '4', '5', '5', '6', '6', '6', '6', '6', '6', '6', '6']],
  ])('%s answers the statuses of its group, latest departure first, rows and total at the top', async (serviceType, statuses) => {
    const { app, token } = await signedIn()
    const reply = await trips(app, token, { pageNum: 1, pageSize: 1000, serviceType })
    expect(reply.rows.map((o) => o.status).sort()).toEqual(statuses)
    expect(reply.total).toBe(statuses.length)
    const departures = reply.rows.map((o) => o.earliestTime)
    expect(departures).toEqual([...departures].sort().reverse())
  })

  it('lists waiting trips soonest departure first, as home shows them, unless the caller picks the order', async () => {
    const { app, token } = await signedIn()
    const reply = await trips(app, token, { pageNum: 1, pageSize: 1000, serviceType: 'WAITING' })
    expect(reply.rows.map((o) => o.status)).toEqual(['2', '2', '2', '2', '2'])
    const departures = reply.rows.map((o) => o.earliestTime)
    expect(new Set(departures).size).toBe(departures.length)
    expect(departures).toEqual([...departures].sort())
    const latestFirst = await trips(app, token, { serviceType: 'WAITING', orderByColumn: 'earliest_time', isAsc: 'desc' })
    expect(latestFirst.rows.map((o) => o.earliestTime)).toEqual([...departures].reverse())
  })

  it('counts an order still at "1" that was given to the driver as in service, and as created', async () => {
    const { app, token } = await signedIn()
    const [open] = listOrders(app.platform, { driverId: null })
    app.platform.orders.update(open.id, { driver_id: DEMO_DRIVER_ID })
    expect((await trips(app, token, { serviceType: 'PROCESSING' })).rows.map((o) => o.id)).toContain(open.id)
    expect((await trips(app, token, { serviceType: 'CREATED' })).rows.map((o) => o.id)).toEqual([open.id])
  })

  it('pages, searches by order number and filters by payment and product', async () => {
    const { app, token } = await signedIn()
    const whole = (await trips(app, token, { pageNum: 1, pageSize: 1000 })).rows
    const second = await trips(app, token, { pageNum: 2, pageSize: 5 })
    expect(second.rows.map((o) => o.id)).toEqual(whole.slice(5, 10).map((o) => o.id))
    expect(second.total).toBe(whole.length)

    const found = await trips(app, token, { orderNo: whole[3].orderNo })
    expect(found.rows.map((o) => o.id)).toEqual([whole[3].id])
    expect((await trips(app, token, { orderNo: 'TL0000' })).rows).toEqual([])

    const paid = await trips(app, token, { payStatuses: [2] })
    expect(paid.rows.map((o) => o.id).sort()).toEqual(whole.filter((o) => o.payStatus === '2').map((o) => o.id).sort())
    const rent = await trips(app, token, { productTypes: ['rent'] })
    expect(rent.rows.map((o) => o.id).sort()).toEqual(whole.filter((o) => o.productCode === 'rent').map((o) => o.id).sort())
    expect((await trips(app, token, { isAsc: 'asc', orderByColumn: 'earliest_time' })).rows.map((o) => o.id)).toEqual(whole.map((o) => o.id).reverse())
  })

  it('finds orders by any part of the number, in either case, and combines the filters', async () => {
    const { app, token } = await signedIn()
    const whole = (await trips(app, token, {})).rows
    const target = whole[7]
    const part = target.orderNo.slice(-6).toLowerCase()
    expect((await trips(app, token, { orderNo: part })).rows.map((o) => o.id)).toEqual(whole.filter((o) => o.orderNo.toLowerCase().includes(part)).map((o) => o.id))
    expect((await trips(app, token, { orderNo: part })).rows.map((o) => o.id)).toContain(target.id)

    const combined = await trips(app, token, { serviceType: 'WAITING', payStatuses: [0], productTypes: ['fit', 'rent'] })
    const expected = whole.filter((o) => o.status === '2' && o.payStatus === '0')
    expect(expected.length).toBeGreaterThan(1)
    expect(combined.rows.map((o) => o.id).sort()).toEqual(expected.map((o) => o.id).sort())
  })

  it('counts a payment under way as unpaid, and both chips as every order', async () => {
    const { app, token } = await signedIn()
    const whole = (await trips(app, token, {})).rows
    const paying = whole.filter((o) => o.payStatus === '1').map((o) => o.id)
    expect(paying.length).toBeGreaterThan(0)
    expect((await trips(app, token, { payStatuses: [0] })).rows.map((o) => o.id)).toEqual(expect.arrayContaining(paying))
    expect((await trips(app, token, { payStatuses: [2] })).rows.map((o) => o.payStatus)).not.toContain('1')
    expect((await trips(app, token, { payStatuses: [0, 2] })).total).toBe(whole.length)
  })

  it.each(['create_time', 'createTime'])('sorts by %s when asked, ties by id', async (column) => {
    const { app, token } = await signedIn()
    const rows = (await trips(app, token, { orderByColumn: column, isAsc: 'asc' })).rows
    const created = rows.map((o) => `${o.createTime}|${o.id}`)
    expect(created).toEqual([...created].sort())
    expect(rows.map((o) => o.earliestTime)).not.toEqual(rows.map((o) => o.earliestTime).sort())
  })

  it.each(['constructor', 'toString', 'status'])('sorts by departure for a column it does not know (%s)', async (column) => {
    const { app, token } = await signedIn()
    const byDeparture = (await trips(app, token, { isAsc: 'asc' })).rows.map((o) => o.id)
    expect((await trips(app, token, { orderByColumn: column, isAsc: 'asc' })).rows.map((o) => o.id)).toEqual(byDeparture)
  })

  it('is empty for a driver without trips', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000001')
    expect(await trips(app, token, { serviceType: 'WAITING' })).toEqual({ code: 200, msg: '操作成功', rows: [], total: 0 })
  })

  it.each<[object, string]>([
    [{ serviceType: 'DONE' }, 'serviceType 应为'],
    [{ pageSize: 10_001 }, 'pageSize 不能大于 10000'],
    [{ pageNum: 1e17 }, 'pageNum 不能大于 1000000'],
    [{ payStatuses: [5] }, 'payStatuses[0] 应为'],
    [{ productTypes: ['fit; DROP TABLE orders'] }, 'productTypes[0] 格式不正确'],
    [{ orderByColumn: 'id; DROP TABLE orders' }, 'orderByColumn 格式不正确'],
  ])('refuses %j', async (body, msg) => {
    const { app, token } = await signedIn()
    const res = await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: TENANT_ID, ...body } })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(msg)
  })
})

describe('today\'s figures', () => {
  // China clock times: the seed must give both days figures whatever the hour it runs.
  const at = (hhmmss: string) => Date.parse(`2025-03-07T${hhmmss}+08:00`)

  it.each(['00:00:30', '09:00:00', '23:59:50'])('are non-zero for both days when seeded at %s', async (time) => {
    const start = at(time)
    const { app, token } = await signedIn(() => start)
    const data = await figures(app, token)
    for (const key of ['profitToday', 'profitYesterday', 'orderToday', 'orderYesterday', 'orderFinToday', 'orderFinYesterday']) {
      expect(data[key], key).toBeGreaterThan(0)
    }
  })

  it('count what is finished and taken each day, and roll over to yesterday at midnight', async () => {
    const clock = fakeClock(at('09:00:00'))
    const { app, token } = await signedIn(clock.now)
    const before = await figures(app, token)

    clock.advance(30 * MINUTE)
    const [waiting] = listOrders(app.platform, { driverId: DEMO_DRIVER_ID, statuses: ['2'] })
    setOrderStatus(app.platform, waiting.id, '6')
    const [open] = listOrders(app.platform, { driverId: null })
    app.platform.orders.update(open.id, { driver_id: DEMO_DRIVER_ID })
    setOrderStatus(app.platform, open.id, '2') // taken now

    const after = await figures(app, token)
    expect(after).toEqual({
      ...before,
      profitToday: before.profitToday + waiting.driverProfit,
      orderFinToday: before.orderFinToday + 1,
      orderToday: before.orderToday + 1,
    })

    clock.advance(DAY - 9 * HOUR) // the next day, 00:30
    const tomorrow = await figures(app, token)
    expect(tomorrow).toMatchObject({
      profitYesterday: after.profitToday,
      orderYesterday: after.orderToday,
      orderFinYesterday: after.orderFinToday,
      profitToday: 0,
      orderFinToday: 0,
    })
  })

  it('are all zero for a new driver, and need a login', async () => {
    const app = await build()
    const token = await loginAs(app, '13912345678')
    expect(await figures(app, token)).toEqual({ profitToday: 0, profitYesterday: 0, orderToday: 0, orderYesterday: 0, orderFinToday: 0, orderFinYesterday: 0 })
    expect((await api(app, { method: 'GET', url: '/api/cross/drv/order/index' })).statusCode).toBe(401)
  })
})
