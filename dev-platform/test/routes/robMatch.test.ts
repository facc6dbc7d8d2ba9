import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import type { RobRuleRow } from '../../src/data/robRules.ts'
import { distanceMetres, type LngLat } from '../../src/lib/geo.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { HOUR, formatDateTime, parseDateTime } from '../../src/lib/time.ts'
import { inArea, inDailyRange, ruleMatches, type OpenOrderFacts } from '../../src/services/ruleMatch.ts'
import { api, fakeClock, loginAs } from '../helper.ts'
import { connect, kind, serve } from '../liveClient.ts'
import { routeBody, ruleBody } from './robBodies.ts'

const EAST_STATION: LngLat = { longitude: 104.141487, latitude: 30.629076 }
const CQ_NORTH: LngLat = { longitude: 106.550513, latitude: 29.608516 }

/** `metres` due north: along a meridian the distance is exact. */
const north = (from: LngLat, metres: number): LngLat => ({ longitude: from.longitude, latitude: from.latitude + metres / ((6_371_000 * Math.PI) / 180) })

function rule(fields: Partial<RobRuleRow> = {}): RobRuleRow {
  return {
    id: '1', driver_id: '1862037465091837953', type: null, status: '0', start_time: '2025-03-07 12:00:00', end_time: '2025-03-07 13:00:00',
    max_wait_duration: 60, surplus_seat: 3, start_province: '', start_city: '', start_district: '', start_ad_code: '', start_address: '',
    start_address_name: '', start_longitude: EAST_STATION.longitude, start_latitude: EAST_STATION.latitude, start_radius: 5,
    end_province: '', end_city: '', end_district: '', end_ad_code: '', end_address: '', end_address_name: '',
    end_longitude: CQ_NORTH.longitude, end_latitude: CQ_NORTH.latitude, end_radius: 10, line_id: 0, plan: 'PART', rob_product: 'FIT',
    user_type: 'driver_user', create_time: '2025-03-06 09:00:00', ...fields,
  }
}

const order = (fields: Partial<OpenOrderFacts> = {}): OpenOrderFacts => ({
  start: EAST_STATION, end: CQ_NORTH, departure: '2025-03-07 12:30:00', passengerNum: 1, product: 'fit', inviteDriverId: '', ...fields,
})

describe('a rule matching an open order', () => {
  it('takes a point on the edge of the area, not a metre beyond', () => {
    const edge = north(EAST_STATION, 5000)
    const beyond = north(EAST_STATION, 5001)
    expect([distanceMetres(EAST_STATION, edge), distanceMetres(EAST_STATION, beyond)]).toEqual([5000, 5001])
    expect(inArea(edge, EAST_STATION, 5)).toBe(true)
    expect(inArea(beyond, EAST_STATION, 5)).toBe(false)
    expect(ruleMatches(rule(), order({ start: edge }))).toBe(true)
    expect(ruleMatches(rule(), order({ start: beyond }))).toBe(false)
    expect(ruleMatches(rule(), order({ end: north(CQ_NORTH, 10_001) }))).toBe(false)
    expect(ruleMatches(rule({ start_radius: 0 }), order())).toBe(true)
  })

  it.each([
    ['departing as the window opens', rule(), order({ departure: '2025-03-07 12:00:00' }), true],
    ['departing as it closes', rule(), order({ departure: '2025-03-07 13:00:00' }), true],
    ['a second before it opens', rule(), order({ departure: '2025-03-07 11:59:59' }), false],
    ['a second after it closes', rule(), order({ departure: '2025-03-07 13:00:01' }), false],
    ['as many passengers as seats', rule(), order({ passengerNum: 3 }), true],
    ['more passengers than seats', rule(), order({ passengerNum: 4 }), false],
    ['an exclusive ride for a shared-ride rule', rule(), order({ product: 'rent' }), false],
    ['a paused rule', rule({ status: '1' }), order(), false],
    ['a route, its driver\'s passenger, within the daily range', rule({ type: '1', start_time: '07:00', end_time: '10:00' }), order({ departure: '2025-03-09 10:00:00', inviteDriverId: '1862037465091837953' }), true],
    ['a route, another driver\'s passenger', rule({ type: '1', start_time: '07:00', end_time: '10:00' }), order({ departure: '2025-03-09 08:00:00', inviteDriverId: '99' }), false],
    ['a route, nobody\'s passenger', rule({ type: '1', start_time: '07:00', end_time: '10:00' }), order({ departure: '2025-03-09 08:00:00' }), false],
    ['a route, after its range', rule({ type: '1', start_time: '07:00', end_time: '10:00' }), order({ departure: '2025-03-09 10:01:00', inviteDriverId: '1862037465091837953' }), false],
  ])('%s', (_case, r, o, expected) => {
    expect(ruleMatches(r, o)).toBe(expected)
  })

  it('reads a route\'s range over the whole day and past midnight', () => {
    expect(inDailyRange('20:00', '23:59', '23:59')).toBe(true)
    expect(inDailyRange('22:00', '02:00', '01:30')).toBe(true)
    expect(inDailyRange('22:00', '02:00', '12:00')).toBe(false)
    expect(inDailyRange('00:00', '', '23:59')).toBe(true)
  })
})

