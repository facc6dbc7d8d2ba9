/** The reply body of every /api call. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  rows?: unknown[]
  total?: number
  extra?: Record<string, unknown>
}

export const OK_MSG = '操作成功'

export const ok = <T>(data?: T, msg: string = OK_MSG): Envelope<T> => (data === undefined ? { code: 200, msg } : { code: 200, msg, data })

export const okRows = (rows: unknown[], total: number, extra?: Record<string, unknown>): Envelope =>
  extra ? { code: 200, msg: OK_MSG, rows, total, extra } : { code: 200, msg: OK_MSG, rows, total }

/**
 * A refusal the app shows as a toast: HTTP 200 with code 500 and the message.
 * Thrown from handlers and turned into an envelope by the API error handler.
 */
export class BusinessError extends Error {
  readonly code: number
  constructor(msg: string, code = 500) {
    super(msg)
    this.name = 'BusinessError'
    this.code = code
  }
}

export const EXPIRED_MSG = '登录状态已过期，请重新登录'
export const NOT_FOUND_MSG = '接口不存在'
export const INTERNAL_MSG = '服务器内部错误'
