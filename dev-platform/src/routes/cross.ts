import type { FastifyInstance } from 'fastify'
import { dictionaryRoute } from './lookups.ts'

/** /cross/: dictionaries (orders and rules come later). */
export async function crossRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, '/cross/dict/data/type/')
}
