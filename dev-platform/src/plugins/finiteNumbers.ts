import type { FastifyInstance } from 'fastify'
import { inexactNumberMessage, nonFiniteMessage, type SchemaErrorDataVar } from '../lib/validationMessage.ts'

/** The path ("/a/0/b") of the first number in `value` that is not finite, or null. */
export function nonFinitePath(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path
  if (typeof value !== 'object' || value === null) return null
  for (const [key, item] of Object.entries(value)) {
    const found = nonFinitePath(item, `${path}/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`)
    if (found !== null) return found
  }
  return null
}

/** Shaped like Fastify's own validation error, so every error handler treats it as one. */
class NumberFieldError extends Error {
  readonly statusCode = 400
  readonly code = 'FST_ERR_VALIDATION'
  readonly validation: { keyword: string; instancePath: string; schemaPath: string; params: Record<string, unknown> }[]
  readonly validationContext: SchemaErrorDataVar

  constructor(part: SchemaErrorDataVar, instancePath: string, keyword: 'finite' | 'exact') {
    super(keyword === 'finite' ? nonFiniteMessage(instancePath, part) : inexactNumberMessage(instancePath))
    this.validation = [{ keyword, instancePath, schemaPath: '', params: {} }]
    this.validationContext = part
  }
}

type Schema = Record<string, unknown>
const isSchema = (v: unknown): v is Schema => typeof v === 'object' && v !== null && !Array.isArray(v)
const takesText = (s: Schema): boolean => s.type === 'string' || (Array.isArray(s.type) && s.type.includes('string'))

/**
 * The path of the first JSON number beyond 2^53 where the schema wants text: validation would turn
 * it into digits it never had ("1897814453253050369" arrives as 1897814453253050400), which may
 * name another record.
 */
export function inexactTextPath(schema: unknown, value: unknown, path = ''): string | null {
  if (!isSchema(schema)) return null
  if (typeof value === 'number') return takesText(schema) && Number.isInteger(value) && !Number.isSafeInteger(value) ? path : null
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = inexactTextPath(schema.items, item, `${path}/${i}`)
      if (found !== null) return found
    }
    return null
  }
  if (!isSchema(value) || !isSchema(schema.properties)) return null
  for (const [key, item] of Object.entries(value)) {
    const found = inexactTextPath(schema.properties[key], item, `${path}/${key.replaceAll('~', '~0').replaceAll('/', '~1')}`)
    if (found !== null) return found
  }
  return null
}

/**
 * Numbers validation gets wrong. It turns the text "Infinity" into a number and then lets it
 * through: a number check skips a value that is not finite, so bounds never see it (checked once
 * validated). And it turns a long JSON number into rounded text (checked before).
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  // before validation, which would make text of the number
  app.addHook('preValidation', async (request) => {
    const path = inexactTextPath(request.routeOptions.schema?.body, request.body)
    if (path !== null) throw new NumberFieldError('body', path, 'exact')
  })
  app.addHook('preHandler', async (request) => {
    const parts: [SchemaErrorDataVar, unknown][] = [['params', request.params], ['querystring', request.query], ['body', request.body]]
    for (const [part, value] of parts) {
      const path = nonFinitePath(value)
      if (path !== null) throw new NumberFieldError(part, path, 'finite')
    }
  })
}
