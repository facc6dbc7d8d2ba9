import type { Database } from 'better-sqlite3'
import type { Clock } from '../lib/time.ts'
import { ordersRepo } from '../data/orders.ts'
import { tripFlowOrders } from './seedData/tripFlow.ts'
import { orderRow, timesOf } from './seedTrips.ts'

/** The demo driver's orders of every platform and creation kind. */
export function seedTripFlow(db: Database, now: Clock): void {
  const at = now()
  const orders = ordersRepo(db)
  for (const t of tripFlowOrders) orders.insert(orderRow(t, timesOf(t, at)))
}

/** Present once these orders have been seeded. */
export const FIRST_TRIP_FLOW_ORDER_ID = tripFlowOrders[0].id
