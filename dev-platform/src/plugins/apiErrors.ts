import type { FastifyError, FastifyInstance } from 'fastify'
import type { Failure } from '@driver/contract'
import { BusinessError, EXPIRED_MSG, INTERNAL_MSG, NOT_FOUND_MSG } from '../lib/envelope.ts'
import { BAD_MEDIA_TYPE_MSG, BODY_TOO_LARGE_MSG, EMPTY_JSON_MSG, INVALID_JSON_MSG } from '../lib/validationMessage.ts'

const PARSER_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: INVALID_JSON_MSG,
  FST_ERR_CTP_EMPTY_JSON_BODY: EMPTY_JSON_MSG,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: BAD_MEDIA_TYPE_MSG,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '参数错误：请求体长度不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: BODY_TOO_LARGE_MSG,
}

function isFastifyError(err: unknown): err is FastifyError {
  return err instanceof Error && 'code' in err
}

export const expiredReply = (): Failure => ({ code: 401, msg: EXPIRED_MSG })

/**
 * Every failure under /api becomes an envelope: business refusals as HTTP 200, bad input as
 * HTTP 400 naming the field, anything else as a bare 500 whose details go to the log only.
 */
export function installApiErrors(api: FastifyInstance): void {
  api.setErrorHandler((err: unknown, request, reply) => {
    if (err instanceof BusinessError) return reply.code(200).send({ code: err.code, msg: err.message })
    if (isFastifyError(err)) {
      if (err.validation) return reply.code(400).send({ code: 400, msg: err.message })
      const parserMsg = PARSER_MESSAGES[err.code]
      if (parserMsg) return reply.code(400).send({ code: 400, msg: parserMsg })
      const status = err.statusCode ?? 500
      if (status >= 400 && status < 500) return reply.code(status).send({ code: status, msg: '请求无效' })
    }
    request.log.error({ err }, 'request failed')
    return reply.code(500).send({ code: 500, msg: INTERNAL_MSG })
  })

  // A catch-all route rather than a not-found handler, so it also wins over the app's static
  // wildcard and passes through the auth hook like any other /api path.
  api.all('/*', async (_request, reply) => reply.code(404).send({ code: 404, msg: NOT_FOUND_MSG }))
}
