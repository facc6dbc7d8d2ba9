import type { Database } from 'better-sqlite3'
import { seedConversations } from '../seedChats.ts'

// A database seeded before voice, location and notice messages gets the conversations it lacks on the
// demo driver's orders; conversations it has stay as they are. A new one is seeded whole after the migrations.
export function up(db: Database): void {
  if (db.prepare('SELECT 1 FROM orders LIMIT 1').get() === undefined) return
  seedConversations(db, Date.now, { skipMissingOrders: true })
}
