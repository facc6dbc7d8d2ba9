import { articleRead, articleReadWithoutId, commonConfig, commonDictionary } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { serve } from './contract.ts'
import { configRoute, dictionaryRoute } from './lookups.ts'

export const ARTICLE_MISSING_MSG = '文章不存在'

/** /common/: dictionaries, configuration values and articles. */
export async function commonRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, commonDictionary)
  configRoute(app, commonConfig)

  serve(
    app,
    articleRead,
    async (request) => {
      const article = app.platform.lookups.article(request.params.id)
      if (!article) throw new BusinessError(ARTICLE_MISSING_MSG)
      return ok(article)
    },
    { auth: 'optional' },
  )
  // The article screen opened without an id asks for this path.
  serve(
    app,
    articleReadWithoutId,
    async () => {
      throw new BusinessError(ARTICLE_MISSING_MSG)
    },
    { auth: 'optional' },
  )
}
