import { describe, expect, it } from 'vitest'
import { devApiEnabled } from '../src/lib/devApi.ts'
import { DEFAULT_REJECT_REASON } from '../src/services/onboarding.ts'
import { api, build, loginAs, requestCode } from './helper.ts'

const post = (app: Awaited<ReturnType<typeof build>>, url: string, payload?: object) => app.inject({ method: 'POST', url, payload })
const profile = async (app: Awaited<ReturnType<typeof build>>, token: string) =>
  (await api(app, { method: 'GET', url: '/api/power/drv/info', token })).json()

describe('dev control API', () => {
  it('reset brings the seed back and drops logins, codes and new drivers', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    await post(app, '/__dev/driver', { phone: '13800000000', auditStatus: '3' })
    await loginAs(app, '13912345678')
    await requestCode(app, '13800000001')

    expect((await post(app, '/__dev/reset')).json()).toEqual({ ok: true })

    expect((await profile(app, token)).code).toBe(401)
    const fresh = await loginAs(app, '13800000000')
    expect((await profile(app, fresh)).data.auditStatus).toBe('2')
    expect((await app.inject({ method: 'GET', url: '/__dev/sms?phone=13800000001' })).statusCode).toBe(404)
    // The SMS minute is over with the reset.
    expect((await api(app, { method: 'GET', url: '/api/resource/sms/code?phonenumber=13800000001' })).json().code).toBe(200)
    const newcomer = await loginAs(app, '13912345678')
    expect((await profile(app, newcomer)).data.auditStatus).toBe('0')
  })

  it('expire makes the next call of that driver a 401, and only that driver', async () => {
    const app = await build()
    const mine = await loginAs(app, '13800000000')
    const other = await loginAs(app, '13800000001')
    expect((await post(app, '/__dev/expire', { phone: '13800000000' })).json()).toEqual({ ok: true })
    expect((await api(app, { method: 'GET', url: '/api/power/drv/info', token: mine })).statusCode).toBe(401)
    expect((await profile(app, other)).code).toBe(200)
    expect((await post(app, '/__dev/expire', { phone: '13999999999' })).statusCode).toBe(404)
  })

  it('driver sets the review state and answers the profile', async () => {
    const app = await build()
    const res = await post(app, '/__dev/driver', { phone: '13800000001', auditStatus: '2' })
    expect(res.json().driver).toMatchObject({ phone: '13800000001', auditStatus: '2', reason: '' })
    const rejected = await post(app, '/__dev/driver', { phone: '13800000001', auditStatus: '3', reason: '车牌号与行驶证不符' })
    expect(rejected.json().driver).toMatchObject({ auditStatus: '3', reason: '车牌号与行驶证不符' })
    const token = await loginAs(app, '13800000001')
    expect((await profile(app, token)).data).toMatchObject({ auditStatus: '3', reason: '车牌号与行驶证不符' })
    // without reasons a rejection still says why
    expect((await post(app, '/__dev/driver', { phone: '13800000001', auditStatus: '3' })).json().rejectReason).toEqual([DEFAULT_REJECT_REASON])
  })

  it.each([
    ['POST', '/__dev/driver', { phone: '13800000001', auditStatus: '5' }, 400],
    ['POST', '/__dev/driver', { phone: '13800000001', auditStatus: '3', reasons: [''] }, 400],
    ['POST', '/__dev/login', { phone: '12345' }, 400],
    ['POST', '/__dev/expire', {}, 400],
    ['GET', '/__dev/sms?phone=13800000000', undefined, 404],
    ['GET', '/__dev/no-such-call', undefined, 404],
    ['POST', '/__dev/offer/nope', {}, 404],
    ['POST', '/__dev/offer', { phone: '13999999999' }, 404],
    ['POST', '/__dev/offer', {}, 400],
    ['POST', '/__dev/order/1862401938475620355/status', { status: '7' }, 400],
    ['POST', '/__dev/order/18624019384756203551/status', { status: '1' }, 400],
    ['POST', '/__dev/order/1/status', { status: '1' }, 404],
    ['POST', '/__dev/order/1/board', undefined, 404],
    ['POST', '/__dev/order/1862401938475620358/board', undefined, 409],
    ['POST', '/__dev/order/1/pay', undefined, 404],
    ['POST', '/__dev/offer', { phone: '13800000000', needBoardingConfirm: 'maybe' }, 400],
    ['POST', '/__dev/chat/1', { text: '你好' }, 404],
    ['POST', '/__dev/chat/1862401938475620355', { text: ' \n ' }, 400],
    ['POST', '/__dev/chat/1862401938475620355', { text: '长'.repeat(501) }, 400],
    ['POST', '/__dev/live/drop', { phone: '13999999999' }, 404],
    ['POST', '/__dev/release', { version: '1.0.9', isSilently: 'maybe' }, 400],
    ['POST', '/__dev/release', { version: 'latest', isSilently: 'Y' }, 400],
    ['POST', '/__dev/bulk-trips', { phone: '13800000000', count: 0 }, 400],
    ['POST', '/__dev/bulk-trips', { phone: '13800000000', count: 5001 }, 400],
    ['POST', '/__dev/bulk-trips', { phone: '13800000000', count: 2.5 }, 400],
    ['POST', '/__dev/bulk-trips', { count: 10 }, 400],
    ['POST', '/__dev/bulk-trips', { phone: '13999999999', count: 10 }, 404],
  ] as const)('%s %s answers %i with an error field', async (method, url, payload, status) => {
    const app = await build()
    const res = await app.inject({ method, url, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: expect.any(String) })
  })

  it('bulk-trips gives the driver that many waiting trips, which the home list answers in one page', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const waiting = async () =>
      (await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: '000000', pageNum: 1, pageSize: 1000, serviceType: 'WAITING' } })).json()
    const before = (await waiting()).total
    // A form posts text; the count is taken as a number all the same.
    expect((await post(app, '/__dev/bulk-trips', { phone: '13800000000', count: '1000' })).json()).toEqual({ ok: true, count: 1000 })
    const after = await waiting()
    expect(after.total).toBe(before + 1000)
    expect(after.rows).toHaveLength(1000)
    expect(new Set(after.rows.map((o: { id: string }) => o.id)).size).toBe(1000)
    expect(after.rows.every((o: { status: string; id: string }) => o.status === '2' && /^\d{19}$/.test(o.id))).toBe(true)
    expect(new Set(after.rows.map((o: { startAddr: string }) => o.startAddr)).size).toBeGreaterThan(5)
    // Nobody else's list grows.
    const other = await loginAs(app, '13800000001')
    const theirs = await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token: other, payload: { tenantId: '000000', pageNum: 1, pageSize: 10 } })
    expect(theirs.json().total).toBe(0)
  })

  it('offer can ask the passenger to confirm boarding, which board then does', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const { order } = (await post(app, '/__dev/offer', { phone: '13800000000', needBoardingConfirm: true })).json()
    app.platform.orders.update(order.id, { driver_id: '1862037465091837953', status: '4' })
    const detail = async () =>
      (await api(app, { method: 'POST', url: '/api/cross/drv/order/detail', token, payload: { tenantId: '000000', id: order.id } })).json().data
    expect((await detail()).buttonStatus).toBe('1')
    expect((await post(app, `/__dev/order/${order.id}/board`)).json().order).toMatchObject({ id: order.id, buttonStatus: '0' })
    expect((await detail()).buttonStatus).toBe('0')
  })

  it('serves the console page and a health check', async () => {
    const app = await build()
    const page = await app.inject({ method: 'GET', url: '/__dev' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('/__dev')
    expect(page.body).toContain('data-call="POST /bulk-trips"')
    expect((await app.inject({ method: 'GET', url: '/__dev/health' })).json()).toEqual({ ok: true })
  })

  it('does not exist when the dev API is off', async () => {
    const app = await build({ dev: false })
    for (const url of ['/__dev', '/__dev/reset']) expect((await app.inject({ method: 'POST', url })).statusCode).toBe(404)
  })
})

describe('where the dev control API answers', () => {
  it.each<[string, string | undefined, boolean]>([
    ['127.0.0.1', undefined, true],
    ['127.0.0.2', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['[::1]', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['127.0.0.1.example.com', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
    ['0.0.0.0', 'yes', false],
  ])('on %s with DEV_API=%s: %s', (host, setting, on) => {
    expect(devApiEnabled(host, setting)).toBe(on)
  })

  it('is a plain 404 when off', async () => {
    const app = await build({ dev: false })
    for (const [method, url] of [['POST', '/__dev/login'], ['GET', '/__dev'], ['POST', '/__dev/reset']] as const) {
      const res = await app.inject({ method, url, payload: method === 'POST' ? { phone: '13800000000' } : undefined })
      expect([res.statusCode, res.json()]).toEqual([404, { error: `not found: ${url}` }])
    }
  })
})

