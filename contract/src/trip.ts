import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { Fields, Nullable, NullableEnum, PostBody, PutBody, idParam } from './parts.ts'
import { TripOrder } from './tripOrder.ts'

// /cross/drv/order/: one order's detail, its stage actions, calls, the tail-number check and the payment code.

const orderId = idParam
const platformCode = Nullable(Type.String({ pattern: '^[A-Za-z_]{0,16}$' }))

/** `data` is the order, or the text the page shows before it goes back (gone, cancelled, taken). */
export const orderDetail = endpoint(
  'POST',
  '/cross/drv/order/detail',
  // The page sends `id`; `orderId` is taken too.
  { body: PostBody({ id: Type.Optional(orderId), orderId: Type.Optional(orderId) }) },
  DataReply(Type.Union([TripOrder, Type.String()])),
)

const orderIdPut = { body: PutBody({ orderId }) }

/** Takes an open order (or one given to this driver). */
export const dispatch = endpoint('PUT', '/cross/drv/order/dispatch', orderIdPut, DataReply(TripOrder))

// The stage button's next step without a check of its own: set off ("3") and arrived ("4").
export const handel = endpoint(
  'PUT',
  '/cross/drv/order/handel',
  // The page sends the status as a number; validation turns it into text.
  { body: PutBody({ orderId, status: Type.Unsafe<string | number>({ type: 'string', pattern: '^[0-9]$' }) }) },
  DataReply(TripOrder),
)

export const tripStart = endpoint('PUT', '/cross/drv/order/tripStart', orderIdPut, DataReply(TripOrder))

export const tripEnd = endpoint('PUT', '/cross/drv/order/tripEnd', orderIdPut, DataReply(TripOrder))

/** A call to the passenger or the SOS number: allowed for the order's driver only. */
export const makeCall = endpoint('POST', '/cross/drv/order/make/call', { body: PostBody({ orderId }) }, EmptyReply)

/** `msg` tells the page: "验证成功" lets the trip start; "验证失败" keeps it open for another try. */
export const checkPhoneEnd = endpoint(
  'POST',
  '/cross/drv/order/checkPhoneEnd',
  {
    body: PostBody({
      orderId,
      /** the passenger's last four digits */
      phoneEnd: Type.String({ maxLength: 8 }),
      platformCode: Type.Optional({ ...platformCode, default: 'HBK' }),
    }),
  },
  EmptyReply,
)

export const PaymentCode = Fields({
  /** the QR-code picture the passenger scans */
  codeUrl: Type.String(),
})
export type PaymentCode = Static<typeof PaymentCode>

export const payment = endpoint(
  'POST',
  '/cross/drv/order/payment',
  {
    body: PostBody({
      appId: Type.String(),
      orderId,
      openId: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
      platformCode: Type.Optional(platformCode),
      paymentType: Type.Optional(Nullable(Type.String({ pattern: '^[0-9]{0,2}$' }))),
      isReplace: Type.Optional(NullableEnum(['Y', 'N'])),
    }),
  },
  DataReply(PaymentCode),
)
