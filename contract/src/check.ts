import { Ajv, type ValidateFunction } from 'ajv'
import type { Endpoint } from './endpoint.ts'
import { Answer, Failure } from './envelope.ts'
import { ENDPOINTS } from './index.ts'

// Checks replies against the contract: for tests and journeys only, never in a production build.

const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, strict: true })

const pathRegex = (path: string): RegExp =>
  new RegExp(`^${path.split('/').map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/')}$`)

const routes = ENDPOINTS.map((endpoint) => ({ endpoint, regex: pathRegex(endpoint.path) }))

/** The endpoint of a call: its method and its path under the API base, query left out. */
export function findEndpoint(method: string, path: string): Endpoint | undefined {
  const bare = path.split('?')[0]
  return routes.find((r) => r.endpoint.method === method.toUpperCase() && r.regex.test(bare))?.endpoint
}

const answers = new Map<Endpoint, ValidateFunction>()
let failure: ValidateFunction | undefined

function answerCheck(endpoint: Endpoint): ValidateFunction {
  let check = answers.get(endpoint)
  if (!check) answers.set(endpoint, (check = ajv.compile(Answer(endpoint.reply))))
  return check
}

const describe = (check: ValidateFunction): string =>
  (check.errors ?? []).map((e) => `${e.instancePath || '(body)'} ${e.message ?? e.keyword}`).join('; ')

/**
 * What is wrong with a reply to `method path`, or null when the contract allows it. HTTP 200 carries
 * the call's success or a refusal; any other status a failure envelope.
 */
export function replyProblem(method: string, path: string, status: number, body: unknown): string | null {
  const endpoint = findEndpoint(method, path)
  if (!endpoint) return `${method} ${path}: no such endpoint in the contract`
  const check = status === 200 ? answerCheck(endpoint) : (failure ??= ajv.compile(Failure))
  return check(body) ? null : `${method} ${endpoint.path} (HTTP ${status}): ${describe(check)}`
}
