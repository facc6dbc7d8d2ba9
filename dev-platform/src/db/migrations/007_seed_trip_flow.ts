import type { Database } from 'better-sqlite3'
import { seedDrivers } from '../seedData/drivers.ts'
import { SEED_DRIVER_PHONE } from '../seedData/trips.ts'
import { FIRST_POOL_ORDER_ID, seedHall } from '../seedHall.ts'
import { FIRST_TRIP_FLOW_ORDER_ID, seedTripFlow } from '../seedTripFlow.ts'
import { seedDemoTrips } from '../seedTrips.ts'

// A database seeded before trips, the order hall or the trip stages existed gets what it lacks: the demo
// trips, the hall's pool with the day's figures and the rules, and the orders of every platform and kind;
// a new one is seeded whole after the migrations.
export function up(db: Database): void {
  const demoId = seedDrivers.find((d) => d.driver.phone === SEED_DRIVER_PHONE)?.driver.id
  if (db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(demoId) === undefined) return
  const has = (id: string) => db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id) !== undefined
  if (db.prepare('SELECT 1 FROM orders LIMIT 1').get() === undefined) seedDemoTrips(db, Date.now)
  if (!has(FIRST_POOL_ORDER_ID)) seedHall(db, Date.now)
  if (!has(FIRST_TRIP_FLOW_ORDER_ID)) seedTripFlow(db, Date.now)
}
