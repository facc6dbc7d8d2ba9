import type { TripOrder } from '@driver/contract'
import type { Platform } from '../context.ts'
import { AUDIT_STATUS } from '../data/auditStatus.ts'
import type { DriverRow } from '../data/drivers.ts'
import { ORDER_STATUS } from '../data/orderCodes.ts'
import type { OrderRow } from '../data/orders.ts'
import type { RobRuleRow } from '../data/robRules.ts'
import { distanceMetres, type LngLat } from '../lib/geo.ts'
import { formatDateTime } from '../lib/time.ts'
import { ROUTE_TYPE } from './rules.ts'
import { grab } from './tripFlow.ts'

// A new open order is offered to the active rules and routes before anyone sees it in the pool. The
// earliest-created matching rule whose driver may take orders takes it, as the driver's grab would:
// the order leaves the pool, becomes one of the driver's trips, and the driver hears of it on the
// live link. A route takes only orders of passengers its driver invited.

const ACTIVE = '0'

/** What a rule compares of an open order. */
export interface OpenOrderFacts {
  start: LngLat
  end: LngLat
  /** when the passenger's departure window opens, YYYY-MM-DD HH:MM:SS */
  departure: string
  passengerNum: number
  product: string
  inviteDriverId: string
}

export function factsOf(row: OrderRow): OpenOrderFacts {
  return {
    start: { longitude: row.start_longitude, latitude: row.start_latitude },
    end: { longitude: row.end_longitude, latitude: row.end_latitude },
    departure: row.earliest_time,
    passengerNum: row.passenger_num,
    product: row.product_code,
    inviteDriverId: row.invite_driver_id,
  }
}

/** Within `radiusKm` of the centre, the circle's edge included (distances are whole metres). */
export function inArea(point: LngLat, centre: LngLat, radiusKm: number): boolean {
  return distanceMetres(point, centre) <= radiusKm * 1000
}

/**
 * A route's daily range, both ends included; "23:59" reaches the end of the day, and a range ending
 * before it starts runs past midnight.
 */
export function inDailyRange(start: string, end: string, clock: string): boolean {
  const last = end || '23:59'
  return start <= last ? start <= clock && clock <= last : clock >= start || clock <= last
}

/** A rule's dated window, both ends included; a route's daily range. */
function departsInWindow(rule: RobRuleRow, departure: string): boolean {
  if (rule.type === ROUTE_TYPE) return inDailyRange(rule.start_time, rule.end_time, departure.slice(11, 16))
  return rule.start_time <= departure && departure <= rule.end_time
}

export function ruleMatches(rule: RobRuleRow, order: OpenOrderFacts): boolean {
  if (rule.status !== ACTIVE) return false
  if (rule.type !== null && rule.type !== ROUTE_TYPE) return false
  if (rule.type === ROUTE_TYPE && order.inviteDriverId !== rule.driver_id) return false
  return (
    // "FIT" and "fit" both name the shared ride
    rule.rob_product.toLowerCase() === order.product.toLowerCase() &&
    order.passengerNum <= rule.surplus_seat &&
    departsInWindow(rule, order.departure) &&
    inArea(order.start, { longitude: rule.start_longitude, latitude: rule.start_latitude }, rule.start_radius) &&
    inArea(order.end, { longitude: rule.end_longitude, latitude: rule.end_latitude }, rule.end_radius)
  )
}

export interface RuleTake {
  order: TripOrder
  rule: RobRuleRow
  driver: DriverRow
}

/** The first matching rule, earliest set up, whose driver is approved; null when none. */
function winner(p: Platform, row: OrderRow): { rule: RobRuleRow; driver: DriverRow } | null {
  const facts = factsOf(row)
  for (const rule of p.robRules.active()) {
    if (!ruleMatches(rule, facts)) continue
    const driver = p.drivers.findById(rule.driver_id)
    // a driver whose application is not approved may not take orders; the next rule gets its turn
    if (driver?.audit_status === AUDIT_STATUS.SUCCESS) return { rule, driver }
  }
  return null
}

/** Lets the rules take an order that has just entered the pool; null when it stays there. */
export function takeByRules(p: Platform, orderId: string): RuleTake | null {
  const row = p.orders.findById(orderId)
  if (!row || row.status !== ORDER_STATUS.OPEN || row.driver_id !== null) return null
  const found = winner(p, row)
  if (!found) return null
  const { rule, driver } = found
  // the record first: the grab pushes the notice, which should go out only once nothing can fail
  const order = p.db.transaction(() => {
    p.robRules.recordTake({ order_id: row.id, rule_id: rule.id, driver_id: driver.id, take_time: formatDateTime(p.now()) })
    return grab(p, row.id, driver)
  })()
  return { order, rule, driver }
}

/** How the dev calls report a take: who took the order, by which rule. */
export const takenBy = (take: RuleTake | null): { phone: string; ruleId: string } | null =>
  take ? { phone: take.driver.phone, ruleId: take.rule.id } : null