// ---- the platform: orders entering the pool ----

const FIRST = '13911110001'
const SECOND = '13911110002'

async function platform() {
  const clock = fakeClock()
  const { app, wsBase } = await serve({ now: clock.now })
  const tokens: Record<string, string> = {}
  for (const phone of [FIRST, SECOND]) {
    await app.inject({ method: 'POST', url: '/__dev/driver', payload: { phone, auditStatus: '2' } })
    tokens[phone] = await loginAs(app, phone)
  }
  return { app, wsBase, clock, tokens }
}

async function addRule(app: FastifyInstance, token: string, body: object) {
  const res = await api(app, { method: 'POST', url: '/api/cross/drv/rob', token, payload: { ...body, tenantId: TENANT_ID } })
  expect(res.json().code, res.body).toBe(200)
  const list = await api(app, { method: 'GET', url: `/api/cross/drv/rob/list${'type' in body ? '?type=1' : ''}`, token })
  return list.json<{ rows: { id: string }[] }>().rows[0]
}

interface PoolOrderReply {
  order: TripOrder
  takenBy: { phone: string; ruleId: string } | null
}

async function poolOrder(app: FastifyInstance, body: object): Promise<PoolOrderReply> {
  const res = await app.inject({ method: 'POST', url: '/__dev/pool-order', payload: body })
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}

const twelveThirty = { near: { latitude: 30.63, longitude: 104.14 }, to: { latitude: 29.6, longitude: 106.55 }, departAt: '2025-03-07 12:30:00', seats: 2 }

const waitingTrips = async (app: FastifyInstance, token: string) =>
  (await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: TENANT_ID, serviceType: 'WAITING' } })).json<{ rows: TripOrder[] }>().rows

const inPool = async (app: FastifyInstance, token: string, id: string) =>
  (await api(app, { method: 'POST', url: '/api/cross/drv/order/pool', token, payload: { tenantId: TENANT_ID, pageSize: 100 } }))
    .json<{ data: { rows: TripOrder[] } }>()
    .data.rows.some((o) => o.id === id)

