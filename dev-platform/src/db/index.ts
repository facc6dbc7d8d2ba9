import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import type { Clock } from '../lib/time.ts'
import { migrate } from './migrate.ts'
import { seed } from './seed.ts'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** Opens (creating when needed) the database, brings its schema up to date and seeds a new one. */
export async function openDatabase(file: string, now: Clock): Promise<Database.Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    const fresh = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() === undefined
    await migrate(db, MIGRATIONS_DIR, now)
    if (fresh) db.transaction(() => seed(db, now))()
    return db
  } catch (err) {
    db.close()
    throw err
  }
}

/** Every table back to the seed; the schema and its migration record stay. */
export function resetDatabase(db: Database.Database, now: Clock): void {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .all()
    .map((t) => t.name)
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON')
    // Table names come from sqlite_master, never from a request.
    for (const name of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`)
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence')
    seed(db, now)
  })()
}
