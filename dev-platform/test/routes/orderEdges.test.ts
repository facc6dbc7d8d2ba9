import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'
import { orderBody, price, pricingBody, setRate } from './pricingBodies.ts'

// Inputs and orders of calls a hostile or confused client sends to the pricing, placing and resale calls.

const SELLER = '13800000000'
const BUYER = '13800000003'
const BUYER_ID = '1862037465091837956'

async function signedIn() {
  const clock = fakeClock()
  const app = await build({ now: clock.now })
  setRate(app, '10')
  return { app, clock, token: await loginAs(app, SELLER) }
}

const place = (app: FastifyInstance, token: string, key: string, extra: Record<string, unknown> = {}) =>
  api(app, { method: 'POST', url: '/api/cross/drv/order/place', token, payload: { ...orderBody(key), createModel: '4', ...extra } })

const resell = (app: FastifyInstance, token: string, key: string, orderPrice: number, extra: Record<string, unknown> = {}) =>
  api(app, {
    method: 'POST', url: '/api/cross/drv/order/resell', token,
    payload: { ...orderBody(key), createModel: '6', orderPrice, resellDriverPrice: Math.round(orderPrice * 0.8), ...extra },
  })

const setPrice = (app: FastifyInstance, token: string, key: string, fen: number | string) =>
  api(app, { method: 'GET', url: `/api/operate/drv/pricing/updateEstimateRecord?price=${fen}&productCode=fit&estimateKey=${key}`, token })

const income = (app: FastifyInstance, token: string, key: string) =>
  api(app, { method: 'POST', url: '/api/operate/drv/pricing/getPriceKeyByIncome', token, payload: { tenantId: TENANT_ID, estimateKey: key, productCode: 'fit' } })

const UNKNOWN = { code: 500, msg: '价格信息无效，请重新获取价格' }

describe('an estimate key', () => {
  it('places one order only: a place sent again creates nothing, and the spent key is no longer priced', async () => {
    const { app, clock, token } = await signedIn()
    const { estimateKey } = await price(app, token, pricingBody(clock.now()))
    // a refusal does not use the key up
    expect((await place(app, token, estimateKey, { passengerPhone: '1391234567' })).json().msg).toBe('请输入正确的手机号')
    const orders = app.platform.orders.count()

    const placed = await Promise.all([place(app, token, estimateKey), place(app, token, estimateKey)])
    expect(placed.map((r) => r.json().code).sort()).toEqual([200, 500])
    expect(placed.map((r) => r.json()).find((r) => r.code === 500)).toEqual(UNKNOWN)
    expect(app.platform.orders.count()).toBe(orders + 1)
    expect((await income(app, token, estimateKey)).json()).toEqual(UNKNOWN)
    expect((await resell(app, token, estimateKey, 10_000)).json()).toEqual(UNKNOWN)
  })

  it('sells again from the same form: each tap of the sell form is a further resale order', async () => {
    const { app, clock, token } = await signedIn()
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    const ids = [(await resell(app, token, estimateKey, fit)).json().data, (await resell(app, token, estimateKey, fit)).json().data]
    expect(ids[0]).toMatch(/^\d{19}$/)
    expect(ids[1]).toMatch(/^\d{19}$/)
    expect(ids[0]).not.toBe(ids[1])
  })

  it.each([
    ['place', (app: FastifyInstance, token: string, key: string) => place(app, token, key)],
    ['resale', (app: FastifyInstance, token: string, key: string) => resell(app, token, key, 10_000)],
  ])('still unused once the departure window has closed makes no %s order', async (_call, send) => {
    const { app, clock, token } = await signedIn()
    const now = Math.floor(clock.now() / 1000)
    const { estimateKey } = await price(app, token, pricingBody(clock.now(), { startTime: now + 60, endTime: now + 120 }))
    const orders = app.platform.orders.count()
    clock.advance(25 * 60_000)
    expect((await send(app, token, estimateKey)).json()).toEqual({ code: 500, msg: '出发时间已过，请重新选择' })
    expect(app.platform.orders.count()).toBe(orders)
  })

  it.each([
    ['income', (app: FastifyInstance, token: string, key: string) => income(app, token, key)],
    ['price change', (app: FastifyInstance, token: string, key: string) => setPrice(app, token, key, 10_000)],
    ['place', (app: FastifyInstance, token: string, key: string) => place(app, token, key)],
    ['resale', (app: FastifyInstance, token: string, key: string) => resell(app, token, key, 10_000)],
  ])('of another driver reads as unknown to the %s call, and one made up too', async (_call, send) => {
    const { app, clock, token } = await signedIn()
    const theirs = await loginAs(app, BUYER)
    const { estimateKey } = await price(app, token, pricingBody(clock.now()))
    const orders = app.platform.orders.count()
    for (const key of [estimateKey, 'f'.repeat(32), '']) expect((await send(app, theirs, key)).json(), key).toEqual(UNKNOWN)
    expect(app.platform.orders.count()).toBe(orders)
  })
})

