import type { FastifyInstance } from 'fastify'
import { configRoute, dictionaryRoute } from './lookups.ts'

/** /system/: dictionaries and configuration (districts and car models come later). */
export async function systemRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, '/system/dict/data/type/')
  configRoute(app, '/system/config/configKey/')
}
