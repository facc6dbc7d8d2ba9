import type { FastifyInstance } from 'fastify'
import { dictionaryRoute } from './lookups.ts'
import { orderRoutes } from './order.ts'
import { robRoutes } from './rob.ts'

/** /cross/: dictionaries, the driver's orders and the order pool, rules. */
export async function crossRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, '/cross/dict/data/type/')
  await app.register(orderRoutes)
  await app.register(robRoutes)
}
