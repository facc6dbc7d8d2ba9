import type { Database } from 'better-sqlite3'
import { seedDrivers } from '../seedData/drivers.ts'
import { SEED_DRIVER_PHONE } from '../seedData/trips.ts'
import { seedTripsAndChats } from '../seedTrips.ts'

// A database seeded before trips existed gets the demo trips too; a new one is seeded whole after the migrations.
export function up(db: Database): void {
  const demoId = seedDrivers.find((d) => d.driver.phone === SEED_DRIVER_PHONE)?.driver.id
  const hasDemoDriver = db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(demoId) !== undefined
  const hasOrders = db.prepare('SELECT 1 FROM orders LIMIT 1').get() !== undefined
  if (hasDemoDriver && !hasOrders) seedTripsAndChats(db, Date.now)
}
