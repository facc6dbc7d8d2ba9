import { describe, expect, it } from 'vitest'
import { DAY } from '../../src/lib/time.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'

const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' }

type TokenCase = 'missing' | 'bare Bearer' | 'unknown' | 'expired by time' | 'revoked'

async function tokenFor(kind: TokenCase) {
  const clock = fakeClock()
  const app = await build({ now: clock.now })
  const token = await loginAs(app, '13800000000')
  const headers: Record<string, string> = {}
  if (kind === 'bare Bearer') headers.authorization = 'Bearer'
  if (kind === 'unknown') headers.authorization = `Bearer ${'ab'.repeat(32)}`
  if (kind === 'expired by time') {
    headers.authorization = `Bearer ${token}`
    clock.advance(7 * DAY + 1)
  }
  if (kind === 'revoked') {
    headers.authorization = `Bearer ${token}`
    await app.inject({ method: 'POST', url: '/__dev/expire', payload: { phone: '13800000000' } })
  }
  return { app, headers }
}

describe('bearer tokens', () => {
  const kinds: TokenCase[] = ['missing', 'bare Bearer', 'unknown', 'expired by time', 'revoked']
  const calls = [
    ['GET', '/api/power/drv/info'],
    ['GET', '/api/finance/drv/wallet'],
    ['GET', '/api/no/such/route'],
    ['POST', '/api/cross/drv/order/detail'],
  ] as const

  it.each(kinds)('answers 401 to a %s token on every protected path', async (kind) => {
    const { app, headers } = await tokenFor(kind)
    for (const [method, url] of calls) {
      // A POST with a broken body still learns first that its login is gone.
      const res = await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: method === 'POST' ? '{broken' : undefined })
      expect(res.statusCode, `${method} ${url}`).toBe(401)
      expect(res.json()).toEqual(EXPIRED)
    }
  })

  it('keeps a token valid until its seventh day is over', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const token = await loginAs(app, '13800000000')
    clock.advance(7 * DAY - 1000)
    expect((await api(app, { method: 'GET', url: '/api/power/drv/info', token })).json().code).toBe(200)
  })

  it('serves lookups and articles without a token but refuses a stale one', async () => {
    const { app, headers } = await tokenFor('revoked')
    for (const url of ['/api/cross/dict/data/type/ProductCodeEnum', '/api/system/config/configKey/sys.version.release', '/api/common/article/read/1854818024495128577']) {
      expect((await app.inject({ method: 'GET', url })).json().code, url).toBe(200)
      expect((await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer' } })).json().code, url).toBe(200)
      const stale = await app.inject({ method: 'GET', url, headers })
      expect(stale.statusCode, url).toBe(401)
    }
  })

  it('never refuses the SMS code or the login for a stale token', async () => {
    const { app, headers } = await tokenFor('revoked')
    const res = await app.inject({ method: 'GET', url: '/api/resource/sms/code?phonenumber=13800000000', headers })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功' })
  })
})
