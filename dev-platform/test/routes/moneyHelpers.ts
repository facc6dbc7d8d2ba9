import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { DEMO_PAY_PASSWORD } from '../../src/db/seedData/drivers.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api } from '../helper.ts'

export const DEMO = '13800000000'
export const PAYEE = '13800000003'
export const PAYEE_ID = '1862037465091837956'
export const PASSWORD = DEMO_PAY_PASSWORD

export interface Reply {
  code: number
  msg: string
  data?: unknown
}

/** One /api call with the tenant on POST bodies; answers the envelope. */
export async function call(app: FastifyInstance, token: string, method: 'GET' | 'POST' | 'PUT', url: string, body?: object): Promise<Reply> {
  const payload = body && (method === 'POST' ? { ...body, tenantId: TENANT_ID } : body)
  const res = await api(app, { method, url: `/api${url}`, token, ...(payload && { payload }) })
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}

/** A verification of the payment password; the token is in `msg` on success. */
export const verify = (app: FastifyInstance, token: string, verifyType: string, capitalPassword = PASSWORD) =>
  call(app, token, 'PUT', '/power/drv/pwd/verify', { capitalPassword, verifyType, accessToken: '' })

export async function accessToken(app: FastifyInstance, token: string, verifyType: string): Promise<string> {
  const reply = await verify(app, token, verifyType)
  expect(reply.code, reply.msg).toBe(200)
  return reply.msg
}

/** Asks for a code of a signed-in form and reads it back through the dev control API. */
export async function formCode(app: FastifyInstance, token: string, phone: string, type: 1 | 2 | 4): Promise<string> {
  expect((await call(app, token, 'GET', `/resource/sms/verify/code?type=${type}`)).code).toBe(200)
  const purpose = { 1: 'account', 2: 'password', 4: 'cancel' }[type]
  return (await app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}&purpose=${purpose}` })).json().code
}

export interface Wallet {
  total: number
  balance: number
  cashApplicable: boolean
  cashApplyTimes: number
  transferApplicable: boolean
  transferTimes: number
  initAccount: boolean
}

export async function walletOf(app: FastifyInstance, token: string): Promise<Wallet> {
  const reply = await call(app, token, 'GET', '/finance/drv/wallet')
  return reply.data as Wallet
}

/** The wallet of every driver against the sum of its ledger. */
export function ledgerMismatches(app: FastifyInstance): unknown[] {
  return app.platform.db
    .prepare(`SELECT w.driver_id, w.total, w.balance, COALESCE(SUM(l.total_delta), 0) AS lt, COALESCE(SUM(l.balance_delta), 0) AS lb
      FROM wallets w LEFT JOIN ledger l ON l.driver_id = w.driver_id GROUP BY w.driver_id
      HAVING w.total <> lt OR w.balance <> lb OR w.balance < 0`)
    .all()
}
