import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { DEV_MAP_WEB_SERVICE_KEY, DEV_MAP_WEB_SERVICE_SECRET, DEV_QQ_MAP_KEY } from '../lib/rules.ts'
import { drivingRoute, type LatLng } from '../services/drivingRoute.ts'

// The Tencent Maps web services the app calls, answered here as the real service answers: always
// HTTP 200 with a `status` (0 for success) and a `message`.

export const TENCENT_BASE = '/maps/tencent'

/** A refusal body of the service. */
export interface ServiceRefusal {
  status: number
  message: string
}

const KEY_FORM = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/
// The map key (unsigned requests of the order pages) and the web-service key (signed requests).
const KEYS = new Set([DEV_QQ_MAP_KEY, DEV_MAP_WEB_SERVICE_KEY])
const POINT = /^(-?[0-9]{1,3}(\.[0-9]+)?),(-?[0-9]{1,3}(\.[0-9]+)?)$/

type Query = Record<string, string | string[] | undefined>

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value)

/** The service's signature: MD5 of path, "?", the sorted parameters without `sig` (values as sent), and the secret. */
export function tencentSignature(path: string, params: Record<string, string>, secret: string): string {
  const query = Object.keys(params).filter((k) => k !== 'sig').sort().map((k) => `${k}=${params[k]}`).join('&')
  return createHash('md5').update(`${path}?${query}${secret}`).digest('hex')
}

/** Why the service refuses the request's key or signature, or null when it takes them. */
export function keyRefusal(request: FastifyRequest<{ Querystring: Query }>): ServiceRefusal | null {
  const key = one(request.query.key)
  if (!key || !KEY_FORM.test(key)) return { status: 311, message: 'key格式错误' }
  if (!KEYS.has(key)) return { status: 190, message: '无效的KEY' }
  const sig = one(request.query.sig)
  if (sig === undefined) return null
  const params: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.query)) {
    const v = one(value)
    if (v !== undefined) params[name] = v
  }
  const path = request.url.split('?')[0].slice(TENCENT_BASE.length)
  return sig.toLowerCase() === tencentSignature(path, params, DEV_MAP_WEB_SERVICE_SECRET) ? null : { status: 111, message: '签名验证失败' }
}

/** "lat,lng" as the service takes points; null when it is not one. */
export function pointOf(text: string | undefined): LatLng | null {
  const m = text === undefined ? null : POINT.exec(text)
  if (!m) return null
  const latitude = Number(m[1])
  const longitude = Number(m[3])
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null
}

export async function tencentMapsPlugin(app: FastifyInstance): Promise<void> {
  const driving = async (request: FastifyRequest<{ Querystring: Query }>) => {
    const refusal = keyRefusal(request)
    if (refusal) return refusal
    const from = pointOf(one(request.query.from))
    if (!from) return { status: 310, message: '请求参数信息有误：from' }
    const to = pointOf(one(request.query.to))
    if (!to) return { status: 310, message: '请求参数信息有误：to' }
    const route = drivingRoute(from, to)
    return { status: 0, message: 'query ok', result: { routes: [{ mode: 'DRIVING', ...route }] } }
  }
  // The order pages ask with a trailing slash, the pricing pages without.
  for (const url of [`${TENCENT_BASE}/ws/direction/v1/driving`, `${TENCENT_BASE}/ws/direction/v1/driving/`]) {
    app.get<{ Querystring: Query }>(url, async (request, reply) => {
      reply.header('access-control-allow-origin', '*')
      return driving(request)
    })
  }
}
