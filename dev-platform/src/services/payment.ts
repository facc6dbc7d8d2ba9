import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { Platform } from '../context.ts'
import { ORDER_STATUS, PAY_STATUS } from '../data/orderCodes.ts'
import type { StoredOrder } from '../data/orders.ts'
import { BusinessError } from '../lib/envelope.ts'
import { ORDER_CANCELLED_MSG, ORDER_MISSING_MSG, TAKEN_BY_OTHER_MSG } from './tripFlow.ts'

// A payment code stands for "pay this order": the passenger's phone opens the address it holds, which
// pays the order on this platform. Each code asked for replaces the one before.

export const PAY_PREFIX = '/pay/'

export const ALREADY_PAID_MSG = '订单已支付'

/** The address the passenger's phone opens. */
export const payAddress = (origin: string, orderId: string, token: string): string =>
  `${origin}${PAY_PREFIX}${orderId}?t=${token}`

/** The QR-code picture of that address. */
export const payCodeImageAddress = (origin: string, orderId: string, token: string): string =>
  `${origin}${PAY_PREFIX}${orderId}/code.png?t=${token}`

/** A new payment code for the driver's unpaid order; `origin` is how the driver's phone reached us. */
export function issuePaymentCode(p: Platform, orderId: string, driverId: string, origin: string): { codeUrl: string } {
  const row = p.orders.findById(orderId)
  if (!row) throw new BusinessError(ORDER_MISSING_MSG)
  if (row.driver_id !== driverId) throw new BusinessError(row.status === ORDER_STATUS.CANCELLED ? ORDER_CANCELLED_MSG : TAKEN_BY_OTHER_MSG)
  if (row.status === ORDER_STATUS.CANCELLED) throw new BusinessError(ORDER_CANCELLED_MSG)
  if (row.pay_status === PAY_STATUS.PAID) throw new BusinessError(ALREADY_PAID_MSG)
  const token = randomBytes(16).toString('hex')
  p.orders.update(orderId, { pay_token: token })
  return { codeUrl: payCodeImageAddress(origin, orderId, token) }
}

/** The order a payment code belongs to, while the code is the order's current one. */
export function orderOfCode(p: Platform, orderId: string, token: string | undefined): StoredOrder | null {
  if (!token) return null
  const row = p.orders.findById(orderId)
  return row && row.pay_token !== null && row.pay_token === token ? row : null
}

export function payCodePng(origin: string, orderId: string, token: string): Promise<Buffer> {
  return QRCode.toBuffer(payAddress(origin, orderId, token), { type: 'png', errorCorrectionLevel: 'M', margin: 1, width: 360 })
}
