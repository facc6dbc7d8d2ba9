import { creditIncome } from './wallet.ts'
import type { Platform } from '../context.ts'
import { AUDIT_STATUS } from '../data/auditStatus.ts'
import type { DriverRow } from '../data/drivers.ts'
import {
  COLLECTED_BY_DRIVER, ORDER_STATUS, PAY_STATUS, PAY_STATUS_TEXT, REBATE_STATUS, REBATE_TEXT, STATUS_NAME,
  isOrderStatus, type OrderStatus,
} from '../data/orderCodes.ts'
import type { OrderPatch, StoredOrder } from '../data/orders.ts'
import { BusinessError } from '../lib/envelope.ts'
import { distanceMetres } from '../lib/geo.ts'
import { SECOND, formatDateTime } from '../lib/time.ts'
import { statusNotice } from './notices.ts'
import type { TripOrder } from '@driver/contract'
import { toTripOrder } from '../wire/tripOrder.ts'
import { labelsFor } from './orders.ts'

// The driver's side of a trip: grab, set off, arrive, prove the passenger, start, end. Every step is
// one guarded write, so a repeated or racing request changes the order at most once, and every step
// tells the order's driver on the live link.

/** A fare being credited counts as credited this long after the end of the trip. */
export const SETTLE_DELAY_MS = 10 * SECOND

export const ORDER_MISSING_MSG = '订单不存在'
export const ORDER_CANCELLED_MSG = '订单已取消'
export const TAKEN_BY_OTHER_MSG = '该订单已被其他司机接单'
export const GRAB_LOST_MSG = '手慢了，订单已被其他司机抢走'
export const TAIL_CHECK_FAILED_MSG = '验证失败'
export const TAIL_CHECK_PASSED_MSG = '验证成功'
export const OWN_RESALE_MSG = '不能接自己转卖的订单'

const { CANCELLED, OPEN, ACCEPTED, ON_THE_WAY, ARRIVED, IN_TRIP, FINISHED } = ORDER_STATUS

const statusName = (status: string): string => (isOrderStatus(status) ? STATUS_NAME[status] : status)

/** Tells the order's driver (if any) that the order changed; the phone's open screens reload. */
export function notifyStatus(p: Platform, order: TripOrder): number {
  const driverId = p.orders.findById(order.id)?.driver_id
  return driverId ? p.liveLink.send(driverId, statusNotice(order)) : 0
}

function settleDue(p: Platform): void {
  p.orders.settleDue(p.now(), REBATE_STATUS.CREDITING, REBATE_STATUS.CREDITED, REBATE_TEXT[REBATE_STATUS.CREDITED])
}

/** Why the driver may not see the order, or null when the driver may. */
function hiddenReason(order: StoredOrder | undefined, driverId: string): string | null {
  if (!order) return ORDER_MISSING_MSG
  if (order.driver_id === driverId) return null
  if (order.status === CANCELLED) return ORDER_CANCELLED_MSG
  if (order.driver_id === null) return order.status === OPEN ? null : ORDER_MISSING_MSG
  return TAKEN_BY_OTHER_MSG
}

/**
 * The order as the driver's detail page shows it, or the text the page shows instead: the driver's own
 * orders and the open ones. Distances are from the driver's last reported position when there is one.
 */
export function orderDetail(p: Platform, id: string, driverId: string): TripOrder | string {
  settleDue(p)
  const row = p.orders.findById(id)
  const reason = hiddenReason(row, driverId)
  if (reason !== null || !row) return reason ?? ORDER_MISSING_MSG
  const order = toTripOrder(row)
  const here = p.positions.last(driverId)
  if (!here) return order
  const start = { latitude: row.start_latitude, longitude: row.start_longitude }
  const end = { latitude: row.end_latitude, longitude: row.end_longitude }
  return { ...order, startDistance: distanceMetres(here, start), endDistance: distanceMetres(here, end) }
}

/** The driver's trips for the lists, with fares whose time has come credited first. */
export function settledBeforeListing(p: Platform): void {
  settleDue(p)
}

