import { OK_CODE } from '@driver/contract'

// The reply body of every /api call, as the contract has it: `code`/`msg`, with `data` for one value
// or `rows`/`total`/`extra` for a list.

export const OK_MSG = '操作成功'

type OkHead = { code: typeof OK_CODE; msg: string }

/** A success with its value; without one, some calls carry their answer in `msg`. */
export function ok(data?: undefined, msg?: string): OkHead
export function ok<T>(data: T, msg?: string): OkHead & { data: T }
export function ok<T>(data?: T, msg: string = OK_MSG) {
  return data === undefined ? { code: OK_CODE, msg } : { code: OK_CODE, msg, data }
}

export const okRows = <T>(rows: T[], total: number): OkHead & { rows: T[]; total: number } => ({ code: OK_CODE, msg: OK_MSG, rows, total })

export const okRowsExtra = <T, X>(rows: T[], total: number, extra: X): OkHead & { rows: T[]; total: number; extra: X } => ({
  code: OK_CODE, msg: OK_MSG, rows, total, extra,
})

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
