import { randomBytes } from 'node:crypto'
import type { BodyOf, IncomeEstimate, PriceEstimate, PricedProduct, QueryOf, calculatePrice, placeOrder, updateEstimate } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { DriverRow } from '../data/drivers.ts'
import type { EstimateRow } from '../data/estimates.ts'
import { CREATE_MODEL, ORDER_STATUS, PAY_STATUS, PRODUCT, PRODUCT_TEXT } from '../data/orderCodes.ts'
import { BusinessError } from '../lib/envelope.ts'
import { distanceMetres } from '../lib/geo.ts'
import { MINUTE, SECOND, formatDateTime, parseDateTime } from '../lib/time.ts'
import { locate } from '../maps/geocode.ts'
import { routeMetres } from './drivingRoute.ts'
import { fareFor, incomeOf } from './fares.ts'
import { createOrder } from './orders.ts'

// A driver prices a trip for a passenger: the platform works out the fare of each product from the
// route the maps draw, and keeps the trip and the prices under a random key that only this driver can
// use, for a while. Orders are then created from the key, so what they cost is the platform's figure
// (or one the driver moved within the configured band), never one the phone made up.

/** How long a priced trip can be ordered. */
export const ESTIMATE_TTL_MS = 30 * MINUTE
/** The band, in per cent either side of the calculated price, in which a driver may set the price. */
export const FLUCTUATION_RATE_KEY = 'proxy_order_price_fluctuation_rate'
/** Longer trips than this are beyond the lines the platform runs. */
const MAX_ROUTE_METRES = 1_500_000
/** A departure this far in the past is still taken: the phone's clock may be a little behind. */
const PAST_SLACK_MS = 5 * MINUTE

export const OUT_OF_SERVICE_MSG = '当前线路不在运营范围，暂无法提供服务'
export const DEPARTURE_PAST_MSG = '出发时间已过，请重新选择'
export const DEPARTURE_ORDER_MSG = '最晚出发时间不能早于最早出发时间'
export const ESTIMATE_UNKNOWN_MSG = '价格信息无效，请重新获取价格'
export const ESTIMATE_EXPIRED_MSG = '价格已过期，请重新获取价格'
export const PHONE_MSG = '请输入正确的手机号'

/** A mainland mobile number. */
const MOBILE = /^1[3-9][0-9]{9}$/

export const yuan = (fen: number): string => (fen / 100).toFixed(2)

type PricingBody = BodyOf<typeof calculatePrice>

function degrees(value: number | string, limit: number): number {
  // validation has made a number of the text; the type still admits the text the phone may send
  const n = Number(value)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new BusinessError(OUT_OF_SERVICE_MSG)
  return n
}

/** The city and district of a point the platform serves. */
function servedPlace(longitude: number, latitude: number): { city: string; district: string } {
  const where = locate(longitude, latitude)
  if (!where?.city) throw new BusinessError(OUT_OF_SERVICE_MSG)
  return { city: where.city.name, district: where.district?.name ?? '' }
}

export function priceTrip(p: Platform, driverId: string, body: PricingBody): PriceEstimate {
  const now = p.now()
  if (body.endTime < body.startTime) throw new BusinessError(DEPARTURE_ORDER_MSG)
  if (body.startTime * SECOND < now - PAST_SLACK_MS) throw new BusinessError(DEPARTURE_PAST_MSG)
  const from = { longitude: degrees(body.startLongitude, 180), latitude: degrees(body.startLatitude, 90) }
  const to = { longitude: degrees(body.endLongitude, 180), latitude: degrees(body.endLatitude, 90) }
  const start = servedPlace(from.longitude, from.latitude)
  const end = servedPlace(to.longitude, to.latitude)
  // the route the maps draw between the two points, whatever length the phone sent
  const mileage = routeMetres(from, to)
  if (mileage > MAX_ROUTE_METRES) throw new BusinessError(OUT_OF_SERVICE_MSG)
  const fit = fareFor(mileage, PRODUCT.FIT, body.passengerCount).orderPrice
  const rent = fareFor(mileage, PRODUCT.RENT, body.passengerCount).orderPrice
  const key = randomBytes(16).toString('hex')
  p.estimates.insert({
    estimate_key: key,
    driver_id: driverId,
    created_ms: now,
    expires_ms: now + ESTIMATE_TTL_MS,
    earliest_time: formatDateTime(body.startTime * SECOND),
    latest_time: formatDateTime(body.endTime * SECOND),
    passenger_num: body.passengerCount,
    start_city: start.city,
    start_district: start.district,
    start_addr: body.startShortAddress || body.startAddress,
    start_latitude: from.latitude,
    start_longitude: from.longitude,
    end_city: end.city,
    end_district: end.district,
    end_addr: body.endShortAddress || body.endAddress,
    end_latitude: to.latitude,
    end_longitude: to.longitude,
    mileage,
    fit_base: fit,
    fit_price: fit,
    rent_base: rent,
    rent_price: rent,
  })
  return {
    priceDtoList: [
      { productCode: PRODUCT.FIT, productCodeText: PRODUCT_TEXT.fit, calculatePrice: fit },
      { productCode: PRODUCT.RENT, productCodeText: PRODUCT_TEXT.rent, calculatePrice: rent },
    ],
    estimateKey: key,
  }
}