/** The driver's own order, or the refusal that names why not. */
function ownOrder(p: Platform, id: string, driverId: string): StoredOrder {
  const row = p.orders.findById(id)
  if (!row) throw new BusinessError(ORDER_MISSING_MSG)
  if (row.driver_id !== driverId) throw new BusinessError(row.status === CANCELLED ? ORDER_CANCELLED_MSG : TAKEN_BY_OTHER_MSG)
  if (row.status === CANCELLED) throw new BusinessError(ORDER_CANCELLED_MSG)
  return row
}

function requireStatus(row: StoredOrder, expected: OrderStatus, why: Partial<Record<string, string>> = {}): void {
  if (row.status === expected) return
  throw new BusinessError(why[row.status] ?? `订单当前状态为“${statusName(row.status)}”，不能进行此操作`)
}

/** Writes one step; a request that lost a race to another finds the order changed. */
function step(p: Platform, row: StoredOrder, patch: OrderPatch, expectedDriver: string | null = row.driver_id): TripOrder {
  const written = p.orders.updateIf(row.id, { status: row.status, driverId: expectedDriver }, patch)
  if (!written) throw new BusinessError('订单状态已变化，请刷新后重试')
  return toTripOrder(p.orders.findById(row.id) ?? row)
}

function withNotice(p: Platform, order: TripOrder): TripOrder {
  notifyStatus(p, order)
  return order
}

const statusPatch = (status: OrderStatus): OrderPatch => ({ status, ...labelsFor({ status }) })

/** "1" → "2": an open order (or one given to this driver) becomes the driver's. */
export function grab(p: Platform, id: string, driver: DriverRow): TripOrder {
  const row = p.orders.findById(id)
  if (!row) throw new BusinessError(ORDER_MISSING_MSG)
  if (row.status === CANCELLED) throw new BusinessError(ORDER_CANCELLED_MSG)
  if (p.resales.findByOrder(id)?.seller_id === driver.id) throw new BusinessError(OWN_RESALE_MSG)
  if (row.driver_id !== null && row.driver_id !== driver.id) throw new BusinessError(GRAB_LOST_MSG)
  if (row.driver_id === driver.id && row.status !== OPEN) throw new BusinessError('您已抢到该订单')
  if (row.status !== OPEN) throw new BusinessError('订单暂不可接')
  if (driver.audit_status !== AUDIT_STATUS.SUCCESS) throw new BusinessError('您的资料尚未审核通过，暂不能接单')
  const order = step(p, row, {
    ...statusPatch(ACCEPTED),
    driver_id: driver.id,
    receive_time: formatDateTime(p.now()),
    driver_name: driver.name,
    driver_phone: driver.phone,
    car_number: driver.car_number,
  })
  return withNotice(p, order)
}

// The steps the stage button takes without a check of its own.
const HANDLED_STEPS: Partial<Record<string, OrderStatus>> = { [ACCEPTED]: ON_THE_WAY, [ON_THE_WAY]: ARRIVED }

/** "2" → "3" (set off) and "3" → "4" (arrived): only the next of these two steps. */
export function advance(p: Platform, id: string, driverId: string, target: string): TripOrder {
  const row = ownOrder(p, id, driverId)
  const allowed = HANDLED_STEPS[row.status]
  if (allowed !== undefined && target === allowed) return withNotice(p, step(p, row, statusPatch(allowed)))
  if (row.status === FINISHED) throw new BusinessError('行程已结束')
  if (row.status === ARRIVED && target === IN_TRIP) throw new BusinessError('请先验证乘客手机尾号，再开始行程')
  if (row.status === IN_TRIP && target === FINISHED) throw new BusinessError('请通过“到达目的地”结束行程')
  const wanted = isOrderStatus(target) ? `“${statusName(target)}”` : `“${target}”`
  throw new BusinessError(`订单当前状态为“${statusName(row.status)}”，不能变更为${wanted}，请按行程顺序操作`)
}

/** The first part of a passenger's number: the one that is dialled and checked. */
const dialledNumber = (phone: string): string => phone.split(',')[0].trim()

/**
 * At the pick-up: the four digits the passenger tells must end the passenger's number. Wrong
 * digits are a successful reply saying "验证失败", which the page reads as "try again"; a
 * refusal would send the driver back to the order instead.
 */
