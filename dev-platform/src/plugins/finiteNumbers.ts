import type { FastifyInstance } from 'fastify'
import { nonFiniteMessage, type SchemaErrorDataVar } from '../lib/validationMessage.ts'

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
class NonFiniteNumberError extends Error {
  readonly statusCode = 400
  readonly code = 'FST_ERR_VALIDATION'
  readonly validation: { keyword: string; instancePath: string; schemaPath: string; params: Record<string, unknown> }[]
  readonly validationContext: SchemaErrorDataVar

  constructor(part: SchemaErrorDataVar, instancePath: string) {
    super(nonFiniteMessage(instancePath, part))
    this.validation = [{ keyword: 'finite', instancePath, schemaPath: '', params: {} }]
    this.validationContext = part
  }
}

/**
 * Schema validation turns the text "Infinity" into a number and then lets it through: a number
 * check skips a value that is not finite, so bounds never see it. Checked here, once validated.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const parts: [SchemaErrorDataVar, unknown][] = [['params', request.params], ['querystring', request.query], ['body', request.body]]
    for (const [part, value] of parts) {
      const path = nonFinitePath(value)
      if (path !== null) throw new NonFiniteNumberError(part, path)
    }
  })
}
