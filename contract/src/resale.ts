import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply } from './envelope.ts'
import { DataPage, recordId } from './finance.ts'
import { Fen, Fields, Id, Params, PostBody, PutBody, StringEnum, pagingQuery } from './parts.ts'
import { orderFromEstimate } from './pricing.ts'

// /cross/drv/order/resell…: a driver sells an order to another driver. The seller sets what the
// passenger pays and what the buying driver receives; the orders themselves are listed by
// /cross/drv/order/list with `resell` "0".

/** A price of a resale order, fen. */
const resalePrice = Type.Integer({ minimum: 0, maximum: 100_000_000 })

/** `data` is the new resale order's id. */
export const createResale = endpoint(
  'POST',
  '/cross/drv/order/resell',
  { body: PostBody({ ...orderFromEstimate, createModel: StringEnum(['6']), orderPrice: resalePrice, resellDriverPrice: resalePrice }) },
  DataReply(Id),
)

/** The seller's figures: orders not sold and sold, income earned and held until the trips end. */
export const ResaleSummary = Fields({
  unsoldNum: Type.Integer({ minimum: 0 }),
  saleNum: Type.Integer({ minimum: 0 }),
  saleProfit: Fen,
  unsoldProfit: Fen,
})
export type ResaleSummary = Static<typeof ResaleSummary>

export const resaleSummary = endpoint('GET', '/cross/drv/order/resell/index', {}, DataReply(ResaleSummary))

/** Reprices an order still waiting for a buyer. */
export const repriceResale = endpoint(
  'POST',
  '/cross/drv/order/resell/edit',
  { body: PostBody({ id: recordId, resellDriverPrice: resalePrice, orderPrice: resalePrice }) },
  EmptyReply,
)

export const cancelResale = endpoint('PUT', '/cross/drv/order/resell/cancel', { body: PutBody({ orderId: recordId }) }, EmptyReply)

/** How an order reaches a driver: "8" the seller appoints them. */
export const APPOINT_TYPE = '8'

/** Offers the order to one driver, who receives it on the live link. */
export const appointDriver = endpoint(
  'PUT',
  '/cross/drv/order/resell/dispatch',
  { body: PutBody({ type: StringEnum([APPOINT_TYPE]), orderId: recordId, driverId: recordId }) },
  EmptyReply,
)

/** A driver a resale order can be appointed to. */
export const ResaleCandidate = Fields({ id: Id, name: Type.String(), carNumber: Type.String(), phone: Type.String() })
export type ResaleCandidate = Static<typeof ResaleCandidate>

export const resaleCandidates = endpoint(
  'GET',
  '/power/drv/resell/list',
  { querystring: Params({ name: Type.Optional(Type.String({ maxLength: 20 })), ...pagingQuery(1000) }) },
  DataReply(DataPage(ResaleCandidate)),
)
