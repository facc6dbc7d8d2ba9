import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.ts'
import { migrate } from '../src/db/migrate.ts'
import { seedChats } from '../src/db/seedData/chats.ts'
import { tripFlowOrders } from '../src/db/seedData/tripFlow.ts'
import { seedTrips } from '../src/db/seedData/trips.ts'

const MIGRATIONS = fileURLToPath(new URL('../src/db/migrations/', import.meta.url))

const dirs: string[] = []
function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'dev-platform-migrations-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('migrations', () => {
  it('apply in numeric order, .sql and .ts alike, once each', async () => {
    const dir = migrationsDir({
      '010_more.sql': "INSERT INTO t (v) VALUES ('ten');",
      '002_script.ts': "export function up(db) { db.prepare(\"INSERT INTO t (v) VALUES ('two')\").run() }",
      '001_table.sql': 'CREATE TABLE t (v TEXT);',
      'README.md': 'not a migration',
    })
    const db = new Database(':memory:')
    expect(await migrate(db, dir)).toEqual([1, 2, 10])
    expect(db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual(['two', 'ten'])
    expect(await migrate(db, dir)).toEqual([])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2, 10])
    db.close()
  })

  it('roll a failing migration back whole and stop there', async () => {
    const dir = migrationsDir({
      '001_table.sql': 'CREATE TABLE t (v TEXT);',
      '002_half.sql': "INSERT INTO t (v) VALUES ('kept?'); INSERT INTO nowhere VALUES (1);",
      '003_never.sql': "INSERT INTO t (v) VALUES ('never');",
    })
    const db = new Database(':memory:')
    await expect(migrate(db, dir)).rejects.toThrow(/nowhere/)
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0)
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
    db.close()
  })

  it('a database file keeps its data across restarts and is seeded only when new', async () => {
    const dir = migrationsDir({})
    const file = join(dir, 'nested', 'dev.sqlite')
    const first = await openDatabase(file, Date.now)
    first.prepare("UPDATE drivers SET name = '改过' WHERE phone = '13800000000'").run()
    first.close()
    const again = await openDatabase(file, Date.now)
    expect(again.prepare("SELECT name FROM drivers WHERE phone = '13800000000'").pluck().get()).toBe('改过')
    expect(again.prepare('SELECT count(*) FROM drivers').pluck().get()).toBe(4)
    again.close()
  })

  it('a database seeded before trips existed gets the demo trips when brought up to date', async () => {
    const dir = migrationsDir({})
    copyFileSync(join(MIGRATIONS, '001_init.sql'), join(dir, '001_init.sql'))
    const db = new Database(':memory:')
    await migrate(db, dir)
    db.prepare("INSERT INTO drivers (id, phone, create_time) VALUES ('1862037465091837953', '13800000000', '2025-01-01 08:00:00')").run()
    expect(await migrate(db, MIGRATIONS)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    // Seven trips at every stage, five finished for the day's figures, eleven of the other platforms and
    // kinds; the hall's pool and the rules.
    expect(db.prepare("SELECT count(*) FROM orders WHERE driver_id = '1862037465091837953'").pluck().get()).toBe(23)
    // and the resale market's orders, two of them sold to the payee driver
    expect(db.prepare("SELECT count(*) FROM resales WHERE seller_id = '1862037465091837953'").pluck().get()).toBe(4)
    expect(db.prepare('SELECT count(*) FROM orders WHERE driver_id IS NULL').pluck().get()).toBeGreaterThanOrEqual(40)
    expect(db.prepare('SELECT count(*) FROM rob_rules').pluck().get()).toBe(5)
    expect(db.prepare('SELECT count(*) FROM app_releases').pluck().get()).toBe(3)
    expect(db.prepare('SELECT count(*) FROM conversations').pluck().get()).toBe(seedChats.length + 1)
    db.close()
  })

  it('a database seeded before voice and location messages gets the conversations it lacks and keeps its own', async () => {
    const dir = migrationsDir({})
    // The steps up to the trip stages; a script step runs from where it lies.
    for (const f of readdirSync(MIGRATIONS).filter((f) => Number(f.slice(0, 3)) <= 7)) {
      if (f.endsWith('.ts')) writeFileSync(join(dir, f), `export { up } from ${JSON.stringify(join(MIGRATIONS, f))}`)
      else copyFileSync(join(MIGRATIONS, f), join(dir, f))
    }
    const db = new Database(':memory:')
    const first = migrationsDir({})
    copyFileSync(join(MIGRATIONS, '001_init.sql'), join(first, '001_init.sql'))
    await migrate(db, first)
    db.prepare("INSERT INTO drivers (id, phone, create_time) VALUES ('1862037465091837953', '13800000000', '2025-01-01 08:00:00')").run()
    await migrate(db, dir)
    const mine = "SELECT count(*) FROM messages WHERE order_id = '1862401938475620355'"
    db.prepare("INSERT INTO conversations (order_id, passenger_name, last_msg, last_time, create_time) VALUES ('1862401938475620355', '尾号0947', '旧消息', '2025-01-01 08:00:00', '2025-01-01 08:00:00')").run()
    db.prepare("INSERT INTO messages (id, order_id, msg_content, send_user_type, create_time) VALUES ('1', '1862401938475620355', '旧消息', 'passenger_user', '2025-01-01 08:00:00')").run()

    expect(await migrate(db, MIGRATIONS)).toEqual([8, 9, 10, 11, 12, 13, 14])
    expect(db.prepare(mine).pluck().get()).toBe(1)
    expect(db.prepare('SELECT count(*) FROM conversations').pluck().get()).toBe(seedChats.length + 1)
    expect(db.prepare("SELECT DISTINCT msg_type FROM messages ORDER BY msg_type").pluck().all()).toEqual(['1', '3', '5', '7'])
    db.close()
  })

  it('a database seeded before the order hall existed gets the pool, the day\'s figures and the rules, and keeps its trips', async () => {
    const dir = migrationsDir({})
    for (const f of ['001_init.sql', '002_orders_live.sql', '003_seed_trips.ts']) copyFileSync(join(MIGRATIONS, f), join(dir, f))
    const db = new Database(':memory:')
    await migrate(db, dir)
    db.prepare("INSERT INTO drivers (id, phone, create_time) VALUES ('1862037465091837953', '13800000000', '2025-01-01 08:00:00')").run()
    // A trip of the old seed, finished before finish times were kept.
    db.prepare(`INSERT INTO orders (id, driver_id, order_no, status, earliest_time, latest_time, create_time,
      start_latitude, start_longitude, end_latitude, end_longitude)
      VALUES ('1862401938475620358', '1862037465091837953', 'TL1', '6', '2025-03-06 08:00:00', '2025-03-06 09:00:00',
      '2025-03-06 05:00:00', 30.5, 104.0, 29.6, 106.5)`).run()
    expect(await migrate(db, MIGRATIONS)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    expect(db.prepare("SELECT finish_time FROM orders WHERE id = '1862401938475620358'").pluck().get()).toBe('2025-03-06 09:00:00')
    // The old trips stay as they were: no second copy of the demo trips.
    const stored = (ids: string[]) => db.prepare(`SELECT count(*) FROM orders WHERE id IN (${ids.map(() => '?').join(', ')})`).pluck().get(...ids)
    expect(stored(seedTrips.filter((t) => t.mine).map((t) => t.id))).toBe(1)
    // ...but the orders of the other platforms and kinds arrive.
    expect(stored(tripFlowOrders.map((t) => t.id))).toBe(tripFlowOrders.length)
    expect(db.prepare("SELECT count(*) FROM orders WHERE driver_id IS NOT NULL AND substr(finish_time, 1, 10) >= date('now', 'localtime', '-1 day')").pluck().get()).toBe(5)
    expect(db.prepare('SELECT count(*) FROM orders WHERE driver_id IS NULL').pluck().get()).toBeGreaterThanOrEqual(40)
    expect(db.prepare('SELECT count(*) FROM rob_rules').pluck().get()).toBe(5)
    expect(await migrate(db, MIGRATIONS)).toEqual([])
    db.close()
  })
})