export function checkTail(p: Platform, id: string, driverId: string, phoneEnd: string): string {
  const row = ownOrder(p, id, driverId)
  requireStatus(row, ARRIVED, { [IN_TRIP]: '行程已开始', [FINISHED]: '行程已结束' })
  const number = dialledNumber(row.phone)
  if (phoneEnd.length !== 4 || number.length < 4 || !number.endsWith(phoneEnd)) return TAIL_CHECK_FAILED_MSG
  p.orders.update(row.id, { tail_check_time: formatDateTime(p.now()) })
  return TAIL_CHECK_PASSED_MSG
}

/** "4" → "5": once the passenger is proven, paid where the driver collects, and aboard where that is confirmed. */
export function startTrip(p: Platform, id: string, driverId: string): TripOrder {
  const row = ownOrder(p, id, driverId)
  requireStatus(row, ARRIVED, { [IN_TRIP]: '行程已开始', [FINISHED]: '行程已结束' })
  if (row.tail_check_time === null) throw new BusinessError('请先验证乘客手机尾号')
  if (COLLECTED_BY_DRIVER.includes(row.create_model) && row.pay_status !== PAY_STATUS.PAID) throw new BusinessError('订单未支付，请先向乘客收款')
  if (row.need_boarding_confirm === 1 && row.boarded_time === null) throw new BusinessError('乘客尚未确认上车')
  return withNotice(p, step(p, row, statusPatch(IN_TRIP)))
}

/** "5" → "6": the trip ends and the driver's income goes to the wallet, once, with the same write. */
export function endTrip(p: Platform, id: string, driverId: string): TripOrder {
  const row = ownOrder(p, id, driverId)
  requireStatus(row, IN_TRIP, { [FINISHED]: '行程已结束', [OPEN]: '行程尚未开始', [ACCEPTED]: '行程尚未开始', [ON_THE_WAY]: '行程尚未开始', [ARRIVED]: '行程尚未开始' })
  const at = p.now()
  // an order the dev console moved back from the end has been paid out already
  const firstEnd = row.rebate_status === REBATE_STATUS.NOT_STARTED
  const order = p.db.transaction(() => {
    const ended = step(p, row, {
      ...statusPatch(FINISHED),
      finish_time: formatDateTime(at),
      ...(firstEnd && { rebate_status: REBATE_STATUS.CREDITING, rebate_status_text: REBATE_TEXT[REBATE_STATUS.CREDITING], settle_due_ms: at + SETTLE_DELAY_MS }),
    })
    if (firstEnd) creditIncome(p, driverId, row)
    return ended
  })()
  return withNotice(p, order)
}

/** A call to the passenger or the SOS number is only for the order's driver. */
export function allowCall(p: Platform, id: string, driverId: string): void {
  const row = p.orders.findById(id)
  if (!row) throw new BusinessError(ORDER_MISSING_MSG)
  if (row.driver_id !== driverId) throw new BusinessError(row.status === CANCELLED ? ORDER_CANCELLED_MSG : TAKEN_BY_OTHER_MSG)
}

/** The passenger paid (by the payment code, or as the dev console says). Null when there is no such order. */
export function markPaid(p: Platform, id: string): TripOrder | null {
  const row = p.orders.findById(id)
  if (!row) return null
  if (row.pay_status === PAY_STATUS.PAID) return toTripOrder(row)
  p.orders.update(id, { pay_status: PAY_STATUS.PAID, pay_status_text: PAY_STATUS_TEXT[PAY_STATUS.PAID] })
  const order = toTripOrder(p.orders.findById(id) ?? row)
  return withNotice(p, order)
}

/** The passenger tapped "已上车" in the passenger app. Null when there is no such order. */
export function confirmBoarding(p: Platform, id: string): TripOrder | null {
  const row = p.orders.findById(id)
  if (!row) return null
  if (row.boarded_time !== null) return toTripOrder(row)
  p.orders.update(id, { boarded_time: formatDateTime(p.now()) })
  return withNotice(p, toTripOrder(p.orders.findById(id) ?? row))
}
