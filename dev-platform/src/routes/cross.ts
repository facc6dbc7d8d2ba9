import { crossDictionary } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { dictionaryRoute } from './lookups.ts'
import { orderRoutes } from './order.ts'
import { resaleRoutes } from './resale.ts'
import { robRoutes } from './rob.ts'
import { tripRoutes } from './trip.ts'

/** /cross/: dictionaries, the driver's orders and the order pool, one order's trip, rules, orders for passengers and for resale. */
export async function crossRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, crossDictionary)
  await app.register(orderRoutes)
  await app.register(tripRoutes)
  await app.register(robRoutes)
  await app.register(resaleRoutes)
}
