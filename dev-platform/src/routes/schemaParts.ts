import { TENANT_ID } from '../lib/rules.ts'

// Building blocks of the families' schemas.

export const tenantIdSchema = { type: 'string', const: TENANT_ID } as const

/** A POST body: always carries tenantId "000000"; extra fields the app sends are let through. */
export function postBody<P extends Record<string, object>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return {
    type: 'object',
    required: ['tenantId', ...required],
    properties: { tenantId: tenantIdSchema, ...properties },
    additionalProperties: true,
  } as const
}

/** A PUT body: the client sends no tenantId with it; extra fields are let through. */
export function putBody<P extends Record<string, object>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return { type: 'object', required, properties, additionalProperties: true } as const
}

/** Far beyond any list; keeps the row offset inside what SQLite takes. */
export const MAX_PAGE_NUM = 1_000_000

export const text = { type: 'string' } as const
export const optionalText = { type: ['string', 'null'] } as const

/** A dictionary type or configuration key in a path. */
export const lookupKey = { type: 'string', pattern: '^[A-Za-z0-9_.\\-]{1,100}$' } as const

/** A platform id in a path: up to 19 digits. */
export const idParam = { type: 'string', pattern: '^[0-9]{1,19}$' } as const
