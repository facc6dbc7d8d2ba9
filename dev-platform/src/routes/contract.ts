import { Answer, Failure, type BodyOf, type Endpoint, type ParamsOf, type QueryOf, type ReplyOf, type RequestSchemas } from '@driver/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AuthMode } from '../context.ts'

type Or<T, D> = [T] extends [never] ? D : T

/** A request to an endpoint, typed by what the contract says it sends. */
export type EndpointRequest<E extends Endpoint> = FastifyRequest<{
  Body: Or<BodyOf<E>, unknown>
  Querystring: Or<QueryOf<E>, unknown>
  Params: Or<ParamsOf<E>, unknown>
}>

export interface ServeOptions {
  auth?: AuthMode
  /** Stricter than the contract for this platform: the development values only. */
  request?: RequestSchemas
}

/**
 * Serves an endpoint of the contract. What the call sends is validated by the contract's schemas;
 * what it answers is serialised by its reply schema (HTTP 200: the success or a refusal; 4xx and 5xx:
 * a failure), so a field the schema does not name never goes out, and a reply that fits neither is
 * an error rather than a half-written record.
 */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: EndpointRequest<E>, reply: FastifyReply) => Promise<ReplyOf<E> | FastifyReply>,
  options: ServeOptions = {},
): void {
  app.route<{ Body: Or<BodyOf<E>, unknown>; Querystring: Or<QueryOf<E>, unknown>; Params: Or<ParamsOf<E>, unknown> }>({
    method: endpoint.method,
    url: endpoint.path,
    schema: { ...endpoint.request, ...options.request, response: { 200: Answer(endpoint.reply), '4xx': Failure, '5xx': Failure } },
    config: options.auth ? { auth: options.auth } : {},
    handler,
  })
}
