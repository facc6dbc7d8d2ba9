import { calculatePrice, incomeByEstimate as incomeCall, updateEstimate } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { incomeByEstimate, priceTrip, setEstimatePrice } from '../services/pricing.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /operate/drv/pricing/: trips priced for the orders drivers create, and the estimates behind them. */
export async function operateRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  serve(app, calculatePrice, async (request) => ok(priceTrip(p, currentDriver(request).id, request.body)))

  serve(app, incomeCall, async (request) =>
    ok(incomeByEstimate(p, currentDriver(request).id, request.body.estimateKey, request.body.productCode)))

  serve(app, updateEstimate, async (request) => {
    setEstimatePrice(p, currentDriver(request).id, request.query)
    return ok()
  })
}
