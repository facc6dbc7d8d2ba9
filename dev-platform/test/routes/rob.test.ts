import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { RobRule } from '@driver/contract'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'
import { routeBody, ruleBody } from './robBodies.ts'

const DEMO = '13800000000'
const OTHER = '13912345678'

interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: RobRule[]
  total?: number
}

async function call(app: FastifyInstance, token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object): Promise<Reply & { status: number }> {
  const payload = body && (method === 'POST' ? { ...body, tenantId: TENANT_ID } : body)
  const res = await api(app, { method, url: `/api/cross/drv/rob${url}`, token, ...(payload && { payload }) })
  return { status: res.statusCode, ...res.json<Reply>() }
}

/** The driver's rules (or routes) as the list has them, newest first. */
async function listed(app: FastifyInstance, token: string, type = ''): Promise<RobRule[]> {
  const reply = await call(app, token, 'GET', `/list?pageNum=1&pageSize=100${type ? `&type=${type}` : ''}`)
  expect(reply.code, reply.msg).toBe(200)
  return reply.rows ?? []
}

async function setUp() {
  const app = await build({ now: fakeClock().now })
  await app.inject({ method: 'POST', url: '/__dev/driver', payload: { phone: OTHER, auditStatus: '2' } })
  return { app, demo: await loginAs(app, DEMO), other: await loginAs(app, OTHER) }
}

describe('/cross/drv/rob', () => {
  it('creates, reads, rewrites and deletes a rule; routes are listed apart', async () => {
    const { app, other } = await setUp()
    expect(await listed(app, other)).toEqual([])

    expect((await call(app, other, 'POST', '', ruleBody())).code).toBe(200)
    expect((await call(app, other, 'POST', '', routeBody({ startRadius: 3 }))).code).toBe(200)
    const [rule] = await listed(app, other)
    const [route] = await listed(app, other, '1')
    expect(await listed(app, other)).toHaveLength(1)
    expect(rule).not.toHaveProperty('type')
    expect(rule).toMatchObject({ status: '0', startTime: '2025-03-07 12:00:00', endTime: '2025-03-07 13:00:00', maxWaitDuration: 60, createTime: '2025-03-07 09:00:00' })
    expect(route).toMatchObject({ type: '1', startTime: '07:00', endTime: '10:00', maxWaitDuration: '', startRadius: 3 })

    expect(await call(app, other, 'GET', `/${rule.id}`)).toMatchObject({ code: 200, data: rule })

    // pausing sends the whole rule back; a route sent without its type stays a route
    expect((await call(app, other, 'PUT', '', { ...rule, status: '1' })).code).toBe(200)
    expect((await call(app, other, 'PUT', '', { ...route, type: undefined, endTime: '23:59' })).code).toBe(200)
    expect((await call(app, other, 'GET', `/${rule.id}`)).data).toEqual({ ...rule, status: '1' })
    expect((await call(app, other, 'GET', `/${route.id}`)).data).toEqual({ ...route, endTime: '23:59' })

    expect((await call(app, other, 'DELETE', `/${rule.id}`)).code).toBe(200)
    expect(await call(app, other, 'GET', `/${rule.id}`)).toMatchObject({ status: 200, code: 404, msg: '规则不存在' })
    expect(await listed(app, other)).toEqual([])
  })

  it('lets no driver read or change another driver\'s rule: not found, and the record stays as it was', async () => {
    const { app, demo, other } = await setUp()
    const [mine] = await listed(app, demo)
    const before = (await call(app, demo, 'GET', `/${mine.id}`)).data
    const refusals: [string, () => Promise<Reply>][] = [
      ['read', () => call(app, other, 'GET', `/${mine.id}`)],
      ['pause', () => call(app, other, 'PUT', '', { ...mine, status: '1' })],
      ['rewrite', () => call(app, other, 'PUT', '', { ...ruleBody(), id: mine.id })],
      ['delete', () => call(app, other, 'DELETE', `/${mine.id}`)],
      ['an id that names nothing', () => call(app, demo, 'PUT', '', { ...ruleBody(), id: '1862401938475629999' })],
    ]
    for (const [what, refused] of refusals) {
      expect(await refused(), what).toMatchObject({ code: 404, msg: '规则不存在' })
      expect((await call(app, demo, 'GET', `/${mine.id}`)).data, what).toEqual(before)
    }
    expect(await listed(app, other)).toEqual([])
  })

  it.each([
    ['seats beyond the car', ruleBody({ surplusSeat: 5 }), 400, '参数错误：surplusSeat 不能大于 4'],
    ['a radius beyond 60 km', ruleBody({ endRadius: 61 }), 400, '参数错误：endRadius 不能大于 60'],
    ['a window length the editor does not offer', ruleBody({ maxWaitDuration: 45 }), 400, '参数错误：maxWaitDuration 应为 30、60、90、120、"" 之一'],
    ['a point off the earth', ruleBody({ startLatitude: 91 }), 400, '参数错误：startLatitude 不能大于 90'],
    ['an unknown status', ruleBody({ status: '2' }), 400, '参数错误：status 应为 "0"、"1" 之一'],
    ['no destination point', ruleBody({ endLongitude: undefined }), 400, '参数错误：endLongitude 不能为空'],
    ['no start area', ruleBody({ startAddressName: ' ' }), 200, '出发区域不能为空'],
    ['no end time', ruleBody({ endTime: '', maxWaitDuration: '' }), 200, '结束时间不能为空'],
    ['an end that is not start plus the length', ruleBody({ endTime: '2025-03-07 14:00:00' }), 200, '结束时间应为开始时间加时长'],
    ['a day that does not exist', ruleBody({ startTime: '2025-02-30 12:00:00' }), 200, '开始时间格式不正确'],
    ['a route with a dated start', routeBody({ startTime: '2025-03-07 07:00:00' }), 200, '开始时间格式不正确'],
    ['a route ending at 24:00', routeBody({ endTime: '24:00' }), 200, '结束时间格式不正确'],
  ])('refuses %s', async (_case, body, status, msg) => {
    const { app, other } = await setUp()
    expect(await call(app, other, 'POST', '', body)).toMatchObject({ status, code: status === 200 ? 500 : 400, msg })
    expect(await listed(app, other)).toEqual([])
    expect(await listed(app, other, '1')).toEqual([])
  })
})
