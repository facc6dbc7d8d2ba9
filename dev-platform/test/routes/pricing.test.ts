import { describe, expect, it } from 'vitest'
import { chengdu, chongqing } from '../../src/db/seedData/places.ts'
import { drivingRoute } from '../../src/services/drivingRoute.ts'
import { fareFor } from '../../src/services/fares.ts'
import { ESTIMATE_TTL_MS, priceBand } from '../../src/services/pricing.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'
import { orderBody, price, pricingBody, setRate } from './pricingBodies.ts'

const DEMO = '13800000000'
const OTHER = '13800000003'

async function signedIn() {
  const clock = fakeClock()
  const app = await build({ now: clock.now })
  const token = await loginAs(app, DEMO)
  return { app, clock, token }
}

const updateEstimate = (key: string, fen: number | string, productCode = 'fit') =>
  `/api/operate/drv/pricing/updateEstimateRecord?price=${fen}&productCode=${productCode}&estimateKey=${key}`

describe('trip pricing', () => {
  it('prices both products from the route the maps draw, not from the mileage the phone sends', async () => {
    const { app, clock, token } = await signedIn()
    const one = await price(app, token, pricingBody(clock.now(), { mileage: 1 }))
    const again = await price(app, token, pricingBody(clock.now(), { mileage: 9_000_000 }))
    const metres = drivingRoute(chengdu[0], chongqing[0]).distance
    expect([one.fit, one.rent]).toEqual([fareFor(metres, 'fit', 1).orderPrice, fareFor(metres, 'rent', 1).orderPrice])
    expect([again.fit, again.rent]).toEqual([one.fit, one.rent])
    // a fresh random key each time
    expect(one.estimateKey).toMatch(/^[0-9a-f]{32}$/)
    expect(again.estimateKey).not.toBe(one.estimateKey)
    // seats count for a shared ride only
    const three = await price(app, token, pricingBody(clock.now(), { passengerCount: 3 }))
    expect(three.fit).toBeGreaterThan(2 * one.fit)
    expect(three.rent).toBe(one.rent)
  })

  it.each([
    ['a departure in the past', (now: number) => ({ startTime: Math.floor(now / 1000) - 3600, endTime: Math.floor(now / 1000) }), '出发时间已过，请重新选择'],
    ['a window ending before it starts', (now: number) => ({ startTime: Math.floor(now / 1000) + 7200, endTime: Math.floor(now / 1000) + 3600 }), '最晚出发时间不能早于最早出发时间'],
    ['a destination abroad', () => ({ endLongitude: 139.7, endLatitude: 35.68 }), '当前线路不在运营范围，暂无法提供服务'],
  ])('refuses %s', async (_case, extra, msg) => {
    const { app, clock, token } = await signedIn()
    const res = await api(app, { method: 'POST', url: '/api/operate/drv/pricing/calculatePrice', token, payload: pricingBody(clock.now(), extra(clock.now())) })
    expect(res.json()).toEqual({ code: 500, msg })
  })

  it.each([
    // base fen, rate %, lowest, highest
    [10000, 10, 9000, 11000],
    [3100, 12.5, 2713, 3488],
    [100, 100, 1, 200],
    [12300, 0, 12300, 12300],
  ])('bounds a price of %i fen at %s%% to [%i, %i] fen', (base, rate, min, max) => {
    expect(priceBand(base, rate)).toEqual({ min, max })
  })

  it('lets the driver set a price inside the band at both ends, and the income follows it', async () => {
    const { app, clock, token } = await signedIn()
    setRate(app, '10')
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    const low = Math.round(fit * 0.9)
    const high = Math.round(fit * 1.1)
    const band = `金额需在${(low / 100).toFixed(2)}-${(high / 100).toFixed(2)}元之间`
    for (const [fen, reply] of [[low - 1, { code: 500, msg: band }], [high + 1, { code: 500, msg: band }], [low, { code: 200, msg: '操作成功' }], [high, { code: 200, msg: '操作成功' }]] as const) {
      expect((await api(app, { method: 'GET', url: updateEstimate(estimateKey, fen), token })).json(), String(fen)).toEqual(reply)
    }
    const income = await api(app, { method: 'POST', url: '/api/operate/drv/pricing/getPriceKeyByIncome', token, payload: { tenantId: '000000', estimateKey, productCode: 'fit' } })
    const dto = income.json().data.priceDto
    expect(dto.totalPrice).toBe(high)
    expect(dto.addPrice + dto.calculatePrice).toBe(high)
    expect(dto.addPrice).toBeGreaterThan(0)
    // the other product keeps its calculated price
    const rent = await api(app, { method: 'POST', url: '/api/operate/drv/pricing/getPriceKeyByIncome', token, payload: { tenantId: '000000', estimateKey, productCode: 'rent' } })
    expect(rent.json().data.priceDto.productCode).toBe('rent')
    // fractions of a fen are not a price
    expect((await api(app, { method: 'GET', url: updateEstimate(estimateKey, '1234.5'), token })).json().code).toBe(400)
  })

  it('takes a key only from the driver who priced the trip, and only while it lasts', async () => {
    const { app, clock, token } = await signedIn()
    const other = await loginAs(app, OTHER)
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    const orders = app.platform.orders.count()
    const calls = (key: string) => [
      { method: 'GET' as const, url: updateEstimate(key, fit) },
      { method: 'POST' as const, url: '/api/operate/drv/pricing/getPriceKeyByIncome', payload: { tenantId: '000000', estimateKey: key, productCode: 'fit' } },
      { method: 'POST' as const, url: '/api/cross/drv/order/place', payload: { ...orderBody(key), createModel: '4' } },
      { method: 'POST' as const, url: '/api/cross/drv/order/resell', payload: { ...orderBody(key), createModel: '6', orderPrice: fit, resellDriverPrice: fit - 1000 } },
    ]
    const unknown = { code: 500, msg: '价格信息无效，请重新获取价格' }
    for (const call of calls(estimateKey)) expect((await api(app, { ...call, token: other })).json(), `foreign ${call.url}`).toEqual(unknown)
    for (const call of [...calls('0'.repeat(32)), ...calls('')]) expect((await api(app, { ...call, token })).json(), call.url).toEqual(unknown)

    clock.advance(ESTIMATE_TTL_MS)
    for (const call of calls(estimateKey)) {
      expect((await api(app, { ...call, token })).json(), `stale ${call.url}`).toEqual({ code: 500, msg: '价格已过期，请重新获取价格' })
    }
    expect(app.platform.orders.count()).toBe(orders)
  })
})

