import type { Platform } from '../context.ts'
import { PAY_STATUS, PRODUCT, type ProductCode } from '../data/orderCodes.ts'
import { CHENGDU_CENTRE, chengdu, chongqing, lineTowns, towns, type Place } from '../db/seedData/places.ts'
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

/** An open order as a dev call describes it; the rest (fare, passenger, remark) is made up. */
export interface OpenOrderSpec extends OfferOptions {
  from: Place
  to: Place
  /** departure window opens, ms */
  earliest: number
  passengerNum: number
  product: ProductCode
  /** the driver who invited the passenger */
  inviteDriverId?: string
  /** where distances are measured from: the driver's last position */
  here: LngLat
}

/** Departures fall on whole ten minutes, as passengers pick them. */
export const onTenMinutes = (ms: number): number => Math.ceil(ms / (10 * MINUTE)) * 10 * MINUTE

export function openOrder(p: Platform, spec: OpenOrderSpec, random: Random = Math.random): TripOrder {
  const { from, to, product, passengerNum, here, earliest } = spec
  const mileage = routeMetres(from, to)
  const fare = fareFor(mileage, product, passengerNum)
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
    invite_driver_id: spec.inviteDriverId ?? '',
    driver_profit: fare.driverProfit,
    driver_reward: pick(REWARDS, random),
    order_price: fare.orderPrice,
    need_boarding_confirm: spec.needBoardingConfirm ? 1 : 0,
  })
}

/** An open order starting near the driver's last position (or Chengdu's centre), departing within the next hours. */
export function openOrderNear(p: Platform, driverId: string, random: Random = Math.random, options: OfferOptions = {}): TripOrder {
  const here = p.positions.last(driverId) ?? CHENGDU_CENTRE
  const from = pickupNear(here, random)
  const to = destinationFrom(from, random)
  const product = random() < 0.25 ? PRODUCT.RENT : PRODUCT.FIT
  const passengerNum = between(1, product === PRODUCT.RENT ? 4 : 3, random)
  const earliest = onTenMinutes(p.now() + between(30, 240, random) * MINUTE)
  return openOrder(p, { ...options, from, to, product, passengerNum, earliest, here }, random)
}

/** The named place nearest a point, moved onto the point: a dev call's order gets a city, district and address. */
export function placeAt(point: LngLat): Place {
  const nearest = [...DESTINATIONS, ...lineTowns].reduce((best, place) => (distanceMetres(point, place) < distanceMetres(point, best) ? place : best))
  return { ...nearest, longitude: point.longitude, latitude: point.latitude }
}

/** A destination in another city than the pick-up. */
export const destinationFrom = (from: Place, random: Random = Math.random): Place => pick(DESTINATIONS.filter((d) => d.city !== from.city), random)

/** A pick-up spot of the seed's cities. */
export const anyPickup = (random: Random = Math.random): Place => pick(PICKUP_SPOTS, random)
