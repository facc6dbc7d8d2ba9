import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, RowsReply } from './envelope.ts'
import { Fen, Fields, MAX_PAGE_NUM, Nullable, NullableEnum, PostBody, StringEnum } from './parts.ts'
import { TripOrder } from './tripOrder.ts'

// /cross/drv/order/: the driver's trips and figures, and the order hall's pool.
// The app sends null for a choice it leaves open; the hall's panel may send "" for an untouched field.

export const SERVICE_TYPES = ['WAITING', 'PROCESSING', 'CANCEL', 'FINISH', 'CREATED'] as const

export type ServiceType = (typeof SERVICE_TYPES)[number]

export const POOL_SORTS = ['createTime', 'distance', 'earliestTime', 'orderPrice'] as const

export type PoolSort = (typeof POOL_SORTS)[number]

const day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })
const dateTime = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$', examples: ['2025-03-07 09:00:00'] })
const clock = '([01][0-9]|2[0-3]):[0-5][0-9]'
const timeSlot = Type.String({ pattern: `^${clock}-(${clock}|24:00)$` })
// The hall sends fen as exact text; validation turns it into a number.
const fen = Type.Unsafe<number | string | null>({ type: ['number', 'null'], minimum: 0, maximum: 100_000_000 })
/** 0 unpaid, 2 paid; numbers or texts */
const payStatus = Type.Unsafe<0 | 1 | 2 | '0' | '1' | '2'>({ enum: [0, 1, 2, '0', '1', '2'] })

export const orderList = endpoint(
  'POST',
  '/cross/drv/order/list',
  {
    body: PostBody({
      pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM, default: 1 })),
      /** absent: every matching trip; the resale market asks for its whole list in one page of 10000 */
      pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      serviceType: Type.Optional(NullableEnum(SERVICE_TYPES)),
      /** "0": the orders the driver put up for resale, instead of the driver's own trips */
      resell: Type.Optional(NullableEnum(['0'])),
      /** any part of the order number */
      orderNo: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
      payStatuses: Type.Optional(Nullable(Type.Array(payStatus, { maxItems: 3 }))),
      productTypes: Type.Optional(Nullable(Type.Array(Type.String({ pattern: '^[A-Za-z_]{1,32}$' }), { maxItems: 10 }))),
      // A known column (departure, creation, taking, finish) sorts the trips; any other name sorts by departure.
      orderByColumn: Type.Optional(Nullable(Type.String({ pattern: '^[A-Za-z_]{0,40}$' }))),
      isAsc: Type.Optional(NullableEnum(['asc', 'desc'])),
    }),
  },
  RowsReply(TripOrder),
)

/** The home screen's figures: earnings in fen, orders taken and finished, today and yesterday. */
export const HomeFigures = Fields({
  profitToday: Fen,
  profitYesterday: Fen,
  orderToday: Type.Integer(),
  orderYesterday: Type.Integer(),
  orderFinToday: Type.Integer(),
  orderFinYesterday: Type.Integer(),
})
export type HomeFigures = Static<typeof HomeFigures>

export const homeFigures = endpoint('GET', '/cross/drv/order/index', {}, DataReply(HomeFigures))

const poolProperties = {
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 10 })),
  orderByColumn: Type.Optional(StringEnum(POOL_SORTS)),
  isAsc: Type.Optional(StringEnum(['asc', 'desc'])),
  inviteDriverId: Type.Optional(Nullable(Type.String({ pattern: '^([0-9]{1,19})?$' }))),
  productType: Type.Optional(Nullable(Type.String({ pattern: '^[A-Za-z_]{0,32}$' }))),
  startCity: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
  endCity: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
  /** YYYY-MM-DD */
  date: Type.Optional(Nullable(Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' }))),
  /** time slots "HH:MM-HH:MM" */
  time: Type.Optional(Nullable(Type.Array(timeSlot, { maxItems: 6 }))),
  passengerNum: Type.Optional(Nullable(Type.Array(Type.Integer({ minimum: 1, maximum: 9 }), { maxItems: 9 }))),
  /** more departure days, YYYY-MM-DD */
  dateTimes: Type.Optional(Nullable(Type.Array(day, { maxItems: 31 }))),
  /** bounds of what the driver earns */
  minPrice: Type.Optional(fen),
  maxPrice: Type.Optional(fen),
}

/** One page of open orders, with distances from the asking driver. */
export const PoolPage = Fields({
  rows: Type.Array(TripOrder),
  total: Type.Integer({ minimum: 0 }),
  /** `lastTime`: the driver's previous load, which the next new-order count starts from */
  extra: Fields({ lastTime: Type.String() }),
})
export type PoolPage = Static<typeof PoolPage>

export const orderPool = endpoint('POST', '/cross/drv/order/pool', { body: PostBody(poolProperties) }, DataReply(PoolPage))

const newNumRequest = { body: PostBody({ ...poolProperties, lastTime: dateTime }) }

/** Open orders matching the query placed since `lastTime`. */
export const newOrderCount = endpoint('POST', '/cross/drv/order/newNum', newNumRequest, DataReply(Type.Integer({ minimum: 0 })))

/** The same count under the pool's own path. */
export const poolNewOrderCount = endpoint('POST', '/cross/drv/order/pool/newNum', newNumRequest, DataReply(Type.Integer({ minimum: 0 })))
