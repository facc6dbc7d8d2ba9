import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import type { Endpoint } from './endpoint.ts'
import { Failure, OK_CODE } from './envelope.ts'
import { ENDPOINTS } from './index.ts'

// Checks replies against the contract: for tests and journeys only, never in a production build.

const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, strict: true })

const pathRegex = (path: string): RegExp =>
  new RegExp(`^${path.split('/').map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/')}$`)

const routes = ENDPOINTS.map((endpoint) => ({ endpoint, regex: pathRegex(endpoint.path) }))

/** The endpoint of a call: its method and its path under the API base, query left out. */
export function findEndpoint(method: string, path: string): Endpoint | undefined {
  const bare = path.split('?')[0]
  const verb = method.toUpperCase()
  // a path named exactly wins over a `:name` pattern that also fits it ('/cross/drv/rob/list')
  const exact = routes.find((r) => r.endpoint.method === verb && r.endpoint.path === bare)
  return (exact ?? routes.find((r) => r.endpoint.method === verb && r.regex.test(bare)))?.endpoint
}

const successes = new Map<Endpoint, ValidateFunction>()
let failure: ValidateFunction | undefined

function successCheck(endpoint: Endpoint): ValidateFunction {
  let check = successes.get(endpoint)
  if (!check) successes.set(endpoint, (check = ajv.compile(endpoint.reply)))
  return check
}

/** The errors in short: missing fields grouped by where they are missing, the first few places only. */
function describe(errors: readonly ErrorObject[]): string {
  const lines = new Map<string, string[]>()
  for (const e of errors) {
    const at = e.instancePath || '(body)'
    const missing: unknown = e.params.missingProperty
    const extra: unknown = e.params.additionalProperty
    const text = missing !== undefined ? `lacks ${String(missing)}` : extra !== undefined ? `has ${String(extra)}, which is not in the contract` : (e.message ?? e.keyword)
    lines.set(at, [...(lines.get(at) ?? []), text])
  }
  const shown = [...lines].slice(0, 4).map(([at, texts]) => `${at} ${texts.join(', ')}`)
  return lines.size > shown.length ? `${shown.join('; ')}; … and ${lines.size - shown.length} more` : shown.join('; ')
}

const isSuccess = (body: unknown): boolean => typeof body === 'object' && body !== null && 'code' in body && body.code === OK_CODE

/**
 * What is wrong with a reply to `method path`, or null when the contract allows it: with HTTP 200
 * the call's success (code 200) or a refusal, with any other status a failure envelope.
 */
export function replyProblem(method: string, path: string, status: number, body: unknown): string | null {
  const endpoint = findEndpoint(method, path)
  if (!endpoint) return `${method} ${path}: no such endpoint in the contract`
  const check = status === 200 && isSuccess(body) ? successCheck(endpoint) : (failure ??= ajv.compile(Failure))
  if (check(body)) return null
  return `${method} ${endpoint.path} (HTTP ${status}): ${describe(check.errors ?? [])}`
}
