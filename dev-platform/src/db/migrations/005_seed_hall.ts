import type { Database } from 'better-sqlite3'
import { seedDrivers } from '../seedData/drivers.ts'
import { SEED_DRIVER_PHONE } from '../seedData/trips.ts'
import { FIRST_POOL_ORDER_ID, seedHall } from '../seedHall.ts'
import { seedTripsAndChats } from '../seedTrips.ts'

// A database seeded before trips or the order hall existed gets the demo trips, the hall's pool, the
// day's figures and the rules; a new one is seeded whole after the migrations.
export function up(db: Database): void {
  const demoId = seedDrivers.find((d) => d.driver.phone === SEED_DRIVER_PHONE)?.driver.id
  if (db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(demoId) === undefined) return
  if (db.prepare('SELECT 1 FROM orders LIMIT 1').get() === undefined) seedTripsAndChats(db, Date.now)
  if (db.prepare('SELECT 1 FROM orders WHERE id = ?').get(FIRST_POOL_ORDER_ID) === undefined) seedHall(db, Date.now)
}
