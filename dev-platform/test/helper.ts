import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp, type BuildOptions } from '../src/app.ts'
import { DEV_CLIENT_ID, TENANT_ID } from '../src/lib/rules.ts'

/** Headers the app sends on every platform call. */
export const CLIENT_HEADERS = { clientid: DEV_CLIENT_ID, xcastage: 'production', platform: '3' }

/** A clock the test moves by hand. */
export function fakeClock(start = Date.parse('2025-03-07T09:00:00+08:00')) {
  let t = start
  return {
    now: () => t,
    advance(ms: number) {
      t += ms
    },
  }
}

/** The app on an in-memory database, closed when the test ends. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist', ...options })
  onTestFinished(() => app.close())
  await app.ready()
  return app
}

/** A login token for the phone, without the SMS round trip. */
export async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })
  if (res.statusCode !== 200) throw new Error(`dev login failed: ${res.body}`)
  const body: unknown = res.json()
  if (typeof body !== 'object' || body === null || !('token' in body) || typeof body.token !== 'string') throw new Error('no token')
  return body.token
}

/** An /api call as the app makes it, with the client headers and, when given, the token. */
export function api(app: FastifyInstance, opts: InjectOptions & { token?: string }): Promise<LightMyRequestResponse> {
  const { token, headers, ...rest } = opts
  return app.inject({
    ...rest,
    headers: { ...CLIENT_HEADERS, authorization: `Bearer ${token ?? ''}`, ...headers },
  })
}

export function loginBody(phonenumber: string, smsCode: string, extra: Record<string, unknown> = {}) {
  return {
    appid: 'wx0000000000000000',
    clientId: DEV_CLIENT_ID,
    grantType: 'xcx-sms',
    inviteCode: null,
    agentId: '',
    groupId: '',
    phonenumber,
    smsCode,
    ...extra,
    tenantId: TENANT_ID,
  }
}

/** Asks for a code and reads it back through the dev control API. */
export async function requestCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await api(app, { method: 'GET', url: `/api/resource/sms/code?phonenumber=${phone}` })
  if (sent.json().code !== 200) throw new Error(`sms refused: ${sent.body}`)
  return (await app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` })).json().code
}

export async function smsLogin(app: FastifyInstance, phone: string, code: string, extra: Record<string, unknown> = {}) {
  return api(app, { method: 'POST', url: '/api/auth/drv/loginSms', payload: loginBody(phone, code, extra) })
}
