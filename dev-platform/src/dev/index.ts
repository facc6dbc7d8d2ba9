import type { FastifyError, FastifyInstance } from 'fastify'
import { resetDatabase } from '../db/index.ts'
import { findOrCreateDriver } from '../services/drivers.ts'
import { EXPIRED_TOKEN_CLOSE } from '../liveLink/hub.ts'
import { bulkTripCalls } from './bulkTrips.ts'
import { chatCalls } from './chat.ts'
import { consolePage } from './consolePage.ts'
import { driverCalls } from './driver.ts'
import { liveCalls } from './live.ts'
import { moneyCalls } from './money.ts'
import { poolOrderCalls } from './poolOrders.ts'
import { releaseCalls } from './releases.ts'
import { resaleCalls } from './resale.ts'
import { tripCalls } from './trips.ts'
import { phoneBodySchema, smsQuerySchema, type PhoneBody, type SmsQuery } from './schema.ts'

function isFastifyError(err: unknown): err is FastifyError {
  return err instanceof Error && 'statusCode' in err
}

/** The dev control API under /__dev: plain JSON, no login, for tests, demos and benchmarks. */
export async function devRoutes(dev: FastifyInstance): Promise<void> {
  const p = dev.platform

  dev.setErrorHandler((err: unknown, request, reply) => {
    if (isFastifyError(err) && err.statusCode !== undefined && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ error: err.message })
    }
    request.log.error({ err }, 'dev call failed')
    return reply.code(500).send({ error: 'internal error' })
  })

  dev.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(consolePage))

  dev.get('/health', async () => ({ ok: true }))

  dev.post('/reset', async () => {
    p.liveLink.closeAll()
    p.liveLink.resetCounters()
    resetDatabase(p.db, p.now)
    p.uploads.clear()
    return { ok: true }
  })

  dev.post<{ Body: PhoneBody }>('/expire', { schema: phoneBodySchema }, async (request, reply) => {
    const driver = p.drivers.findByPhone(request.body.phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${request.body.phone}` })
    p.tokens.expireAll(driver.id)
    p.liveLink.closeDriver(driver.id, EXPIRED_TOKEN_CLOSE.code, EXPIRED_TOKEN_CLOSE.reason)
    return { ok: true }
  })

  // the login code, or with `purpose` (account, password, cancel) a code of the signed-in driver's forms
  dev.get<{ Querystring: SmsQuery }>('/sms', { schema: smsQuerySchema }, async (request, reply) => {
    const last = p.sms.lastCode(request.query.phone, request.query.purpose)
    if (last === null) return reply.code(404).send({ error: `no SMS code sent to ${request.query.phone}` })
    return last
  })

  dev.post<{ Body: PhoneBody }>('/login', { schema: phoneBodySchema }, async (request) => {
    const driver = findOrCreateDriver(p, request.body.phone)
    return { token: p.tokens.issue(driver.id).token }
  })

  driverCalls(dev)
  tripCalls(dev)
  poolOrderCalls(dev)
  chatCalls(dev)
  bulkTripCalls(dev)
  liveCalls(dev)
  releaseCalls(dev)
  moneyCalls(dev)
  resaleCalls(dev)

  dev.all('/*', async (request, reply) => reply.code(404).send({ error: `unknown dev call ${request.method} ${request.url.split('?')[0]}` }))
}
