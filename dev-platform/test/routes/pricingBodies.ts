import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { chengdu, chongqing, type Place } from '../../src/db/seedData/places.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api } from '../helper.ts'

/** The pricing body the place-order and sell pages send, departing an hour after `nowMs`. */
export function pricingBody(nowMs: number, extra: Record<string, unknown> = {}, from: Place = chengdu[0], to: Place = chongqing[0]) {
  const start = Math.floor(nowMs / 1000) + 3600
  return {
    tenantId: TENANT_ID,
    startTime: start,
    endTime: start + 1800,
    passengerCount: 1,
    startCityCode: '028',
    endCityCode: '023',
    mileage: 300_000,
    platformCode: 'SELF',
    startAdCode: '510108',
    // the map services give text with six decimals
    startLongitude: from.longitude.toFixed(6),
    startLatitude: from.latitude.toFixed(6),
    endAdCode: '500112',
    endLongitude: to.longitude,
    endLatitude: to.latitude,
    startAddress: `四川省成都市${from.district}${from.addr}`,
    startShortAddress: from.addr,
    endAddress: `重庆市${to.district}${to.addr}`,
    endShortAddress: to.addr,
    checkOperateTime: 'N',
    ...extra,
  }
}

export interface Priced {
  estimateKey: string
  fit: number
  rent: number
}

/** Prices the trip and returns the key and both prices, fen. */
export async function price(app: FastifyInstance, token: string, body: object): Promise<Priced> {
  const res = await api(app, { method: 'POST', url: '/api/operate/drv/pricing/calculatePrice', token, payload: body })
  const json = res.json()
  expect(json.code, res.body).toBe(200)
  const byCode = new Map<string, number>(json.data.priceDtoList.map((e: { productCode: string; calculatePrice: number }) => [e.productCode, e.calculatePrice]))
  return { estimateKey: json.data.estimateKey, fit: byCode.get('fit') ?? NaN, rent: byCode.get('rent') ?? NaN }
}

export const setRate = (app: FastifyInstance, rate: string) =>
  app.platform.db.prepare("UPDATE config SET config_value = ? WHERE config_key = 'proxy_order_price_fluctuation_rate'").run(rate)

export const orderBody = (estimateKey: string, extra: Record<string, unknown> = {}) => ({
  tenantId: TENANT_ID, estimateKey, passengerRemark: '有宠物;准时出发', highwayType: '2', productCode: 'fit', passengerPhone: '13912345678', ...extra,
})
