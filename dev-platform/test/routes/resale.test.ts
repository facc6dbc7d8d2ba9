import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, fakeClock, loginAs } from '../helper.ts'
import { connect, kind, serve } from '../liveClient.ts'
import { orderBody, price, pricingBody, setRate } from './pricingBodies.ts'

const SELLER = '13800000000'
const BUYER = '13800000003' // approved, seeded
const BUYER_ID = '1862037465091837956'
const REVIEWING_ID = '1862037465091837954'

async function market() {
  const clock = fakeClock()
  const { app, wsBase } = await serve({ now: clock.now })
  setRate(app, '10')
  const token = await loginAs(app, SELLER)
  return { app, wsBase, clock, token }
}

/** A new resale order at the calculated price, the buying driver getting 80 % of it. */
async function forSale(app: FastifyInstance, token: string, now: number) {
  const { estimateKey, fit } = await price(app, token, pricingBody(now))
  const res = await api(app, {
    method: 'POST', url: '/api/cross/drv/order/resell', token,
    payload: { ...orderBody(estimateKey), createModel: '6', orderPrice: fit, resellDriverPrice: Math.round(fit * 0.8) },
  })
  expect(res.json().code, res.body).toBe(200)
  return { id: String(res.json().data), fit, estimateKey }
}

const tab = async (app: FastifyInstance, token: string, serviceType: string | null) =>
  (await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: '000000', pageNum: 1, pageSize: 10000, resell: '0', serviceType } })).json().rows as {
    id: string; status: string; phone?: string; driverName: string; orderPrice: number; resellDriverPrice: number; createModel: string
  }[]

const summary = async (app: FastifyInstance, token: string) => (await api(app, { method: 'GET', url: '/api/cross/drv/order/resell/index', token })).json().data

const edit = (app: FastifyInstance, token: string, id: string, orderPrice: number, resellDriverPrice: number) =>
  api(app, { method: 'POST', url: '/api/cross/drv/order/resell/edit', token, payload: { tenantId: '000000', id, orderPrice, resellDriverPrice } })

const take = (app: FastifyInstance, id: string, phone: string) => app.inject({ method: 'POST', url: `/__dev/resale/${id}/take`, payload: { phone } })