describe('malformed amounts and fields', () => {
  it.each([
    ['fractional fen', { orderPrice: 100.5 }, 'orderPrice 应为整数'],
    ['negative fen', { resellDriverPrice: -1 }, 'resellDriverPrice 不能小于 0'],
    ['a huge price', { orderPrice: 1e300 }, 'orderPrice 不能大于 100000000'],
    ['"NaN"', { orderPrice: 'NaN' }, 'orderPrice 应为整数'],
    ['an object', { orderPrice: {} }, 'orderPrice 应为整数'],
    ['a product of none', { productCode: 'taxi' }, 'productCode 应为 "fit"、"rent" 之一'],
    ['a very long remark', { passengerRemark: '备'.repeat(501) }, 'passengerRemark 长度不能超过 500 个字符'],
    ['no key', { estimateKey: undefined }, 'estimateKey 不能为空'],
  ])('a resale order with %s is refused naming the field', async (_case, change, msg) => {
    const { app, clock, token } = await signedIn()
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    const res = await resell(app, token, estimateKey, fit, change)
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: `参数错误：${msg}` }])
  })

  it.each([
    ['1.5', '参数错误：price 应为整数'],
    ['NaN', '参数错误：price 应为整数'],
    ['-1', '参数错误：price 不能小于 0'],
    ['99999999999999999999', '参数错误：price 不能大于 100000000'],
    ['', '参数错误：price 应为整数'],
  ])('a price change of %j is refused naming the field', async (fen, msg) => {
    const { app, clock, token } = await signedIn()
    const { estimateKey } = await price(app, token, pricingBody(clock.now()))
    const res = await setPrice(app, token, estimateKey, encodeURIComponent(fen))
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg }])
  })

  it('keeps a remark of emoji and bidirectional marks as sent', async () => {
    const { app, clock, token } = await signedIn()
    const { estimateKey } = await price(app, token, pricingBody(clock.now()))
    const remark = `${'😀'.repeat(200)}\u202e右到左`
    const id = (await place(app, token, estimateKey, { passengerRemark: remark })).json().data
    const detail = (await api(app, { method: 'POST', url: '/api/cross/drv/order/detail', token, payload: { tenantId: TENANT_ID, id } })).json().data
    expect(detail.passengerRemark).toBe(remark)
  })
})

const take = (app: FastifyInstance, id: string, phone: string) => app.inject({ method: 'POST', url: `/__dev/resale/${id}/take`, payload: { phone } })

describe('a resale order under competing calls', () => {
  async function forSale() {
    const { app, clock, token } = await signedIn()
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    const id: string = (await resell(app, token, estimateKey, fit)).json().data
    const seller = {
      reprice: () => api(app, { method: 'POST', url: '/api/cross/drv/order/resell/edit', token, payload: { tenantId: TENANT_ID, id, orderPrice: fit, resellDriverPrice: 100 } }),
      cancel: () => api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/cancel', token, payload: { orderId: id } }),
      appoint: () => api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/dispatch', token, payload: { type: '8', orderId: id, driverId: BUYER_ID } }),
    }
    return { app, id, seller }
  }

  it('has one winner when a take, a cancel and an appointment arrive together', async () => {
    const { app, id, seller } = await forSale()
    const [taken, cancelled, appointed] = await Promise.all([take(app, id, BUYER), seller.cancel(), seller.appoint()])
    const status = app.platform.orders.findById(id)?.status
    if (taken.statusCode === 200) {
      expect(cancelled.json()).toEqual({ code: 500, msg: '订单已被司机接单，不能再操作' })
      expect(status).toBe('2')
    } else {
      expect(cancelled.json().code).toBe(200)
      expect(taken.json()).toEqual({ error: '订单已取消' })
      expect(status).toBe('0')
    }
    expect(appointed.json().code).toBe(500)
  })

  it.each([
    ['taken', '订单已被司机接单，不能再操作'],
    ['cancelled', '订单已取消'],
  ] as const)('once %s, refuses its seller\'s reprice, cancel and appointment, and a further take', async (what, msg) => {
    const { app, id, seller } = await forSale()
    if (what === 'taken') expect((await take(app, id, BUYER)).statusCode).toBe(200)
    else expect((await seller.cancel()).json().code).toBe(200)
    const before = app.platform.orders.findById(id)
    for (const call of [seller.reprice, seller.cancel, seller.appoint]) expect((await call()).json()).toEqual({ code: 500, msg })
    const again = await take(app, id, '13800000000')
    expect(again.statusCode).toBe(409)
    expect(app.platform.orders.findById(id)).toEqual(before)
  })

  it('answers the dev take of an unknown order, driver or malformed id plainly', async () => {
    const { app, id } = await forSale()
    for (const [orderId, phone, status] of [
      ['9999999999999999999', BUYER, 404], [id, '13899999999', 404], ['12ab', BUYER, 400], ['9'.repeat(20), BUYER, 400], [id, '1380000000x', 400],
    ] as const) {
      const res = await take(app, orderId, phone)
      expect([res.statusCode, typeof res.json().error], `${orderId} ${phone}`).toEqual([status, 'string'])
    }
  })
})