/** The driver's own estimate, while it lasts. Someone else's key reads as an unknown one. */
export function estimateOf(p: Platform, driverId: string, key: string): EstimateRow {
  const row = key ? p.estimates.findByKey(key) : undefined
  if (!row || row.driver_id !== driverId) throw new BusinessError(ESTIMATE_UNKNOWN_MSG)
  if (row.expires_ms <= p.now()) throw new BusinessError(ESTIMATE_EXPIRED_MSG)
  return row
}

/**
 * Refuses an order from an estimate whose departure window closed while it lay unused: the key
 * outlives a departure priced for the next few minutes.
 */
export function checkDepartureOpen(p: Platform, row: EstimateRow): void {
  const latest = parseDateTime(row.latest_time)
  if (latest !== null && latest < p.now() - PAST_SLACK_MS) throw new BusinessError(DEPARTURE_PAST_MSG)
}

export const basePrice = (row: EstimateRow, product: PricedProduct): number => (product === PRODUCT.FIT ? row.fit_base : row.rent_base)
const setPrice = (row: EstimateRow, product: PricedProduct): number => (product === PRODUCT.FIT ? row.fit_price : row.rent_price)

/** The configured rate, per cent; none (or nonsense) allows no change. */
function fluctuationRate(p: Platform): number {
  const rate = Number(p.lookups.configValue(FLUCTUATION_RATE_KEY))
  return Number.isFinite(rate) && rate > 0 ? Math.min(rate, 100) : 0
}

/** The lowest and highest price, fen, around a calculated one: the bounds the app shows with two decimals. */
export function priceBand(base: number, ratePercent: number): { min: number; max: number } {
  return { min: Math.max(1, Math.round((base * (100 - ratePercent)) / 100)), max: Math.round((base * (100 + ratePercent)) / 100) }
}

/** Refuses a price outside the band around the calculated one; `what` names the price in the message. */
export function checkBand(p: Platform, price: number, base: number, what = '金额'): void {
  const { min, max } = priceBand(base, fluctuationRate(p))
  if (price < min || price > max) throw new BusinessError(`${what}需在${yuan(min)}-${yuan(max)}元之间`)
}

export function checkMobile(phone: string): void {
  if (!MOBILE.test(phone)) throw new BusinessError(PHONE_MSG)
}

export function setEstimatePrice(p: Platform, driverId: string, q: QueryOf<typeof updateEstimate>): void {
  const row = estimateOf(p, driverId, q.estimateKey)
  checkBand(p, q.price, basePrice(row, q.productCode))
  p.estimates.setPrice(row.estimate_key, q.productCode, q.price)
}

export function incomeByEstimate(p: Platform, driverId: string, key: string, product: PricedProduct): { priceDto: IncomeEstimate } {
  const price = setPrice(estimateOf(p, driverId, key), product)
  const { fee, income } = incomeOf(price)
  return { priceDto: { productCode: product, addPrice: fee, calculatePrice: income, totalPrice: price } }
}

/** The order's trip and passenger as the estimate and the request give them. */
export function tripOfEstimate(p: Platform, row: EstimateRow, driverId: string | null, body: { passengerPhone: string; passengerRemark: string; highwayType: string }) {
  const here = driverId ? p.positions.last(driverId) : undefined
  const from = { longitude: row.start_longitude, latitude: row.start_latitude }
  const to = { longitude: row.end_longitude, latitude: row.end_latitude }
  return {
    earliest_time: row.earliest_time,
    latest_time: row.latest_time,
    start_city: row.start_city,
    start_district: row.start_district,
    start_addr: row.start_addr,
    end_city: row.end_city,
    end_district: row.end_district,
    end_addr: row.end_addr,
    start_latitude: row.start_latitude,
    start_longitude: row.start_longitude,
    end_latitude: row.end_latitude,
    end_longitude: row.end_longitude,
    start_distance: here ? distanceMetres(here, from) : 0,
    end_distance: here ? distanceMetres(here, to) : 0,
    distance: here ? distanceMetres(here, from) : 0,
    mileage: row.mileage,
    nickname: `尾号${body.passengerPhone.slice(-4)}`,
    phone: body.passengerPhone,
    emergency_call: '110',
    passenger_num: row.passenger_num,
    passenger_remark: body.passengerRemark,
    highway_type: body.highwayType,
  }
}

/** An order the driver places for a passenger: the driver's at once, its fare still to be collected. */
export function placeForPassenger(p: Platform, driver: DriverRow, body: BodyOf<typeof placeOrder>): string {
  const row = estimateOf(p, driver.id, body.estimateKey)
  checkDepartureOpen(p, row)
  checkMobile(body.passengerPhone)
  const price = setPrice(row, body.productCode)
  // the band may have narrowed since the price was set
  checkBand(p, price, basePrice(row, body.productCode))
  // one order per priced trip: a place sent again (a retry after a lost reply) finds the key spent
  return p.db.transaction(() => {
    if (!p.estimates.spend(row.estimate_key)) throw new BusinessError(ESTIMATE_UNKNOWN_MSG)
    return createOrder(p, {
      ...tripOfEstimate(p, row, driver.id, body),
      status: ORDER_STATUS.ACCEPTED,
      pay_status: PAY_STATUS.UNPAID,
      product_code: body.productCode,
      create_model: CREATE_MODEL.FOR_PASSENGER,
      driver_id: driver.id,
      receive_time: formatDateTime(p.now()),
      driver_name: driver.name,
      driver_phone: driver.phone,
      car_number: driver.car_number,
      order_price: price,
      driver_profit: incomeOf(price).income,
    }).id
  })()
}
