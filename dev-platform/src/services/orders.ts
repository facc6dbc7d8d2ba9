import type { Platform } from '../context.ts'
import {
  BUTTON_STATUS, COLLECTED_BY_DRIVER, HIGHWAY_TEXT, ORDER_STATUS, PAY_STATUS, PAY_STATUS_TEXT, PRODUCT, PRODUCT_TEXT, STAGE_TEXT,
  isOrderStatus, type ButtonStatus, type OrderStatus, type PayStatus, type ProductCode,
} from '../data/orderCodes.ts'
import type { NewOrder, OrderFilter, OrderPatch, OrderRow, StoredOrder } from '../data/orders.ts'
import { formatDateTime, formatDay } from '../lib/time.ts'

/** The order record as the app reads it; money in fen, distances in metres, times as local text. */
export interface TripOrder {
  id: string
  orderNo: string
  status: string
  statusText: string
  buttonStatus: string
  payStatus: string
  payStatusText: string
  platformCode: string
  productCode: string
  productCodeText: string
  highwayType: string
  highwayTypeText: string
  labels: string
  createModel: string
  rebateStatus: string
  rebateStatusText: string
  earliestTime: string
  latestTime: string
  cancelTime: string | null
  createTime: string
  receiveTime: string | null
  startCity: string
  startDistrict: string
  startAddr: string
  endCity: string
  endDistrict: string
  endAddr: string
  startLatitude: number
  startLongitude: number
  endLatitude: number
  endLongitude: number
  startDistance: number
  endDistance: number
  distance: number
  mileage: number
  nickname: string
  avatar: string
  /** only once a driver has the order */
  phone?: string
  emergencyCall?: string
  passengerNum: number
  passengerRemark: string
  unreadNum: number
  inviteDriverId: string
  driverProfit: number
  driverInviteReward: number
  driverReward: number
  orderPrice: number
  resellDriverPrice: number
  driverName: string
  driverPhone: string
  carNumber: string
}

type StageFields = Pick<OrderRow, 'status' | 'create_model' | 'pay_status' | 'need_boarding_confirm' | 'boarded_time'>

/** The stage button's label: the next action at the order's status. */
export const stageText = (o: Pick<OrderRow, 'status'>): string => (isOrderStatus(o.status) ? STAGE_TEXT[o.status] : '')

/**
 * Whether the driver may take the next step. At the pick-up, a fare the driver collects must be paid
 * first, and a passenger who confirms boarding must have done so.
 */
export function stageButton(o: StageFields): ButtonStatus {
  if (o.status !== ORDER_STATUS.ARRIVED) return BUTTON_STATUS.ENABLED
  if (COLLECTED_BY_DRIVER.includes(o.create_model) && o.pay_status !== PAY_STATUS.PAID) return BUTTON_STATUS.AWAIT_PAYMENT
  if (o.need_boarding_confirm === 1 && o.boarded_time === null) return BUTTON_STATUS.AWAIT_BOARDING
  return BUTTON_STATUS.ENABLED
}

export function toTripOrder(o: StoredOrder): TripOrder {
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    statusText: stageText(o),
    buttonStatus: stageButton(o),
    payStatus: o.pay_status,
    payStatusText: o.pay_status_text,
    platformCode: o.platform_code,
    productCode: o.product_code,
    productCodeText: o.product_code_text,
    highwayType: o.highway_type,
    highwayTypeText: o.highway_type_text,
    labels: o.labels,
    createModel: o.create_model,
    rebateStatus: o.rebate_status,
    rebateStatusText: o.rebate_status_text,
    earliestTime: o.earliest_time,
    latestTime: o.latest_time,
    cancelTime: o.cancel_time,
    createTime: o.create_time,
    receiveTime: o.receive_time,
    startCity: o.start_city,
    startDistrict: o.start_district,
    startAddr: o.start_addr,
    endCity: o.end_city,
    endDistrict: o.end_district,
    endAddr: o.end_addr,
    startLatitude: o.start_latitude,
    startLongitude: o.start_longitude,
    endLatitude: o.end_latitude,
    endLongitude: o.end_longitude,
    startDistance: o.start_distance,
    endDistance: o.end_distance,
    distance: o.distance,
    mileage: o.mileage,
    nickname: o.nickname,
    avatar: o.avatar,
    // an order nobody has taken yet shows no way to reach the passenger
    phone: o.driver_id === null ? undefined : o.phone,
    emergencyCall: o.driver_id === null ? undefined : o.emergency_call,
    passengerNum: o.passenger_num,
    passengerRemark: o.passenger_remark,
    unreadNum: o.unread_num,
    inviteDriverId: o.invite_driver_id,
    driverProfit: o.driver_profit,
    driverInviteReward: o.driver_invite_reward,
    driverReward: o.driver_reward,
    orderPrice: o.order_price,
    resellDriverPrice: o.resell_driver_price,
    driverName: o.driver_name,
    driverPhone: o.driver_phone,
    carNumber: o.car_number,
  }
}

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
