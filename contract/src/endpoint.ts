import type { Static, TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What a call sends: a JSON body, a query string, path parameters (`:name` in the path). */
export interface RequestSchemas {
  body?: TSchema
  querystring?: TSchema
  params?: TSchema
}

/** One call of the platform API, at its path under the API base (`/api`). */
export interface Endpoint<M extends Method = Method, P extends string = string, Q extends RequestSchemas = RequestSchemas, R extends TSchema = TSchema> {
  readonly method: M
  readonly path: P
  readonly request: Q
  /** The success envelope; any call may also answer with a `Failure`. */
  readonly reply: R
}

export function endpoint<const M extends Method, const P extends string, Q extends RequestSchemas, R extends TSchema>(
  method: M,
  path: P,
  request: Q,
  reply: R,
): Endpoint<M, P, Q, R> {
  return { method, path, request, reply }
}

/** The paths a path with `:name` parameters stands for: '/a/:id' → `/a/${string}`. */
export type PathPattern<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathPattern<Rest>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P

export type ReplyOf<E extends Endpoint> = Static<E['reply']>

// Distributive: for a union of endpoints, the union of what each sends.
type Part<E extends Endpoint, K extends keyof RequestSchemas> = E extends Endpoint
  ? E['request'] extends { [key in K]: infer S extends TSchema }
    ? Static<S>
    : never
  : never

export type BodyOf<E extends Endpoint> = Part<E, 'body'>
export type QueryOf<E extends Endpoint> = Part<E, 'querystring'>
export type ParamsOf<E extends Endpoint> = Part<E, 'params'>
