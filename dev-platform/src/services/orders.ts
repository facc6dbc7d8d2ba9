import type { Platform } from '../context.ts'
import type { TripOrder } from '@driver/contract'
import {
  HIGHWAY_TEXT, ORDER_STATUS, PAY_STATUS, PAY_STATUS_TEXT, PRODUCT, PRODUCT_TEXT, STAGE_TEXT, type OrderStatus, type PayStatus, type ProductCode,
} from '../data/orderCodes.ts'
import type { NewOrder, OrderFilter, OrderPatch } from '../data/orders.ts'
import { formatDateTime, formatDay } from '../lib/time.ts'
import { toTripOrder } from '../wire/tripOrder.ts'

/** A new order as callers describe it: codes given, their labels filled in here. */
export type OrderInput = Omit<NewOrder, 'id' | 'order_no' | 'create_time' | 'status_text' | 'pay_status_text' | 'product_code_text' | 'highway_type_text'> & {
  status?: OrderStatus
  pay_status?: PayStatus
  product_code?: ProductCode
}

/** "TL" + the creation date + the id's tail: unique, and short enough to type into a search. */
export function orderNumber(id: string, createdMs: number): string {
  return `TL${formatDay(createdMs).replaceAll('-', '')}${id.slice(-8)}`
}

/** The labels that follow from an order's codes. */
export function labelsFor(order: { status?: OrderStatus; pay_status?: PayStatus; product_code?: ProductCode; highway_type?: string }): OrderPatch {
  const patch: OrderPatch = {}
  if (order.status !== undefined) patch.status_text = STAGE_TEXT[order.status]
  if (order.pay_status !== undefined) patch.pay_status_text = PAY_STATUS_TEXT[order.pay_status]
  if (order.product_code !== undefined) patch.product_code_text = PRODUCT_TEXT[order.product_code]
  if (order.highway_type !== undefined) patch.highway_type_text = HIGHWAY_TEXT[order.highway_type] ?? ''
  return patch
}

export function createOrder(p: Platform, input: OrderInput): TripOrder {
  const at = p.now()
  const id = p.newId()
  const status = input.status ?? ORDER_STATUS.OPEN
  const payStatus = input.pay_status ?? PAY_STATUS.UNPAID
  const product = input.product_code ?? PRODUCT.FIT
  p.orders.insert({
    ...input,
    ...labelsFor({ status, pay_status: payStatus, product_code: product, highway_type: input.highway_type ?? '' }),
    id,
    order_no: orderNumber(id, at),
    create_time: formatDateTime(at),
  })
  return getOrder(p, id) ?? missing(id)
}

export function getOrder(p: Platform, id: string): TripOrder | null {
  const row = p.orders.findById(id)
  return row ? toTripOrder(row) : null
}

export function listOrders(p: Platform, filter: OrderFilter = {}): TripOrder[] {
  return p.orders.list(filter).map(toTripOrder)
}

/** Changes columns of an order; null when there is no such order. */
export function updateOrder(p: Platform, id: string, patch: OrderPatch): TripOrder | null {
  return p.orders.update(id, patch) ? getOrder(p, id) : null
}

/** The reason a cancelled order shows when the passenger called it off. */
export const PASSENGER_CANCELLED_TEXT = '乘客已取消行程，本单不计收入'

// Set back to one of these, the order needs its tail-number check again.
const BEFORE_PICKUP: readonly string[] = [ORDER_STATUS.OPEN, ORDER_STATUS.ACCEPTED, ORDER_STATUS.ON_THE_WAY]

/** Sets the status as the passenger or the platform would, with the stage label and times that go with it. */
export function setOrderStatus(p: Platform, id: string, status: OrderStatus): TripOrder | null {
  const now = formatDateTime(p.now())
  const current = p.orders.findById(id)
  if (!current) return null
  const patch: OrderPatch = { status, ...labelsFor({ status }), button_status: '0' }
  patch.cancel_time = status === ORDER_STATUS.CANCELLED ? now : null
  patch.finish_time = status === ORDER_STATUS.FINISHED ? now : null
  if (status === ORDER_STATUS.CANCELLED && !current.rebate_status_text) patch.rebate_status_text = PASSENGER_CANCELLED_TEXT
  if (BEFORE_PICKUP.includes(status)) patch.tail_check_time = null
  if (status !== ORDER_STATUS.OPEN && status !== ORDER_STATUS.CANCELLED && current.driver_id && !current.receive_time) patch.receive_time = now
  return updateOrder(p, id, patch)
}

function missing(id: string): never {
  throw new Error(`order ${id} was not stored`)
}
