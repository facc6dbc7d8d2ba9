import { homeFigures as homeFiguresEndpoint, newOrderCount as newOrderCountEndpoint, orderList, orderPool, poolNewOrderCount } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok, okRows } from '../lib/envelope.ts'
import { homeFigures } from '../services/figures.ts'
import { newOrderCount, poolPage } from '../services/pool.ts'
import { tripListPage } from '../services/tripList.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /cross/drv/order/: the driver's trips and figures, and the order hall's pool. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  serve(app, orderList, async (request) => {
    const { rows, total } = tripListPage(p, currentDriver(request).id, request.body)
    return okRows(rows, total)
  })

  serve(app, homeFiguresEndpoint, async (request) => ok(homeFigures(p, currentDriver(request).id)))

  serve(app, orderPool, async (request) => ok(poolPage(p, currentDriver(request).id, request.body)))

  serve(app, newOrderCountEndpoint, async (request) => ok(newOrderCount(p, request.body)))
  // The same count under the pool's own path, for callers that name it so.
  serve(app, poolNewOrderCount, async (request) => ok(newOrderCount(p, request.body)))
}
