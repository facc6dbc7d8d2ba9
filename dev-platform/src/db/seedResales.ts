import type { Database } from 'better-sqlite3'
import { ordersRepo } from '../data/orders.ts'
import { resalesRepo } from '../data/resales.ts'
import { CREATE_MODEL, PAY_STATUS, type OrderStatus, type ProductCode } from '../data/orderCodes.ts'
import { HOUR, MINUTE, formatDateTime, type Clock } from '../lib/time.ts'
import { routeMetres } from '../services/drivingRoute.ts'
import { fareFor } from '../services/fares.ts'
import { labelsFor, orderNumber } from '../services/orders.ts'
import { APPROVED_PHONE, TRANSFER_PAYEE_PHONE, seedDrivers } from './seedData/drivers.ts'
import { chengdu, chongqing, towns, type Place } from './seedData/places.ts'

// The demo driver's resale market: two orders still for sale, one sold and waiting, one sold and
// finished. The payee driver bought the sold ones.

interface SeedResale {
  id: string
  status: OrderStatus
  from: Place
  to: Place
  product: ProductCode
  passengerNum: number
  /** hours from now; negative in the past */
  departsIn: number
  passengerPhone: string
  remark: string
  /** the buying driver's share of the passenger's price, per cent */
  driverShare: number
}

const RESALES: SeedResale[] = [
  { id: '1890000000000000001', status: '1', from: chengdu[0], to: chongqing[0], product: 'fit', passengerNum: 2, departsIn: 20, passengerPhone: '13912345601', remark: '有大件行李，需要后备箱', driverShare: 80 },
  { id: '1890000000000000002', status: '1', from: chengdu[2], to: towns[0], product: 'rent', passengerNum: 1, departsIn: 28, passengerPhone: '13712345602', remark: '', driverShare: 85 },
  { id: '1890000000000000003', status: '2', from: chengdu[3], to: towns[1], product: 'fit', passengerNum: 1, departsIn: 6, passengerPhone: '15812345603', remark: '准时出发', driverShare: 80 },
  { id: '1890000000000000004', status: '6', from: chongqing[1], to: chengdu[1], product: 'fit', passengerNum: 3, departsIn: -80, passengerPhone: '18612345604', remark: '', driverShare: 80 },
]

const SOLD: readonly string[] = ['2', '3', '4', '5', '6']

export function seedResales(db: Database, now: Clock): void {
  const seller = seedDrivers.find((d) => d.driver.phone === APPROVED_PHONE)?.driver
  const buyer = seedDrivers.find((d) => d.driver.phone === TRANSFER_PAYEE_PHONE)?.driver
  if (!seller || !buyer) return
  const orders = ordersRepo(db)
  const resales = resalesRepo(db)
  const at = now()
  for (const r of RESALES) {
    const earliest = Math.ceil((at + r.departsIn * HOUR) / (10 * MINUTE)) * 10 * MINUTE
    const created = Math.min(at - HOUR, earliest - 24 * HOUR)
    const mileage = routeMetres(r.from, r.to)
    const price = fareFor(mileage, r.product, r.passengerNum).orderPrice
    const driverPrice = Math.round((price * r.driverShare) / 100)
    const sold = SOLD.includes(r.status)
    orders.insert({
      ...labelsFor({ status: r.status, pay_status: PAY_STATUS.UNPAID, product_code: r.product, highway_type: '' }),
      id: r.id,
      order_no: orderNumber(r.id, created),
      status: r.status,
      pay_status: PAY_STATUS.UNPAID,
      product_code: r.product,
      create_model: CREATE_MODEL.FOR_RESALE,
      driver_id: sold ? buyer.id : null,
      earliest_time: formatDateTime(earliest),
      latest_time: formatDateTime(earliest + HOUR),
      create_time: formatDateTime(created),
      receive_time: sold ? formatDateTime(created + 2 * HOUR) : null,
      finish_time: r.status === '6' ? formatDateTime(earliest + 5 * HOUR) : null,
      start_city: r.from.city,
      start_district: r.from.district,
      start_addr: r.from.addr,
      end_city: r.to.city,
      end_district: r.to.district,
      end_addr: r.to.addr,
      start_latitude: r.from.latitude,
      start_longitude: r.from.longitude,
      end_latitude: r.to.latitude,
      end_longitude: r.to.longitude,
      mileage,
      nickname: `尾号${r.passengerPhone.slice(-4)}`,
      phone: r.passengerPhone,
      emergency_call: '110',
      passenger_num: r.passengerNum,
      passenger_remark: r.remark,
      order_price: price,
      resell_driver_price: driverPrice,
      driver_profit: driverPrice,
      driver_name: sold ? buyer.name ?? '' : '',
      driver_phone: sold ? buyer.phone : '',
      car_number: sold ? buyer.car_number ?? '' : '',
    })
    resales.insert({ order_id: r.id, seller_id: seller.id, base_price: price, appointed_driver_id: null, appoint_time: null, create_time: formatDateTime(created) })
  }
}
