import type { Database } from 'better-sqlite3'
import { ordersRepo } from '../data/orders.ts'
import { robRulesRepo, type RobRuleRow } from '../data/robRules.ts'
import { DAY, MINUTE, clockTime, formatDateTime, midnight, type Clock } from '../lib/time.ts'
import { demoDriver, orderRow, type SeedTimes } from './seedTrips.ts'
import {
  seedFinishedTrips, seedPoolOrders, seedRules,
  type Departure, type RuleEnd, type SeedFinishedTrip, type SeedPoolOrder, type SeedRule,
} from './seedData/hall.ts'

const TEN_MINUTES = 10 * MINUTE

function departureOf(departs: Departure, at: number): number {
  if ('inMinutes' in departs) return Math.ceil((at + departs.inMinutes * MINUTE) / TEN_MINUTES) * TEN_MINUTES
  return clockTime(at, departs.day, departs.time)
}

function poolTimes(o: SeedPoolOrder, at: number): SeedTimes {
  const earliest = departureOf(o.departs, at)
  return { created: Math.min(at - o.createdAgo * MINUTE, earliest - 20 * MINUTE), earliest, received: null, finished: null }
}

function finishedTimes(t: SeedFinishedTrip, at: number): SeedTimes {
  const today = midnight(at, 0)
  const when = (v: number | string) => (typeof v === 'number' ? today + Math.floor((at - today) * v) : clockTime(at, t.day, v))
  const received = when(t.received)
  return { created: received - 20 * MINUTE, earliest: when(t.departs), received, finished: when(t.finished) }
}

const areaName = (end: RuleEnd) => (end.place.city ? `${end.place.city}·${end.place.addr}` : end.place.addr)

function ruleRow(rule: SeedRule, driverId: string, at: number): RobRuleRow {
  // A rule's window is dated; a route's is a daily clock range.
  const startMs = clockTime(at, rule.day, rule.startTime)
  const startTime = rule.type === '1' ? rule.startTime : formatDateTime(startMs)
  const endTime = typeof rule.wait === 'string' ? rule.wait : formatDateTime(startMs + rule.wait * MINUTE)
  return {
    id: rule.id,
    driver_id: driverId,
    type: rule.type,
    status: rule.status,
    start_time: startTime,
    end_time: endTime,
    max_wait_duration: typeof rule.wait === 'number' ? rule.wait : null,
    surplus_seat: rule.seats,
    start_province: rule.start.province,
    start_city: rule.start.place.city,
    start_district: rule.start.place.district,
    start_ad_code: rule.start.adCode,
    start_address: rule.start.place.addr,
    start_address_name: areaName(rule.start),
    start_longitude: rule.start.place.longitude,
    start_latitude: rule.start.place.latitude,
    start_radius: rule.start.radius,
    end_province: rule.end.province,
    end_city: rule.end.place.city,
    end_district: rule.end.place.district,
    end_ad_code: rule.end.adCode,
    end_address: rule.end.place.addr,
    end_address_name: areaName(rule.end),
    end_longitude: rule.end.place.longitude,
    end_latitude: rule.end.place.latitude,
    end_radius: rule.end.radius,
    line_id: 0,
    plan: 'PART',
    rob_product: rule.robProduct,
    user_type: 'driver_user',
    create_time: formatDateTime(at - rule.createdAgo * DAY),
  }
}

/** The hall's open orders, the demo driver's finished trips of today and yesterday, and the demo driver's rules. */
export function seedHall(db: Database, now: Clock): void {
  const at = now()
  const orders = ordersRepo(db)
  for (const o of seedPoolOrders) orders.insert(orderRow(o, poolTimes(o, at)))
  for (const t of seedFinishedTrips) orders.insert(orderRow(t, finishedTimes(t, at)))
  const rules = robRulesRepo(db)
  const driverId = demoDriver().id
  for (const rule of seedRules) rules.insert(ruleRow(rule, driverId, at))
}

/** The first open order of the hall's seed: present once the hall has been seeded. */
export const FIRST_POOL_ORDER_ID = seedPoolOrders[0].id
