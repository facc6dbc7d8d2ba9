import type { Result } from '../types'

export const UNSUPPORTED = 'unsupported'

/** What a service without a browser equivalent answers, so the screen takes its failure path. */
export function unsupported<T = void>(): Promise<Result<T>> {
  return Promise.resolve({ ok: false, reason: UNSUPPORTED })
}

/** A subscription to events a browser never delivers. */
export function noEvents(): () => void {
  return () => {}
}

export function ok(): Result {
  return { ok: true, value: undefined }
}

export function failure(err: unknown): Result<never> {
  return { ok: false, reason: err instanceof Error ? err.message || err.name : String(err) }
}
