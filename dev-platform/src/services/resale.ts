import type { BodyOf, ResaleCandidate, ResaleSummary, ServiceType, TripOrder, createResale, repriceResale } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { DriverRow } from '../data/drivers.ts'
import { AUDIT_STATUS } from '../data/auditStatus.ts'
import { CREATE_MODEL, ORDER_STATUS, PAY_STATUS } from '../data/orderCodes.ts'
import type { OrderFilter, StoredOrder } from '../data/orders.ts'
import type { ResaleRow } from '../data/resales.ts'
import { BusinessError } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/time.ts'
import { toTripOrder } from '../wire/tripOrder.ts'
import { offerNotice, statusNotice } from './notices.ts'
import { createOrder, labelsFor } from './orders.ts'
import { basePrice, checkBand, checkDepartureOpen, checkMobile, estimateOf, tripOfEstimate } from './pricing.ts'
import { ORDER_CANCELLED_MSG, grab } from './tripFlow.ts'
import type { TripListQuery } from './tripList.ts'

// A driver sells an order to another driver: the seller sets what the passenger pays (near the
// calculated price) and what the buying driver receives. The order waits at "1" without a driver
// until one takes it, through a shared link or because the seller appointed them; from then on it is
// that driver's trip, and the seller follows it in the resale market.

export const RESALE_MISSING_MSG = '转卖订单不存在'
export const RESALE_SOLD_MSG = '订单已被司机接单，不能再操作'
export const DRIVER_PRICE_MSG = '司机接单金额需大于0且不高于乘客支付金额'
export const NOT_APPOINTABLE_MSG = '该司机暂不能接单，请选择其他司机'
export const REPRICED_MSG = '修改成功'
export const CANCELLED_MSG = '取消成功'
export const APPOINTED_MSG = '指派成功'
/** The reason a resale order the seller called off shows. */
export const SELLER_CANCELLED_TEXT = '卖家已取消转卖'

const PASSENGER_PRICE = '乘客支付金额'

const { CANCELLED, OPEN, ACCEPTED, ON_THE_WAY, ARRIVED, IN_TRIP, FINISHED } = ORDER_STATUS

/** The market's tabs: "行程中" is a buyer's trip under way, not an order still for sale. */
const RESALE_STATUSES: Record<ServiceType, readonly string[]> = {
  CREATED: [OPEN],
  WAITING: [ACCEPTED],
  PROCESSING: [ON_THE_WAY, ARRIVED, IN_TRIP],
  CANCEL: [CANCELLED],
  FINISH: [FINISHED],
}

function checkPrices(p: Platform, base: number, orderPrice: number, driverPrice: number): void {
  checkBand(p, orderPrice, base, PASSENGER_PRICE)
  if (driverPrice <= 0 || driverPrice > orderPrice) throw new BusinessError(DRIVER_PRICE_MSG)
}

/** A new order for sale from the seller's estimate. Returns its id. */
export function createResaleOrder(p: Platform, seller: DriverRow, body: BodyOf<typeof createResale>): string {
  const row = estimateOf(p, seller.id, body.estimateKey)
  checkDepartureOpen(p, row)
  checkMobile(body.passengerPhone)
  const base = basePrice(row, body.productCode)
  checkPrices(p, base, body.orderPrice, body.resellDriverPrice)
  return p.db.transaction(() => {
    const order = createOrder(p, {
      ...tripOfEstimate(p, row, null, body),
      status: OPEN,
      pay_status: PAY_STATUS.UNPAID,
      product_code: body.productCode,
      create_model: CREATE_MODEL.FOR_RESALE,
      order_price: body.orderPrice,
      resell_driver_price: body.resellDriverPrice,
      // what the buying driver earns, as the offer and the order pages show it
      driver_profit: body.resellDriverPrice,
    })
    p.resales.insert({ order_id: order.id, seller_id: seller.id, base_price: base, appointed_driver_id: null, appoint_time: null, create_time: order.createTime })
    return order.id
  })()
}

export const resaleSummary = (p: Platform, sellerId: string): ResaleSummary => p.resales.summary(sellerId)

