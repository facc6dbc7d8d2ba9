import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'

export type UploadKind = 'image' | 'audio'

export interface UploadRow {
  oss_id: string
  driver_id: string
  /** The file's name in the upload folder: random, never the sender's. */
  stored_name: string
  /** The name it was sent under, shown only. */
  file_name: string
  kind: UploadKind
  mime_type: string
  size: number
  create_time: string
}

/** The uploads table and the folder the files lie in: `uploads/` beside the database file, a temporary one for `:memory:`. */
export function uploadsRepo(db: Database) {
  const insert = db.prepare<UploadRow>(`INSERT INTO uploads (oss_id, driver_id, stored_name, file_name, kind, mime_type, size, create_time)
    VALUES (@oss_id, @driver_id, @stored_name, @file_name, @kind, @mime_type, @size, @create_time)`)
  const byOssId = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE oss_id = ?')
  const byStoredName = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE stored_name = ?')

  const inMemory = db.memory
  let folder: string | null = null
  const folderPath = (): string => {
    if (folder === null) {
      folder = inMemory ? mkdtempSync(join(tmpdir(), 'driver-uploads-')) : join(dirname(db.name), 'uploads')
      mkdirSync(folder, { recursive: true })
    }
    return folder
  }

  return {
    /** Writes the file under its stored name (which must be new) and records it. */
    store(row: UploadRow, bytes: Buffer): void {
      const path = join(folderPath(), row.stored_name)
      writeFileSync(path, bytes, { flag: 'wx', mode: 0o644 })
      try {
        insert.run(row)
      } catch (err) {
        rmSync(path, { force: true })
        throw err
      }
    },
    byOssId: (ossId: string): UploadRow | undefined => byOssId.get(ossId),
    byStoredName: (name: string): UploadRow | undefined => byStoredName.get(name),
    /** The folder, made when first asked for. */
    folder: folderPath,
    /** Every stored file gone, as when the table is emptied; the folder stays. */
    clear(): void {
      const dir = folderPath()
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true })
    },
    /** Removes a temporary folder with everything in it; a folder beside a database file stays. */
    dispose(): void {
      if (inMemory && folder !== null) rmSync(folder, { recursive: true, force: true })
      folder = null
    },
  }
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>
