import { appointDriver, cancelResale, createResale, placeOrder, repriceResale, resaleSummary as summaryCall } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { placeForPassenger } from '../services/pricing.ts'
import {
  APPOINTED_MSG, CANCELLED_MSG, REPRICED_MSG, appointResaleDriver, cancelResaleOrder, createResaleOrder, repriceResaleOrder, resaleSummary,
} from '../services/resale.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

export const PLACED_MSG = '下单成功'

/** /cross/drv/order/place and /cross/drv/order/resell…: orders a driver creates for a passenger or to sell. */
export async function resaleRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  serve(app, placeOrder, async (request) => ok(placeForPassenger(p, currentDriver(request), request.body), PLACED_MSG))

  serve(app, createResale, async (request) => ok(createResaleOrder(p, currentDriver(request), request.body)))

  serve(app, summaryCall, async (request) => ok(resaleSummary(p, currentDriver(request).id)))

  serve(app, repriceResale, async (request) => {
    repriceResaleOrder(p, currentDriver(request).id, request.body)
    return ok(undefined, REPRICED_MSG)
  })

  serve(app, cancelResale, async (request) => {
    cancelResaleOrder(p, currentDriver(request).id, request.body.orderId)
    return ok(undefined, CANCELLED_MSG)
  })

  serve(app, appointDriver, async (request) => {
    appointResaleDriver(p, currentDriver(request).id, request.body.orderId, request.body.driverId)
    return ok(undefined, APPOINTED_MSG)
  })
}
