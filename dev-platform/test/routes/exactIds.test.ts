import type { FastifyInstance, HTTPMethods, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { api, loginAs } from '../helper.ts'

// Every id field of every JSON body, found in the routes' own schemas: an id sent as a JSON number
// past 2^53 has lost digits before the platform sees it, so it is refused instead of naming another record.

type Schema = Record<string, unknown>
const isSchema = (v: unknown): v is Schema => typeof v === 'object' && v !== null && !Array.isArray(v)
const ID_PATTERN = '^[0-9]{1,19}$'

interface IdField { method: HTTPMethods; url: string; name: string }

function idFields(route: RouteOptions): IdField[] {
  const method: HTTPMethods = [route.method].flat().find((m) => m !== 'HEAD') ?? 'GET'
  const body: unknown = route.schema?.body
  if (!isSchema(body) || !isSchema(body.properties) || /:\w+/.test(route.url)) return []
  return Object.entries(body.properties)
    .filter(([, s]) => isSchema(s) && s.pattern === ID_PATTERN)
    .map(([name]) => ({ method, url: route.url, name }))
}

const routes: RouteOptions[] = []
const collector = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist', onRoute: (r) => routes.push(r) })
await collector.close()
const fields = routes.flatMap(idFields)

describe('ids in a JSON body', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist' })
    token = await loginAs(app, '13800000000')
  })
  afterAll(() => app.close())

  it('are found on the resale calls and the transfer', () => {
    const found = new Set(fields.map((f) => `${f.url} ${f.name}`))
    for (const f of [
      '/api/cross/drv/order/resell/edit id', '/api/cross/drv/order/resell/cancel orderId', '/api/cross/drv/order/resell/dispatch driverId',
      '/api/finance/drv/transfer inDriverId',
    ]) expect(found).toContain(f)
  })

  it.each(fields.map((f) => [f.method, f.url, f.name] as const))('%s %s refuses %s as a 19-digit JSON number', async (method, url, name) => {
    const json = `{${JSON.stringify(name)}:1897814453253050369}`
    const res = await api(app, { method, url, token, payload: json, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode, res.body).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: `参数错误：${name} 应为文本，超出精度的数字会改变编号` })
  })

  it('still take a short id as a number, which arrives exact', async () => {
    const res = await api(app, { method: 'PUT', url: '/api/cross/drv/order/resell/cancel', token, payload: { orderId: 12 } })
    expect(res.json()).toEqual({ code: 500, msg: '转卖订单不存在' })
  })
})
