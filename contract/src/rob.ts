import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { RowsReply } from './envelope.ts'
import { DateTime, Degrees, Fields, Id, Params, pagingQuery } from './parts.ts'

// /cross/drv/rob: the driver's automatic-grab rules and common routes.

/** Times as stored, radii in km. */
export const RobRule = Fields({
  id: Id,
  /** "1" a common route; an automatic-grab rule has none */
  type: Type.Optional(Type.String()),
  /** "0" active */
  status: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  /** minutes; "" until chosen */
  maxWaitDuration: Type.Union([Type.Integer(), Type.Literal('')]),
  surplusSeat: Type.Integer(),
  startProvince: Type.String(),
  startCity: Type.String(),
  startDistrict: Type.String(),
  startAdCode: Type.String(),
  startAddress: Type.String(),
  startAddressName: Type.String(),
  startLongitude: Degrees,
  startLatitude: Degrees,
  startRadius: Type.Integer(),
  endProvince: Type.String(),
  endCity: Type.String(),
  endDistrict: Type.String(),
  endAdCode: Type.String(),
  endAddress: Type.String(),
  endAddressName: Type.String(),
  endLongitude: Degrees,
  endLatitude: Degrees,
  endRadius: Type.Integer(),
  lineId: Type.Integer(),
  plan: Type.String(),
  robProduct: Type.String(),
  userType: Type.String(),
  createTime: DateTime,
})
export type RobRule = Static<typeof RobRule>

// Without paging the whole list comes back: the hall counts the active rules among them.
export const ruleList = endpoint(
  'GET',
  '/cross/drv/rob/list',
  {
    querystring: Params({
      ...pagingQuery(1000),
      // "1": common routes; absent or empty: automatic-grab rules.
      type: Type.Optional(Type.String({ pattern: '^[0-9]{0,2}$' })),
    }),
  },
  RowsReply(RobRule),
)
