import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { articleSchema, type ArticleParams } from './common.schema.ts'
import { configRoute, dictionaryRoute } from './lookups.ts'

export const ARTICLE_MISSING_MSG = '文章不存在'

/** /common/: dictionaries, configuration values and articles. */
export async function commonRoutes(app: FastifyInstance): Promise<void> {
  dictionaryRoute(app, '/common/dictData/')
  configRoute(app, '/common/configValue/')

  app.get<{ Params: ArticleParams }>('/common/article/read/:id', { schema: articleSchema, config: { auth: 'optional' } }, async (request) => {
    const article = app.platform.lookups.article(request.params.id)
    if (!article) throw new BusinessError(ARTICLE_MISSING_MSG)
    return ok(article)
  })
  // The article screen opened without an id asks for this path.
  app.get('/common/article/read/', { config: { auth: 'optional' } }, async () => {
    throw new BusinessError(ARTICLE_MISSING_MSG)
  })
}
