import type { FastifyInstance, FastifyReply } from 'fastify'
import { ORDER_STATUS } from '../data/orderCodes.ts'
import { requestOrigin } from '../lib/origin.ts'
import { PAY_PREFIX, orderOfCode, payCodePng } from '../services/payment.ts'
import { markPaid } from '../services/tripFlow.ts'

const params = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,19}$' } },
} as const

const query = {
  type: 'object',
  properties: { t: { type: 'string', maxLength: 64 } },
} as const

interface PayRequest {
  Params: { id: string }
  Querystring: { t?: string }
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const yuan = (fen: number): string => (fen / 100).toFixed(2)

function page(reply: FastifyReply, status: number, title: string, lines: string[]): FastifyReply {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="font-family:system-ui,sans-serif;text-align:center;margin:4rem 1rem;color:#222">
<h1 style="font-size:1.6rem">${escapeHtml(title)}</h1>
${body}
</body></html>`
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html)
}

/**
 * What a passenger's phone opens from a payment code: the address pays the order (this platform
 * stands in for the payment service), and the picture of the code itself.
 */
export async function payPagePlugin(app: FastifyInstance): Promise<void> {
  const p = app.platform

  app.get<PayRequest>(`${PAY_PREFIX}:id`, { schema: { params, querystring: query } }, async (request, reply) => {
    const row = orderOfCode(p, request.params.id, request.query.t)
    if (!row) return page(reply, 404, '支付码已失效', ['请让司机刷新收款码后重新扫码'])
    if (row.status === ORDER_STATUS.CANCELLED) return page(reply, 409, '订单已取消', ['该订单无需支付'])
    const order = markPaid(p, row.id)
    return page(reply, 200, '支付成功', [`订单号：${row.order_no}`, `¥${yuan(order?.orderPrice ?? row.order_price)}`, '行程订单已支付，祝您出行愉快'])
  })

  app.get<PayRequest>(`${PAY_PREFIX}:id/code.png`, { schema: { params, querystring: query } }, async (request, reply) => {
    const { id } = request.params
    const row = orderOfCode(p, id, request.query.t)
    if (!row || !request.query.t) return reply.code(404).send({ error: `not found: ${request.url.split('?')[0]}` })
    const png = await payCodePng(requestOrigin(request), id, request.query.t)
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })
}
