import type { FastifyInstance } from 'fastify'
import { settleWithdrawals, walletOf } from '../services/wallet.ts'
import { phoneBodySchema, type PhoneBody } from './schema.ts'

/** The platform's side of withdrawals: the review pays out what a driver asked for. */
export function moneyCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Body: PhoneBody }>('/cash/settle', { schema: phoneBodySchema }, async (request, reply) => {
    const driver = p.drivers.findByPhone(request.body.phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${request.body.phone}` })
    return { settled: settleWithdrawals(p, driver.id), wallet: walletOf(p, driver.id) }
  })
}
