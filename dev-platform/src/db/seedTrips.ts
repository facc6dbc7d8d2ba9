import type { Database } from 'better-sqlite3'
import { ordersRepo, type NewOrder } from '../data/orders.ts'
import { RELEASE_PLATFORMS, releaseUrl } from '../data/releases.ts'
import { distanceMetres } from '../lib/geo.ts'
import { MINUTE, formatDateTime, type Clock } from '../lib/time.ts'
import { routeMetres } from '../services/drivingRoute.ts'
import { fareFor } from '../services/fares.ts'
import { labelsFor, orderNumber } from '../services/orders.ts'
import { seedDrivers } from './seedData/drivers.ts'
import { CHENGDU_CENTRE } from './seedData/places.ts'
import { CURRENT_RELEASE, SEED_DRIVER_PHONE, seedTrips, type SeedOrder, type SeedTrip } from './seedData/trips.ts'

const TEN_MINUTES = 10 * MINUTE

export function demoDriver() {
  const seed = seedDrivers.find((d) => d.driver.phone === SEED_DRIVER_PHONE)
  if (!seed) throw new Error('the demo driver is missing from the seed')
  return seed.driver
}

/** When a seeded order was placed, taken, departs and was finished, ms. */
export interface SeedTimes {
  created: number
  earliest: number
  received: number | null
  finished: number | null
}

export function timesOf(t: SeedTrip, at: number): SeedTimes {
  // Departures on the ten minutes, as passengers pick them.
  const earliest = Math.ceil((at + t.departsIn * MINUTE) / TEN_MINUTES) * TEN_MINUTES
  const created = Math.min(at - 30 * MINUTE, earliest - 3 * 60 * MINUTE)
  const taken = t.mine && t.status !== '1'
  return {
    created,
    earliest,
    received: taken ? created + 5 * MINUTE : null,
    finished: t.status === '6' ? earliest + (t.windowMinutes + 90) * MINUTE : null,
  }
}

/** The stored row of a seeded order. */
export function orderRow(t: SeedOrder, times: SeedTimes): NewOrder {
  const driver = demoDriver()
  const { created, earliest } = times
  const mileage = routeMetres(t.from, t.to)
  const fare = fareFor(mileage, t.product, t.passengerNum)
  const taken = times.received !== null
  return {
    ...labelsFor({ status: t.status, pay_status: t.payStatus, product_code: t.product, highway_type: t.highwayType ?? '' }),
    id: t.id,
    driver_id: t.mine ? driver.id : null,
    order_no: orderNumber(t.id, created),
    status: t.status,
    pay_status: t.payStatus,
    product_code: t.product,
    highway_type: t.highwayType ?? '',
    labels: t.labels ?? '',
    platform_code: t.platformCode ?? 'SELF',
    create_model: t.createModel ?? '1',
    need_boarding_confirm: t.needBoardingConfirm ? 1 : 0,
    // Passengers confirm boarding once the driver is at the pick-up.
    boarded_time: t.boarded && times.received !== null ? formatDateTime(times.received + 10 * MINUTE) : null,
    rebate_status: t.rebateStatus ?? '0',
    rebate_status_text: t.rebateStatusText ?? '',
    earliest_time: formatDateTime(earliest),
    latest_time: formatDateTime(earliest + t.windowMinutes * MINUTE),
    cancel_time: t.status === '0' ? formatDateTime(created + 40 * MINUTE) : null,
    create_time: formatDateTime(created),
    receive_time: times.received === null ? null : formatDateTime(times.received),
    finish_time: times.finished === null ? null : formatDateTime(times.finished),
    start_city: t.from.city,
    start_district: t.from.district,
    start_addr: t.from.addr,
    end_city: t.to.city,
    end_district: t.to.district,
    end_addr: t.to.addr,
    start_latitude: t.from.latitude,
    start_longitude: t.from.longitude,
    end_latitude: t.to.latitude,
    end_longitude: t.to.longitude,
    // Until a driver reports a position, distances are from the city centre.
    start_distance: distanceMetres(CHENGDU_CENTRE, t.from),
    end_distance: distanceMetres(CHENGDU_CENTRE, t.to),
    distance: distanceMetres(CHENGDU_CENTRE, t.from),
    mileage,
    nickname: `尾号${t.passengerPhone.slice(-4)}`,
    phone: t.passengerPhone,
    emergency_call: '110',
    passenger_num: t.passengerNum,
    passenger_remark: t.remark ?? '',
    invite_driver_id: t.inviteReward ? driver.id : '',
    driver_profit: fare.driverProfit,
    driver_invite_reward: t.inviteReward ?? 0,
    order_price: fare.orderPrice,
    driver_name: taken ? driver.name ?? '' : '',
    driver_phone: taken ? driver.phone : '',
    car_number: taken ? driver.car_number ?? '' : '',
  }
}

/** The demo trips and the current release. */
export function seedDemoTrips(db: Database, now: Clock): void {
  const at = now()
  const orders = ordersRepo(db)
  for (const trip of seedTrips) orders.insert(orderRow(trip, timesOf(trip, at)))

  // the columns of the release table as this seed's migration found it (the digest came later)
  const release = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO app_releases (platform, version, is_silently, url, update_time) VALUES (?, ?, ?, ?, ?)',
  )
  for (const platform of RELEASE_PLATFORMS) {
    release.run(platform, CURRENT_RELEASE, 'N', releaseUrl(platform, CURRENT_RELEASE), formatDateTime(at - 14 * 24 * 60 * MINUTE))
  }
}
