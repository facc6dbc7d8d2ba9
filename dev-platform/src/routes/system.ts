import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { configRoute, dictionaryRoute } from './lookups.ts'
import { appVersionSchema, type AppVersionQuery } from './system.schema.ts'

export const NO_RELEASE_MSG = '暂无版本信息'

/** /system/: dictionaries, configuration and the app's update information (districts and car models come later). */
export async function systemRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, '/system/dict/data/type/')
  configRoute(app, '/system/config/configKey/')

  // Asked on every app show, signed in or not.
  app.get<{ Querystring: AppVersionQuery }>('/system/app/version', { schema: appVersionSchema, config: { auth: 'public' } }, async (request) => {
    const release = app.platform.releases.latest(request.query.platform)
    if (!release) throw new BusinessError(NO_RELEASE_MSG)
    return ok(release)
  })
}
