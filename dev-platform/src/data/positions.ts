import type { Database } from 'better-sqlite3'

/** A phone's reported position (GCJ-02) and the phone's clock when it was taken, in ms. */
export interface Position {
  longitude: number
  latitude: number
  positionTime: number
}

interface PositionRow {
  longitude: number
  latitude: number
  position_time: number
}

export function positionsRepo(db: Database) {
  const put = db.prepare<[string, number, number, number, number]>(`INSERT INTO positions (driver_id, longitude, latitude, position_time, received_ms)
    VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(driver_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude,
      position_time = excluded.position_time, received_ms = excluded.received_ms`)
  const get = db.prepare<[string], PositionRow>('SELECT longitude, latitude, position_time FROM positions WHERE driver_id = ?')

  return {
    save(driverId: string, position: Position, receivedMs: number): void {
      put.run(driverId, position.longitude, position.latitude, position.positionTime, receivedMs)
    },
    last(driverId: string): Position | null {
      const row = get.get(driverId)
      return row ? { longitude: row.longitude, latitude: row.latitude, positionTime: row.position_time } : null
    },
  }
}

export type PositionsRepo = ReturnType<typeof positionsRepo>
