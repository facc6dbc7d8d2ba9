import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * The logged path: query values are left out (only their names stay), and a route whose
 * path carries a token is logged by its pattern.
 */
export function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url
  const params = request.params
  if (pattern && params && typeof params === 'object' && 'token' in params) return pattern
  const [path, query] = request.url.split('?', 2)
  if (!query) return path
  const names = [...new URLSearchParams(query).keys()]
  return names.length ? `${path}?${[...new Set(names)].map((n) => `${n}=…`).join('&')}` : path
}

/** One line per request: method, path, status, milliseconds. Never headers or bodies. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime)
    const path = loggedPath(request)
    request.log.info({ method: request.method, path, status: reply.statusCode, ms }, `${request.method} ${path} ${reply.statusCode} ${ms}ms`)
  })
}