/** The seller's resale orders, newest first, narrowed to a tab of the market. */
export function resaleListFilter(sellerId: string, q: TripListQuery): OrderFilter {
  const filter: OrderFilter = { sellerId, sortBy: 'create_time', newestFirst: true }
  if (q.serviceType) filter.statuses = RESALE_STATUSES[q.serviceType]
  return filter
}

/** A resale order as its seller sees it: with the passenger's number, which the seller calls. */
export const toSellerView = (row: StoredOrder): TripOrder => ({ ...toTripOrder(row), phone: row.phone })

/** The seller's order still for sale; someone else's reads as none. */
function openResale(p: Platform, sellerId: string, orderId: string): { resale: ResaleRow; row: StoredOrder } {
  const resale = p.resales.findByOrder(orderId)
  const row = p.orders.findById(orderId)
  if (!resale || !row || resale.seller_id !== sellerId) throw new BusinessError(RESALE_MISSING_MSG)
  if (row.status === CANCELLED) throw new BusinessError(ORDER_CANCELLED_MSG)
  if (row.status !== OPEN || row.driver_id !== null) throw new BusinessError(RESALE_SOLD_MSG)
  return { resale, row }
}

/** Writes a change to an order still for sale; a driver who took it meanwhile wins. */
function whileForSale(p: Platform, row: StoredOrder, patch: Parameters<Platform['orders']['updateIf']>[2]): void {
  if (!p.orders.updateIf(row.id, { status: OPEN, driverId: null }, patch)) throw new BusinessError(RESALE_SOLD_MSG)
}

export function repriceResaleOrder(p: Platform, sellerId: string, body: BodyOf<typeof repriceResale>): void {
  const { resale, row } = openResale(p, sellerId, body.id)
  checkPrices(p, resale.base_price, body.orderPrice, body.resellDriverPrice)
  whileForSale(p, row, { order_price: body.orderPrice, resell_driver_price: body.resellDriverPrice, driver_profit: body.resellDriverPrice })
}

export function cancelResaleOrder(p: Platform, sellerId: string, orderId: string): void {
  const { row } = openResale(p, sellerId, orderId)
  whileForSale(p, row, { status: CANCELLED, ...labelsFor({ status: CANCELLED }), cancel_time: formatDateTime(p.now()), rebate_status_text: SELLER_CANCELLED_TEXT })
}

const appointable = (d: DriverRow | undefined, sellerId: string): d is DriverRow =>
  d !== undefined && d.id !== sellerId && d.audit_status === AUDIT_STATUS.SUCCESS && !('closed_ms' in d && d.closed_ms !== null)

/** Offers the order to one driver on the live link. Returns how many of the driver's links got it. */
export function appointResaleDriver(p: Platform, sellerId: string, orderId: string, driverId: string): number {
  const { row } = openResale(p, sellerId, orderId)
  const driver = p.drivers.findById(driverId)
  if (!appointable(driver, sellerId)) throw new BusinessError(NOT_APPOINTABLE_MSG)
  p.resales.appoint(row.id, driver.id, formatDateTime(p.now()))
  return p.liveLink.send(driver.id, offerNotice(toTripOrder(row)))
}

export function resaleCandidates(p: Platform, sellerId: string, q: { name?: string; pageNum?: number; pageSize?: number }) {
  const pageSize = q.pageSize ?? 10
  const { rows, total } = p.resales.candidates(sellerId, q.name?.trim() ?? '', pageSize, ((q.pageNum ?? 1) - 1) * pageSize)
  return { rows: rows.map((d): ResaleCandidate => ({ id: d.id, name: d.name, carNumber: d.car_number, phone: d.phone })), total }
}

/** A driver takes an order for sale (the seller cannot); the seller's open screens hear of it. */
export function takeResale(p: Platform, orderId: string, driver: DriverRow): TripOrder {
  const resale = p.resales.findByOrder(orderId)
  if (!resale) throw new BusinessError(RESALE_MISSING_MSG)
  const order = grab(p, orderId, driver)
  p.liveLink.send(resale.seller_id, statusNotice(order))
  return order
}
