import * as auth from './auth.ts'
import * as common from './common.ts'
import * as finance from './finance.ts'
import * as invite from './invite.ts'
import * as lookups from './lookups.ts'
import * as message from './message.ts'
import * as onboarding from './onboarding.ts'
import * as order from './order.ts'
import * as power from './power.ts'
import * as pricing from './pricing.ts'
import * as resale from './resale.ts'
import * as resource from './resource.ts'
import * as rob from './rob.ts'
import * as system from './system.ts'
import * as trip from './trip.ts'
import type { Endpoint, Method, PathPattern } from './endpoint.ts'

export * from './auth.ts'
export * from './common.ts'
export * from './endpoint.ts'
export * from './envelope.ts'
export * from './finance.ts'
export * from './invite.ts'
export * from './lookups.ts'
export * from './message.ts'
export * from './onboarding.ts'
export * from './order.ts'
export * from './parts.ts'
export * from './power.ts'
export * from './pricing.ts'
export * from './resale.ts'
export * from './resource.ts'
export * from './rob.ts'
export * from './system.ts'
export * from './trip.ts'
export * from './tripOrder.ts'

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'method' in value && 'path' in value && 'reply' in value

/** Every endpoint of the platform API, one entry per method and path. */
export const ENDPOINTS: readonly Endpoint[] = [auth, common, finance, invite, lookups, message, onboarding, order, power, pricing, resale, resource, rob, system, trip]
  .flatMap((family) => Object.values(family))
  .filter(isEndpoint)

type EndpointsOf<F> = { [K in keyof F]: F[K] extends Endpoint ? F[K] : never }[keyof F]

/** The endpoints, each with its own method, path and schemas. */
export type ApiEndpoint =
  | EndpointsOf<typeof auth>
  | EndpointsOf<typeof common>
  | EndpointsOf<typeof finance>
  | EndpointsOf<typeof invite>
  | EndpointsOf<typeof lookups>
  | EndpointsOf<typeof message>
  | EndpointsOf<typeof onboarding>
  | EndpointsOf<typeof order>
  | EndpointsOf<typeof power>
  | EndpointsOf<typeof pricing>
  | EndpointsOf<typeof resale>
  | EndpointsOf<typeof resource>
  | EndpointsOf<typeof rob>
  | EndpointsOf<typeof system>
  | EndpointsOf<typeof trip>

/** The paths the app may call with this method, parameters filled in. */
export type ApiPath<M extends Method> = ApiEndpoint extends infer E ? (E extends { method: M; path: infer P extends string } ? PathPattern<P> : never) : never

// An endpoint whose path is exactly this one: '/cross/drv/rob/list' is the list, not a rule with id "list".
type ExactAt<M extends Method, Path extends string> = ApiEndpoint extends infer E
  ? E extends { method: M; path: infer P extends string }
    ? [Path] extends [P]
      ? [P] extends [Path]
        ? E
        : never
      : never
    : never
  : never

type PatternAt<M extends Method, Path extends string> = ApiEndpoint extends infer E
  ? E extends { method: M; path: infer P extends string }
    ? Path extends PathPattern<P>
      ? E
      : never
    : never
  : never

/** The endpoint that answers this method at this path; a path named exactly wins over a `:name` pattern. */
export type EndpointAt<M extends Method, Path extends string> = [ExactAt<M, Path>] extends [never] ? PatternAt<M, Path> : ExactAt<M, Path>