describe('an order entering the pool', () => {
  it('is taken by exactly one of two matching rules, the earliest set up, whose driver hears of it', async () => {
    const { app, wsBase, clock, tokens } = await platform()
    const first = await addRule(app, tokens[FIRST], ruleBody())
    clock.advance(60_000)
    await addRule(app, tokens[SECOND], ruleBody({ surplusSeat: 2 }))
    const firstLink = await connect(wsBase, tokens[FIRST])
    const secondLink = await connect(wsBase, tokens[SECOND])

    const { order: taken, takenBy } = await poolOrder(app, twelveThirty)
    expect(takenBy).toEqual({ phone: FIRST, ruleId: first.id })
    expect(app.platform.robRules.takeOf(taken.id)).toMatchObject({ rule_id: first.id, take_time: '2025-03-07 09:01:00' })
    expect(taken).toMatchObject({ status: '2', earliestTime: '2025-03-07 12:30:00', passengerNum: 2 })
    // the id is a raw 19-digit integer on the live link
    const notice = await firstLink.frame(kind('order', '20'))
    expect(notice).toContain(`"id":${taken.id},`)
    expect(JSON.parse(notice).data).toMatchObject({ status: '2' })

    expect((await waitingTrips(app, tokens[FIRST])).map((o) => o.id)).toContain(taken.id)
    expect((await waitingTrips(app, tokens[SECOND])).map((o) => o.id)).not.toContain(taken.id)
    expect(await inPool(app, tokens[SECOND], taken.id)).toBe(false)
    expect(secondLink.frames.filter(kind('order', '20'))).toEqual([])
  })

  it('is left to the next rule while the first is paused, and stays in the pool when every match is paused', async () => {
    const { app, clock, tokens } = await platform()
    const first = await addRule(app, tokens[FIRST], ruleBody())
    clock.advance(60_000)
    const second = await addRule(app, tokens[SECOND], ruleBody())
    const pause = (token: string, id: string) => api(app, { method: 'PUT', url: '/api/cross/drv/rob', token, payload: { ...ruleBody(), id, status: '1' } })

    await pause(tokens[FIRST], first.id)
    expect((await poolOrder(app, twelveThirty)).takenBy).toEqual({ phone: SECOND, ruleId: second.id })

    await pause(tokens[SECOND], second.id)
    const { order, takenBy } = await poolOrder(app, twelveThirty)
    expect(takenBy).toBeNull()
    expect(order.status).toBe('1')
    expect(await inPool(app, tokens[FIRST], order.id)).toBe(true)
  })

  it('goes to the route of the driver who invited the passenger, and to no other', async () => {
    const { app, tokens } = await platform()
    await addRule(app, tokens[SECOND], routeBody({ startTime: '12:00', endTime: '13:00' }))
    const route = await addRule(app, tokens[FIRST], routeBody({ startTime: '12:00', endTime: '13:00' }))

    expect((await poolOrder(app, { ...twelveThirty, invitedBy: FIRST })).takenBy).toEqual({ phone: FIRST, ruleId: route.id })
    expect((await poolOrder(app, twelveThirty)).takenBy).toBeNull()
  })

  it('is not offered when a rule takes it first', async () => {
    const { app, wsBase, tokens } = await platform()
    const link = await connect(wsBase, tokens[FIRST])
    // the same made-up order twice: first with no rule, then with a rule drawn around it
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.3)
    onTestFinished(() => random.mockRestore())
    const offer = async () => (await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: FIRST } })).json()
    const offered = await offer()
    expect(offered).toMatchObject({ delivered: 1, takenBy: null, order: { status: '1' } })
    await link.frame(kind('order', '10'))
    const o: TripOrder = offered.order
    const rule = await addRule(app, tokens[FIRST], ruleBody({
      startTime: o.earliestTime, endTime: formatDateTime((parseDateTime(o.earliestTime) ?? 0) + HOUR),
      startLongitude: o.startLongitude, startLatitude: o.startLatitude, endLongitude: o.endLongitude, endLatitude: o.endLatitude,
    }))

    const taken = await offer()
    expect(taken).toMatchObject({ delivered: 0, takenBy: { phone: FIRST, ruleId: rule.id }, order: { status: '2' } })
    await link.frame((text) => kind('order', '20')(text) && text.includes(`"id":${taken.order.id},`))
    expect(link.frames.filter(kind('order', '10'))).toHaveLength(1)
  })

  it('refuses a pool order for an inviter nobody knows, or a time no clock shows', async () => {
    const { app } = await platform()
    expect((await app.inject({ method: 'POST', url: '/__dev/pool-order', payload: { invitedBy: '13999999999' } })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/__dev/pool-order', payload: { departAt: '2025-02-30 12:00:00' } })).statusCode).toBe(400)
    expect((await app.inject({ method: 'POST', url: '/__dev/pool-order', payload: { seats: 5 } })).statusCode).toBe(400)
    expect((await app.inject({ method: 'POST', url: '/__dev/pool-order' })).json().order.status).toBe('1')
  })
})
