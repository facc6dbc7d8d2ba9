import { ENDPOINTS, type DictEntry } from '@driver/contract'
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { api, build, loginAs } from '../helper.ts'

// Every /api route is an endpoint of the contract, and its replies are written by the contract's
// schemas: a field the contract does not name is an error, never a record silently cut short.

const routes: RouteOptions[] = []
const collector = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist', onRoute: (r) => routes.push(r) })
await collector.close()

const apiRoutes = routes.filter((r) => r.url.startsWith('/api/') && r.url !== '/api/*')
const methodsOf = (r: RouteOptions) => [r.method].flat().filter((m) => m !== 'HEAD')

describe('the API and the contract', () => {
  it('serve the same calls, each route with the reply schemas of its endpoint', () => {
    const served = apiRoutes.flatMap((r) => methodsOf(r).map((m) => `${m} ${r.url.slice('/api'.length)}`))
    expect(served.sort()).toEqual(ENDPOINTS.map((e) => `${e.method} ${e.path}`).sort())
    for (const r of apiRoutes) expect(Object.keys(r.schema?.response ?? {}), r.url).toEqual(['200', '4xx', '5xx'])
  })

  it('answers a record with a field beyond the contract as a failure, and a refusal as its envelope', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const dictionary = app.platform.lookups.dictionary
    app.platform.lookups.dictionary = (type) => dictionary(type).map((e): DictEntry => ({ ...e, ...{ remark: 'internal' } }))
    const widened = await api(app, { method: 'GET', url: '/api/cross/dict/data/type/ProductTypeEnum', token })
    expect([widened.statusCode, widened.json()]).toEqual([500, { code: 500, msg: '服务器内部错误' }])

    const refused = await api(app, { method: 'PUT', url: '/api/cross/drv/order/dispatch', token, payload: { orderId: '1' } })
    expect([refused.statusCode, refused.json()]).toEqual([200, { code: 500, msg: '订单不存在' }])
  })
})