describe('a resale order', () => {
  it('is created near the calculated price and waits in the seller\'s market, out of the order hall', async () => {
    const { app, clock, token } = await market()
    const { estimateKey, fit } = await price(app, token, pricingBody(clock.now()))
    const resell = (orderPrice: number, resellDriverPrice: number) =>
      api(app, { method: 'POST', url: '/api/cross/drv/order/resell', token, payload: { ...orderBody(estimateKey), createModel: '6', orderPrice, resellDriverPrice } })
    const band = `乘客支付金额需在${((fit * 0.9) / 100).toFixed(2)}-${((fit * 1.1) / 100).toFixed(2)}元之间`
    for (const [orderPrice, driverPrice, msg] of [
      [Math.round(fit * 0.9) - 1, 100, band],
      [Math.round(fit * 1.1) + 1, 100, band],
      [fit, fit + 1, '司机接单金额需大于0且不高于乘客支付金额'],
      [fit, 0, '司机接单金额需大于0且不高于乘客支付金额'],
    ]) expect((await resell(Number(orderPrice), Number(driverPrice))).json(), `${orderPrice}/${driverPrice}`).toEqual({ code: 500, msg })
    const before = await summary(app, token)

    const created = await resell(Math.round(fit * 1.1), fit)
    expect(created.json().code).toBe(200)
    const id = String(created.json().data)
    const [row] = (await tab(app, token, 'CREATED')).filter((o) => o.id === id)
    // the seller calls the passenger from the market
    expect(row).toMatchObject({ status: '1', createModel: '6', orderPrice: Math.round(fit * 1.1), resellDriverPrice: fit, phone: '13912345678', driverName: '' })
    expect(await summary(app, token)).toEqual({ ...before, unsoldNum: before.unsoldNum + 1 })
    const hall = await api(app, { method: 'POST', url: '/api/cross/drv/order/pool', token: await loginAs(app, BUYER), payload: { tenantId: '000000', pageSize: 1000 } })
    expect(hall.json().data.rows.map((o: { id: string }) => o.id)).not.toContain(id)
  })

  it('is repriced and cancelled by its seller only, and only while nobody has taken it', async () => {
    const { app, clock, token } = await market()
    const { id, fit } = await forSale(app, token, clock.now())
    const other = await loginAs(app, BUYER)
    const missing = { code: 500, msg: '转卖订单不存在' }
    expect((await edit(app, other, id, fit, 100)).json()).toEqual(missing)
    expect((await api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/cancel', token: other, payload: { orderId: id } })).json()).toEqual(missing)
    expect((await api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/dispatch', token: other, payload: { type: '8', orderId: id, driverId: BUYER_ID } })).json()).toEqual(missing)

    expect((await edit(app, token, id, Math.round(fit * 1.2), 100)).json().msg).toMatch(/^乘客支付金额需在/)
    expect((await edit(app, token, id, Math.round(fit * 0.95), 1000)).json()).toEqual({ code: 200, msg: '修改成功' })
    expect((await tab(app, token, 'CREATED')).find((o) => o.id === id)).toMatchObject({ orderPrice: Math.round(fit * 0.95), resellDriverPrice: 1000 })

    expect((await api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/cancel', token, payload: { orderId: id } })).json()).toEqual({ code: 200, msg: '取消成功' })
    expect((await tab(app, token, 'CANCEL')).map((o) => o.id)).toContain(id)
    expect((await edit(app, token, id, fit, 1000)).json()).toEqual({ code: 500, msg: '订单已取消' })
    expect((await take(app, id, BUYER)).statusCode).toBe(409)
  })

  it('reaches the appointed driver\'s live link as an offer', async () => {
    const { app, wsBase, clock, token } = await market()
    const { id } = await forSale(app, token, clock.now())
    const buyerLink = await connect(wsBase, await loginAs(app, BUYER))
    const candidates = (await api(app, { method: 'GET', url: '/api/power/drv/resell/list?pageNum=1&pageSize=1000&name=', token })).json().data
    // approved drivers besides the seller
    expect(candidates.rows).toEqual([{ id: BUYER_ID, name: '刘洋', carNumber: '川AF67890', phone: BUYER }])
    expect((await api(app, { method: 'GET', url: `/api/power/drv/resell/list?name=${encodeURIComponent('张')}`, token })).json().data).toEqual({ rows: [], total: 0 })

    const appoint = (driverId: string) => api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/dispatch', token, payload: { type: '8', orderId: id, driverId } })
    for (const driverId of [REVIEWING_ID, '1862037465091837953', '1']) {
      expect((await appoint(driverId)).json(), driverId).toEqual({ code: 500, msg: '该司机暂不能接单，请选择其他司机' })
    }
    expect((await appoint(BUYER_ID)).json()).toEqual({ code: 200, msg: '指派成功' })
    const frame = await buyerLink.frame(kind('order', '10'))
    // the id goes out as an exact integer
    expect(frame).toContain(`"id":${id},`)
    const offer = JSON.parse(frame)
    expect(offer.data).toMatchObject({ createModel: '6', status: '1', driverProfit: expect.any(Number) })
    // nobody has it yet: the passenger's number stays with the seller
    expect(offer.data.phone).toBeUndefined()
  })

  it('is taken once, and the market follows the buyer\'s trip', async () => {
    const { app, wsBase, clock, token } = await market()
    const { id, fit } = await forSale(app, token, clock.now())
    const sellerLink = await connect(wsBase, token)
    const second = (await app.inject({ method: 'POST', url: '/__dev/driver', payload: { phone: '13900000009', auditStatus: '2' } })).json().driver
    expect((await take(app, id, SELLER)).json()).toEqual({ error: '不能接自己转卖的订单' })
    const before = await summary(app, token)

    const takes = await Promise.all([take(app, id, BUYER), take(app, id, second.phone)])
    expect(takes.map((t) => t.statusCode).sort()).toEqual([200, 409])
    const winner = takes.find((t) => t.statusCode === 200)?.json().order
    expect(winner).toMatchObject({ id, status: '2' })
    await sellerLink.frame(kind('order', '20'))

    const step = async (status: string, serviceType: string) => {
      if (status !== '2') await app.inject({ method: 'POST', url: `/__dev/order/${id}/status`, payload: { status } })
      const row = (await tab(app, token, serviceType)).find((o) => o.id === id)
      expect(row, serviceType).toMatchObject({ status, driverName: winner.driverName })
    }
    await step('2', 'WAITING')
    expect(await summary(app, token)).toEqual({ ...before, unsoldNum: before.unsoldNum - 1, saleNum: before.saleNum + 1, unsoldProfit: before.unsoldProfit + fit - Math.round(fit * 0.8) })
    await step('3', 'PROCESSING')
    await step('5', 'PROCESSING')
    await step('6', 'FINISH')
    expect((await summary(app, token)).saleProfit).toBe(before.saleProfit + fit - Math.round(fit * 0.8))
    expect((await tab(app, token, 'CREATED')).map((o) => o.id)).not.toContain(id)
  })
})
