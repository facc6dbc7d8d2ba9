import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply, RowsReply } from './envelope.ts'
import { DateTime, Degrees, Fields, Id, NullableEnum, Params, PostBody, PutBody, StringEnum, idParam, pagingQuery } from './parts.ts'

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

/** Lengths of a rule's departure window the editor offers, minutes. */
export const WAIT_DURATIONS = [30, 60, 90, 120] as const

export const RULE_STATUSES = ['0', '1'] as const

const regionText = Type.String({ maxLength: 50 })
const addressText = Type.String({ maxLength: 200 })
const longitude = Type.Number({ minimum: -180, maximum: 180 })
const latitude = Type.Number({ minimum: -90, maximum: 90 })
const radius = Type.Integer({ minimum: 0, maximum: 60 })
// A rule's window is dated, a route's range is a time of day; which one the type asks for, and
// whether it is given at all, the platform says with the field's label.
const ruleTime = Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}|[0-9]{2}:[0-9]{2})?$', examples: ['2030-01-01 07:00:00'] })
const adCode = Type.String({ pattern: '^[0-9]{0,12}$', examples: ['510104'] })

/** What the editors send: the whole form, field by field. */
export const ruleFields = {
  /** "1" a common route; absent, null or "" an automatic-grab rule */
  type: Type.Optional(NullableEnum(['', '1'])),
  status: StringEnum(RULE_STATUSES),
  startTime: ruleTime,
  endTime: ruleTime,
  /** a rule's window in minutes; "" for a route */
  maxWaitDuration: Type.Unsafe<number | ''>({ enum: [...WAIT_DURATIONS, ''] }),
  surplusSeat: Type.Integer({ minimum: 1, maximum: 4 }),
  startProvince: regionText,
  startCity: regionText,
  startDistrict: regionText,
  startAdCode: adCode,
  startAddress: addressText,
  startAddressName: addressText,
  startLongitude: longitude,
  startLatitude: latitude,
  startRadius: radius,
  endProvince: regionText,
  endCity: regionText,
  endDistrict: regionText,
  endAdCode: adCode,
  endAddress: addressText,
  endAddressName: addressText,
  endLongitude: longitude,
  endLatitude: latitude,
  endRadius: radius,
  lineId: Type.Optional(Type.Integer({ minimum: 0 })),
  plan: Type.Optional(Type.String({ maxLength: 16 })),
  /** RobProductEnum: "FIT" and "fit" name the shared ride */
  robProduct: Type.String({ pattern: '^[A-Za-z_]{1,16}$', examples: ['FIT'] }),
  userType: Type.Optional(Type.String({ maxLength: 32 })),
}

const ruleId = Params({ id: idParam })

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

/** One of the driver's own rules or routes. */
export const ruleRead = endpoint('GET', '/cross/drv/rob/:id', { params: ruleId }, DataReply(RobRule))

export const ruleCreate = endpoint('POST', '/cross/drv/rob', { body: PostBody(ruleFields) }, EmptyReply)

/** A stored rule written whole; its kind stays the one it was created as. */
export const ruleUpdate = endpoint(
  'PUT',
  '/cross/drv/rob',
  { body: PutBody({ id: Type.String({ pattern: idParam.pattern, examples: ['1862401938475621001'] }), ...ruleFields }) },
  EmptyReply,
)

export const ruleDelete = endpoint('DELETE', '/cross/drv/rob/:id', { params: ruleId }, EmptyReply)

export type RuleCreateBody = Static<typeof ruleCreate.request.body>
export type RuleUpdateBody = Static<typeof ruleUpdate.request.body>
