import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { requestOrigin } from '../lib/origin.ts'
import { issuePaymentCode } from '../services/payment.ts'
import { advance, allowCall, checkTail, endTrip, grab, orderDetail, startTrip } from '../services/tripFlow.ts'
import { currentDriver } from './session.ts'
import {
  checkPhoneEndSchema, detailSchema, handelSchema, orderIdPostSchema, orderIdPutSchema, paymentSchema,
  type CheckPhoneEndBody, type DetailBody, type HandelBody, type OrderIdBody, type PaymentBody,
} from './trip.schema.ts'

/** /cross/drv/order/: one order's detail, its stage actions, calls, the tail-number check and the payment code. */
export async function tripRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  // `data` is the order, or the text the page shows before it goes back.
  app.post<{ Body: DetailBody }>('/cross/drv/order/detail', { schema: detailSchema }, async (request, reply) => {
    const id = request.body.id ?? request.body.orderId
    if (!id) return reply.code(400).send({ code: 400, msg: '参数错误：id 不能为空' })
    return ok(orderDetail(p, id, currentDriver(request).id))
  })

  app.put<{ Body: OrderIdBody }>('/cross/drv/order/dispatch', { schema: orderIdPutSchema }, async (request) =>
    ok(grab(p, request.body.orderId, currentDriver(request))),
  )

  app.put<{ Body: HandelBody }>('/cross/drv/order/handel', { schema: handelSchema }, async (request) =>
    ok(advance(p, request.body.orderId, currentDriver(request).id, request.body.status)),
  )

  app.put<{ Body: OrderIdBody }>('/cross/drv/order/tripStart', { schema: orderIdPutSchema }, async (request) =>
    ok(startTrip(p, request.body.orderId, currentDriver(request).id)),
  )

  app.put<{ Body: OrderIdBody }>('/cross/drv/order/tripEnd', { schema: orderIdPutSchema }, async (request) =>
    ok(endTrip(p, request.body.orderId, currentDriver(request).id)),
  )

  app.post<{ Body: OrderIdBody }>('/cross/drv/order/make/call', { schema: orderIdPostSchema }, async (request) => {
    allowCall(p, request.body.orderId, currentDriver(request).id)
    return ok()
  })

  // The page reads `msg`: "验证失败" keeps it open, a short text lets the trip start.
  app.post<{ Body: CheckPhoneEndBody }>('/cross/drv/order/checkPhoneEnd', { schema: checkPhoneEndSchema }, async (request) =>
    ok(undefined, checkTail(p, request.body.orderId, currentDriver(request).id, request.body.phoneEnd)),
  )

  app.post<{ Body: PaymentBody }>('/cross/drv/order/payment', { schema: paymentSchema }, async (request) =>
    ok(issuePaymentCode(p, request.body.orderId, currentDriver(request).id, requestOrigin(request))),
  )
}
