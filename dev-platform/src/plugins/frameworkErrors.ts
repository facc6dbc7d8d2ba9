import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { NOT_FOUND_MSG } from '../lib/envelope.ts'
import { redactedPath } from './requestLog.ts'

// Replies Fastify or Node would otherwise write themselves: under /api the envelope, elsewhere
// the plain `{ error }` of the other paths.

export const BAD_URL_MSG = '参数错误：请求地址不正确'
export const URL_TOO_LONG_MSG = '参数错误：请求地址过长'
export const BAD_REQUEST_MSG = '请求无效'
export const HEADERS_TOO_LARGE_MSG = '请求头过大'
export const TIMEOUT_MSG = '请求超时'

const pathOf = (url: string): string => url.split('?')[0]

export function isApiPath(url: string): boolean {
  const path = pathOf(url)
  return path === '/api' || path.startsWith('/api/')
}

const body = (api: boolean, status: number, msg: string): Record<string, unknown> => (api ? { code: status, msg } : { error: msg })

function isFastifyError(err: unknown): err is FastifyError {
  return err instanceof Error && 'statusCode' in err
}

/** Addresses the router could not take: broken percent-encoding, a path segment too long. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [status, msg] = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? [414, URL_TOO_LONG_MSG] : [400, BAD_URL_MSG]
  void reply.code(status).send(body(isApiPath(request.url), status, msg))
}

/** The target of the request line at the start of what the client sent, when there is one. */
function requestTarget(raw: unknown): string | null {
  if (!Buffer.isBuffer(raw)) return null
  const line = /^[A-Z]{1,20} (\S+) HTTP\/\d/.exec(raw.subarray(0, 8192).toString('latin1'))
  return line ? line[1] : null
}

/**
 * A request Node could not parse (headers too large, garbage, too slow). Only the raw bytes are
 * known: a request line outside /api gets the plain reply, anything else the envelope.
 */
export function clientErrorReply(err: Error & { code?: string; rawPacket?: unknown }): string {
  const [status, text, msg] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', HEADERS_TOO_LARGE_MSG]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', TIMEOUT_MSG]
        : [400, 'Bad Request', BAD_REQUEST_MSG]
  const target = requestTarget(err.rawPacket)
  const json = JSON.stringify(body(target === null || isApiPath(target), status, msg))
  return `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\n\r\n${json}`
}

export function clientErrorHandler(this: FastifyInstance, err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  // never the raw packet: it may hold a token
  this.log.info({ code: err.code }, 'unreadable request')
  if (socket.writable) socket.end(clientErrorReply(err))
  else socket.destroy()
}

/** The root's error and not-found replies, for everything no scope of its own answers. */
export function installRootErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, request, reply) => {
    const api = isApiPath(request.url)
    if (isFastifyError(err) && err.statusCode !== undefined && err.statusCode < 500) {
      return reply.code(err.statusCode).send(api ? { code: err.statusCode, msg: BAD_REQUEST_MSG } : { error: err.message })
    }
    request.log.error({ err }, 'request failed')
    return reply.code(500).send(api ? { code: 500, msg: '服务器内部错误' } : { error: 'internal error' })
  })

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(isApiPath(request.url) ? { code: 404, msg: NOT_FOUND_MSG } : { error: `not found: ${redactedPath(pathOf(request.url))}` }),
  )
}
