import type { FastifyInstance, HTTPMethods, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { api, loginAs } from '../helper.ts'

// Every number field of every route, found in the routes' own schemas, so a new route is covered
// the day it is added.

type Schema = Record<string, unknown>
type Part = 'body' | 'querystring' | 'params'

interface NumberField {
  method: HTTPMethods
  url: string
  part: Part
  /** the field's name as the refusal names it: "passengerNum[0]" */
  name: string
  /** the part's content with the field set to the value */
  withValue: (value: string) => Record<string, unknown>
  /** samples of the route's path parameters */
  pathParams: () => Record<string, unknown>
}

const isSchema = (v: unknown): v is Schema => typeof v === 'object' && v !== null && !Array.isArray(v)
const types = (s: Schema): unknown[] => (Array.isArray(s.type) ? s.type : [s.type])
const isNumeric = (s: Schema) => types(s).some((t) => t === 'number' || t === 'integer')

/** A value the schema takes, for the fields around the one under test. */
function sample(s: Schema): unknown {
  if ('const' in s) return s.const
  if ('default' in s) return s.default
  if (Array.isArray(s.examples)) return s.examples[0]
  if (Array.isArray(s.enum)) return s.enum.find((v) => v !== null)
  if (isNumeric(s)) return typeof s.minimum === 'number' ? s.minimum : 0
  if (types(s).includes('object')) return sampleObject(s)
  if (types(s).includes('string') && s.pattern === undefined) return 'a'.repeat(typeof s.minLength === 'number' ? s.minLength : 1)
  throw new Error(`no sample for ${JSON.stringify(s)}: give the schema "examples"`)
}

function sampleObject(s: Schema): Record<string, unknown> {
  const properties = isSchema(s.properties) ? s.properties : {}
  const required = Array.isArray(s.required) ? s.required.map(String) : []
  return Object.fromEntries(required.map((key) => [key, sample(isSchema(properties[key]) ? properties[key] : {})]))
}

function numberFields(route: RouteOptions): NumberField[] {
  const method: HTTPMethods = [route.method].flat().find((m) => m !== 'HEAD') ?? 'GET'
  const fields: NumberField[] = []
  const paramsSchema: unknown = route.schema?.params
  const pathParams = () => (isSchema(paramsSchema) ? sampleObject(paramsSchema) : {})
  for (const part of ['body', 'querystring', 'params'] as const) {
    const schema: unknown = route.schema?.[part]
    if (!isSchema(schema) || !isSchema(schema.properties)) continue
    // only routes with a number field need samples of the rest
    const base = () => sampleObject(schema)
    for (const [key, property] of Object.entries(schema.properties)) {
      if (!isSchema(property)) continue
      const items = isSchema(property.items) ? property.items : null
      if (isNumeric(property)) fields.push({ method, url: route.url, part, name: key, pathParams, withValue: (v) => ({ ...base(), [key]: v }) })
      else if (items && isNumeric(items)) {
        fields.push({ method, url: route.url, part, name: `${key}[0]`, pathParams, withValue: (v) => ({ ...base(), [key]: [v] }) })
      }
    }
  }
  return fields
}

const routes: RouteOptions[] = []
const collector = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist', onRoute: (r) => routes.push(r) })
await collector.close()
const fields = routes.flatMap(numberFields)

const fillPath = (url: string, values: Record<string, unknown>) =>
  url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(values[name])))

function request(field: NumberField, value: string) {
  const content = field.withValue(value)
  if (field.part === 'params') return { method: field.method, url: fillPath(field.url, content) }
  // a field of the query or the body goes to a path whose own parameters are valid
  const url = fillPath(field.url, field.pathParams())
  if (field.part === 'querystring') {
    const query = new URLSearchParams(Object.entries(content).map(([k, v]): [string, string] => [k, String(v)]))
    return { method: field.method, url: `${url}?${query}` }
  }
  return { method: field.method, url, payload: content }
}

describe('number fields', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', log: false, smsOut: () => {}, appDist: '/nonexistent-app-dist' })
    token = await loginAs(app, '13800000000')
  })
  afterAll(() => app.close())

  it('are found on the paged lists and the other numeric routes', () => {
    const found = new Set(fields.map((f) => `${f.url} ${f.name}`))
    for (const f of [
      '/api/cross/drv/order/list pageNum', '/api/cross/drv/order/list pageSize', '/api/cross/drv/order/pool pageSize',
      '/api/cross/drv/order/pool passengerNum[0]', '/api/cross/drv/order/pool maxPrice', '/api/cross/drv/rob/list pageNum',
      '/api/message/drv/im/msg/list pageSize', '/__dev/bulk-trips count', '/maps/tiles/:z/:x/:y.png x',
    ]) expect(found).toContain(f)
  })

  it.each(fields.flatMap((f) => ['Infinity', '-Infinity'].map((value) => [f.method, f.url, f.name, value, f] as const)))(
    '%s %s refuses %s = %s with 400 naming the field',
    async (_method, url, name, value, field) => {
      const res = await api(app, { ...request(field, value), token })
      expect(res.statusCode, res.body).toBe(400)
      const msg = `参数错误：${name} 应为有限的数字`
      expect(res.json()).toEqual(url.startsWith('/api/') ? { code: 400, msg } : { error: msg })
    },
  )
})
