import type { FastifyInstance, FastifyRequest } from 'fastify'

// A live-link address that matched no route ("/ws/<token>/extra") still carries its token, and a
// long hex run anywhere in a path is one too.
const LIVE_LINK_TOKEN = /^(\/+ws\/+)[^/]+/
const TOKEN_LIKE = /[0-9a-f]{32,}/gi

/** The path with anything that may be a token replaced by "…". */
export const redactedPath = (path: string): string => path.replace(LIVE_LINK_TOKEN, '$1…').replace(TOKEN_LIKE, '…')

/**
 * The logged path: query values are left out (only their names stay), and a route whose
 * path carries a token is logged by its pattern.
 */
export function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url
  const params = request.params
  if (pattern && params && typeof params === 'object' && 'token' in params) return pattern
  const [rawPath, query] = request.url.split('?', 2)
  const path = redactedPath(rawPath)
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
