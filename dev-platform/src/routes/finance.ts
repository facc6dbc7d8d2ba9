import { wallet } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { toWalletRecord } from '../services/drivers.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /finance/drv/: the wallet. */
export async function financeRoutes(app: FastifyInstance): Promise<void> {
  serve(app, wallet, async (request) => {
    const p = app.platform
    const driver = currentDriver(request)
    const record = p.wallets.findByDriver(driver.id) ?? p.wallets.insert({ driver_id: driver.id })
    return ok(toWalletRecord(record))
  })
}
