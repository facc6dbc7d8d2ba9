import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { formatDateTime, type Clock } from '../lib/time.ts'

/** A `.ts` migration exports `up(db)`; it runs inside the same transaction as its bookkeeping row. */
export interface ScriptMigration {
  up(db: Database): void
}

interface MigrationFile {
  version: number
  name: string
  path: string
}

const FILE_NAME = /^(\d+)_[\w-]+\.(sql|ts)$/

export function listMigrations(dir: string): MigrationFile[] {
  const files = readdirSync(dir)
    .map((name) => ({ name, match: FILE_NAME.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ version: Number(f.match[1]), name: f.name, path: join(dir, f.name) }))
    .sort((a, b) => a.version - b.version)
  for (let i = 1; i < files.length; i++) {
    if (files[i].version === files[i - 1].version) {
      throw new Error(`two migrations share number ${files[i].version}: ${files[i - 1].name}, ${files[i].name}`)
    }
  }
  return files
}

function isScriptMigration(value: unknown): value is ScriptMigration {
  return typeof value === 'object' && value !== null && 'up' in value && typeof value.up === 'function'
}

async function loadStep(file: MigrationFile): Promise<(db: Database) => void> {
  if (file.name.endsWith('.sql')) {
    const sql = readFileSync(file.path, 'utf8')
    return (db) => db.exec(sql)
  }
  const mod: unknown = await import(pathToFileURL(file.path).href)
  if (!isScriptMigration(mod)) throw new Error(`migration ${file.name} does not export up(db)`)
  return (db) => mod.up(db)
}

/** Applies the migrations not yet recorded, in order, each in its own transaction. Returns the versions applied. */
export async function migrate(db: Database, dir: string, now: Clock = Date.now): Promise<number[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  )`)
  const done = new Set(db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all().map((r) => r.version))
  // written here rather than by SQLite, whose local time is the host's
  const record = db.prepare<[number, string, string]>('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const file of listMigrations(dir)) {
    if (done.has(file.version)) continue
    const step = await loadStep(file)
    db.transaction(() => {
      step(db)
      record.run(file.version, file.name, formatDateTime(now()))
    })()
    applied.push(file.version)
  }
  return applied
}
