import type { Platform } from '../context.ts'
import { PAY_STATUS, PRODUCT } from '../data/orderCodes.ts'
import { CHENGDU_CENTRE, chengdu, chongqing, towns, type Place } from '../db/seedData/places.ts'
import { distanceMetres, type LngLat } from '../lib/geo.ts'
import { MINUTE, formatDateTime } from '../lib/time.ts'
import { routeMetres } from '../services/drivingRoute.ts'
import { fareFor } from '../services/fares.ts'
import type { TripOrder } from '@driver/contract'
import { createOrder } from '../services/orders.ts'

const REMARKS = ['', '', '有一个大行李箱', '带一只小狗，已装航空箱', '到了请打电话，不要按喇叭', '赶高铁，麻烦准时一点']
const REWARDS = [300, 500, 800]
const PICKUP_SPOTS = [...chengdu, ...chongqing]
const DESTINATIONS = [...chengdu, ...chongqing, ...towns]

type Random = () => number

const pick = <T>(items: readonly T[], random: Random): T => items[Math.floor(random() * items.length)]

const between = (min: number, max: number, random: Random) => min + Math.floor(random() * (max - min + 1))

/** A pick-up spot among the three nearest the driver, a few hundred metres off so no two offers look alike. */
function pickupNear(at: LngLat, random: Random): Place {
  const nearest = [...PICKUP_SPOTS].sort((a, b) => distanceMetres(at, a) - distanceMetres(at, b)).slice(0, 3)
  const spot = pick(nearest, random)
  const nudge = (deg: number) => Math.round((deg + (random() - 0.5) * 0.004) * 1e6) / 1e6
  return { ...spot, longitude: nudge(spot.longitude), latitude: nudge(spot.latitude) }
}

export interface OfferOptions {
  /** The passenger confirms boarding before the trip may start. */
  needBoardingConfirm?: boolean
}

/** An open order starting near the driver's last position (or Chengdu's centre), departing within the next hours. */
export function openOrderNear(p: Platform, driverId: string, random: Random = Math.random, options: OfferOptions = {}): TripOrder {
  const here = p.positions.last(driverId) ?? CHENGDU_CENTRE
  const from = pickupNear(here, random)
  const to = pick(DESTINATIONS.filter((d) => d.city !== from.city), random)
  const product = random() < 0.25 ? PRODUCT.RENT : PRODUCT.FIT
  const passengerNum = between(1, product === PRODUCT.RENT ? 4 : 3, random)
  const mileage = routeMetres(from, to)
  const fare = fareFor(mileage, product, passengerNum)
  const tenMinutes = 10 * MINUTE
  const earliest = Math.ceil((p.now() + between(30, 240, random) * MINUTE) / tenMinutes) * tenMinutes
  const passengerPhone = `139${String(between(0, 99_999_999, random)).padStart(8, '0')}`
  return createOrder(p, {
    status: '1',
    pay_status: random() < 0.8 ? PAY_STATUS.PAID : PAY_STATUS.UNPAID,
    product_code: product,
    highway_type: random() < 0.5 ? '0' : '1',
    earliest_time: formatDateTime(earliest),
    latest_time: formatDateTime(earliest + pick([30, 60], random) * MINUTE),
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
    start_distance: distanceMetres(here, from),
    end_distance: distanceMetres(here, to),
    distance: distanceMetres(here, from),
    mileage,
    nickname: `尾号${passengerPhone.slice(-4)}`,
    phone: passengerPhone,
    emergency_call: '110',
    passenger_num: passengerNum,
    passenger_remark: pick(REMARKS, random),
    driver_profit: fare.driverProfit,
    driver_reward: pick(REWARDS, random),
    order_price: fare.orderPrice,
    need_boarding_confirm: options.needBoardingConfirm ? 1 : 0,
  })
}
