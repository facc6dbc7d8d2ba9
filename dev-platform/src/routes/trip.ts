import { checkPhoneEnd, dispatch, handel, makeCall, orderDetail as orderDetailEndpoint, payment, tripEnd, tripStart } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { requestOrigin } from '../lib/origin.ts'
import { DEV_WECHAT_APP_ID } from '../lib/rules.ts'
import { issuePaymentCode } from '../services/payment.ts'
import { advance, allowCall, checkTail, endTrip, grab, orderDetail, startTrip } from '../services/tripFlow.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

// This platform issues payment codes to the development build's app only.
const devPaymentBody = {
  ...payment.request.body,
  properties: { ...payment.request.body.properties, appId: { type: 'string', const: DEV_WECHAT_APP_ID } },
}

/** /cross/drv/order/: one order's detail, its stage actions, calls, the tail-number check and the payment code. */
export async function tripRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  // `data` is the order, or the text the page shows before it goes back.
  serve(app, orderDetailEndpoint, async (request, reply) => {
    const id = request.body.id ?? request.body.orderId
    if (!id) return reply.code(400).send({ code: 400, msg: '参数错误：id 不能为空' })
    return ok(orderDetail(p, id, currentDriver(request).id))
  })

  serve(app, dispatch, async (request) => ok(grab(p, request.body.orderId, currentDriver(request))))

  // The page sends the status as a number; validation has made it text.
  serve(app, handel, async (request) => ok(advance(p, request.body.orderId, currentDriver(request).id, String(request.body.status))))

  serve(app, tripStart, async (request) => ok(startTrip(p, request.body.orderId, currentDriver(request).id)))

  serve(app, tripEnd, async (request) => ok(endTrip(p, request.body.orderId, currentDriver(request).id)))

  serve(app, makeCall, async (request) => {
    allowCall(p, request.body.orderId, currentDriver(request).id)
    return ok()
  })

  // The page reads `msg`: "验证失败" keeps it open for another try, "验证成功" lets the trip start.
  serve(app, checkPhoneEnd, async (request) =>
    ok(undefined, checkTail(p, request.body.orderId, currentDriver(request).id, request.body.phoneEnd)),
  )

  serve(
    app,
    payment,
    async (request) => ok(issuePaymentCode(p, request.body.orderId, currentDriver(request).id, requestOrigin(request))),
    { request: { body: devPaymentBody } },
  )
}
