import type { FastifyInstance } from 'fastify'
import type { Platform } from '../context.ts'
import type { DriverRow } from '../data/drivers.ts'
import { ORDER_STATUS, PAY_STATUS, PRODUCT } from '../data/orderCodes.ts'
import type { NewOrder } from '../data/orders.ts'
import { chengdu, chongqing, lineTowns, towns, type Place } from '../db/seedData/places.ts'
import { MINUTE, formatDateTime } from '../lib/time.ts'
import { routeMetres } from '../services/drivingRoute.ts'
import { fareFor } from '../services/fares.ts'
import { labelsFor, orderNumber } from '../services/orders.ts'
import { bulkTripsSchema, type BulkTripsBody } from './schema.ts'

const STARTS = [...chengdu, ...chongqing]
const ENDS = [...towns, ...lineTowns, ...chongqing, ...chengdu]
const REMARKS = ['', '有一个大行李箱', '', '到了请打电话', '']

type Mileage = (from: Place, to: Place) => number

/** Route lengths of one batch: a few dozen pairs of places serve thousands of trips. */
function batchMileage(): Mileage {
  const known = new Map<string, number>()
  return (from, to) => {
    const key = `${from.latitude},${from.longitude};${to.latitude},${to.longitude}`
    let metres = known.get(key)
    if (metres === undefined) known.set(key, (metres = routeMetres(from, to)))
    return metres
  }
}

/** The i-th of a batch of waiting trips: varied enough that a list of them looks like a real day's work. */
function waitingTrip(p: Platform, driver: DriverRow, i: number, at: number, mileageOf: Mileage): NewOrder {
  const from = STARTS[i % STARTS.length]
  const ends = ENDS.filter((e) => e.city !== from.city)
  const to = ends[(i * 7) % ends.length]
  const product = i % 4 === 3 ? PRODUCT.RENT : PRODUCT.FIT
  const passengerNum = 1 + (i % 3)
  const mileage = mileageOf(from, to)
  const fare = fareFor(mileage, product, passengerNum)
  const earliest = Math.ceil(at / (10 * MINUTE)) * 10 * MINUTE + (i + 1) * 20 * MINUTE
  const id = p.newId()
  const phone = `138${String(10_000_000 + i).padStart(8, '0')}`
  const paid = i % 3 !== 0
  const payStatus = paid ? PAY_STATUS.PAID : PAY_STATUS.UNPAID
  return {
    ...labelsFor({ status: ORDER_STATUS.ACCEPTED, pay_status: payStatus, product_code: product, highway_type: '0' }),
    id,
    driver_id: driver.id,
    order_no: orderNumber(id, at),
    status: ORDER_STATUS.ACCEPTED,
    pay_status: payStatus,
    product_code: product,
    highway_type: '0',
    earliest_time: formatDateTime(earliest),
    latest_time: formatDateTime(earliest + 30 * MINUTE),
    create_time: formatDateTime(at),
    receive_time: formatDateTime(at),
    start_city: from.city,
    start_district: from.district,
    start_addr: from.addr,
    end_city: to.city,
    end_district: to.district,
    end_addr: to.addr,
    start_latitude: from.latitude,
    start_longitude: from.longitude,
    end_latitude: to.latitude,
    end_longitude: to.longitude,
    // Distances to the pick-up as the live position would give them: a few km.
    distance: 1000 + (i % 50) * 130,
    start_distance: 1000 + (i % 50) * 130,
    end_distance: mileage,
    mileage,
    nickname: `尾号${phone.slice(-4)}`,
    phone,
    emergency_call: '110',
    passenger_num: passengerNum,
    passenger_remark: REMARKS[i % REMARKS.length],
    driver_profit: fare.driverProfit,
    order_price: fare.orderPrice,
    driver_name: driver.name,
    driver_phone: driver.phone,
    car_number: driver.car_number,
  }
}

/** Gives a driver many waiting trips at once, for benchmarks of the trip lists. */
export function bulkTripCalls(dev: FastifyInstance): void {
  const p = dev.platform
  const insertAll = p.db.transaction((rows: NewOrder[]) => {
    for (const row of rows) p.orders.insert(row)
  })

  dev.post<{ Body: BulkTripsBody }>('/bulk-trips', { schema: bulkTripsSchema }, async (request, reply) => {
    const { phone, count } = request.body
    const driver = p.drivers.findByPhone(phone)
    if (!driver) return reply.code(404).send({ error: `no driver with phone ${phone}` })
    const at = p.now()
    const mileageOf = batchMileage()
    insertAll(Array.from({ length: count }, (_, i) => waitingTrip(p, driver, i, at, mileageOf)))
    return { ok: true, count }
  })
}
