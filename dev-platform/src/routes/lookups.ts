import type { commonConfig, commonDictionary, crossDictionary, systemConfig, systemDictionary } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { serve } from './contract.ts'

// Dictionary and configuration lookups answer on several families' paths, with one shape; one
// definition here.

export const CONFIG_MISSING_MSG = '配置不存在'

type DictionaryEndpoint = typeof commonDictionary | typeof crossDictionary | typeof systemDictionary
type ConfigEndpoint = typeof commonConfig | typeof systemConfig

/** GET `<path>:type` → `data`: the entries, [] for an unknown type. */
export function dictionaryRoute(app: FastifyInstance, endpoint: DictionaryEndpoint): void {
  serve(app, endpoint, async (request) => ok(app.platform.lookups.dictionary(request.params.type)), { auth: 'optional' })
}

/** GET `<path>:key` → `data`: the value as text. */
export function configRoute(app: FastifyInstance, endpoint: ConfigEndpoint): void {
  serve(
    app,
    endpoint,
    async (request) => {
      const value = app.platform.lookups.configValue(request.params.key)
      if (value === null) throw new BusinessError(CONFIG_MISSING_MSG)
      return ok(value)
    },
    { auth: 'optional' },
  )
}