describe('an order placed for a passenger', () => {
  const place = (app: Awaited<ReturnType<typeof build>>, token: string, key: string, extra: Record<string, unknown> = {}) =>
    api(app, { method: 'POST', url: '/api/cross/drv/order/place', token, payload: { ...orderBody(key), createModel: '4', ...extra } })

  it.each(['12345678901', '1391234567', '139123456789', '23912345678', '1391234567a', ''])('refuses the passenger number %j', async (phone) => {
    const { app, clock, token } = await signedIn()
    const { estimateKey } = await price(app, token, pricingBody(clock.now()))
    const orders = app.platform.orders.count()
    expect((await place(app, token, estimateKey, { passengerPhone: phone })).json()).toEqual({ code: 500, msg: '请输入正确的手机号' })
    expect(app.platform.orders.count()).toBe(orders)
  })

  it('is the driver\'s at once, unpaid, at the price the driver set, and its fare is collected by payment code', async () => {
    const { app, clock, token } = await signedIn()
    setRate(app, '10')
    const { estimateKey, rent } = await price(app, token, pricingBody(clock.now(), { passengerCount: 2 }))
    const adjusted = Math.round(rent * 1.05)
    await api(app, { method: 'GET', url: updateEstimate(estimateKey, adjusted, 'rent'), token })
    const placed = (await place(app, token, estimateKey, { productCode: 'rent', passengerPhone: '13912345678' })).json()
    expect(placed).toEqual({ code: 200, msg: '下单成功', data: expect.stringMatching(/^\d{19}$/) })

    const detail = (await api(app, { method: 'POST', url: '/api/cross/drv/order/detail', token, payload: { tenantId: '000000', id: placed.data } })).json().data
    expect(detail).toMatchObject({
      status: '2', createModel: '4', payStatus: '0', payStatusText: '未支付', productCode: 'rent', orderPrice: adjusted,
      passengerNum: 2, phone: '13912345678', nickname: '尾号5678', passengerRemark: '有宠物;准时出发',
      startCity: '成都市', startAddr: chengdu[0].addr, endCity: '重庆市', endAddr: chongqing[0].addr, driverName: '张建国',
    })
    expect(detail.driverProfit).toBeLessThan(adjusted)
    expect(detail.earliestTime < detail.latestTime).toBe(true)
    const waiting = (await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: '000000', serviceType: 'WAITING' } })).json().rows
    expect(waiting.map((o: { id: string }) => o.id)).toContain(placed.data)
    const code = await api(app, {
      method: 'POST', url: '/api/cross/drv/order/payment', token,
      payload: { tenantId: '000000', appId: 'wx0000000000000000', orderId: placed.data, openId: 'o', platformCode: 'SELF', paymentType: '1', isReplace: 'Y' },
    })
    expect(code.json().data.codeUrl).toContain(`/pay/${placed.data}/code.png`)
  })

  it('is refused when the band narrowed after the driver set the price', async () => {
    const { app, clock, token } = await signedIn()
    setRate(app, '10')
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    await api(app, { method: 'GET', url: updateEstimate(estimateKey, Math.round(fit * 1.1)), token })
    setRate(app, '5')
    expect((await place(app, token, estimateKey)).json().msg).toMatch(/^金额需在[0-9.]+-[0-9.]+元之间$/)
  })
})
