import { appVersion, systemConfig, systemDictionary } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { serve } from './contract.ts'
import { configRoute, dictionaryRoute } from './lookups.ts'

export const NO_RELEASE_MSG = '暂无版本信息'

/** /system/: dictionaries, configuration and the app's update information (districts and car models come later). */
export async function systemRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, systemDictionary)
  configRoute(app, systemConfig)

  // Asked on every app show, signed in or not.
  serve(
    app,
    appVersion,
    async (request) => {
      const release = app.platform.releases.latest(request.query.platform)
      if (!release) throw new BusinessError(NO_RELEASE_MSG)
      return ok(release)
    },
    { auth: 'public' },
  )
}
