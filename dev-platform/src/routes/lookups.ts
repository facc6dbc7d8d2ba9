import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope.ts'
import { lookupKey } from './schemaParts.ts'

// Dictionary and configuration lookups answer on several families' paths; one definition here.

export const CONFIG_MISSING_MSG = '配置不存在'

const dictSchema = {
  params: { type: 'object', required: ['type'], properties: { type: lookupKey } },
} as const

const configSchema = {
  params: { type: 'object', required: ['key'], properties: { key: lookupKey } },
} as const

/** GET `<path>:type` → `data`: entries `{ dictLabel, dictValue }`, [] for an unknown type. */
export function dictionaryRoute(app: FastifyInstance, path: string): void {
  app.get<{ Params: { type: string } }>(`${path}:type`, { schema: dictSchema, config: { auth: 'optional' } }, async (request) =>
    ok(app.platform.lookups.dictionary(request.params.type)),
  )
}

/** GET `<path>:key` → `data`: the value as text. */
export function configRoute(app: FastifyInstance, path: string): void {
  app.get<{ Params: { key: string } }>(`${path}:key`, { schema: configSchema, config: { auth: 'optional' } }, async (request) => {
    const value = app.platform.lookups.configValue(request.params.key)
    if (value === null) throw new BusinessError(CONFIG_MISSING_MSG)
    return ok(value)
  })
}
