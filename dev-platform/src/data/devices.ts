import type { Database } from 'better-sqlite3'

export function devicesRepo(db: Database) {
  // A push client id reaches one phone, so it belongs to the driver who registered it last.
  const release = db.prepare<[string, string]>('DELETE FROM push_devices WHERE cid = ? AND driver_id <> ?')
  const put = db.prepare<[string, string, string, string]>(`INSERT INTO push_devices (driver_id, cid, device_type, update_time)
    VALUES (?, ?, ?, ?)
    ON CONFLICT(driver_id) DO UPDATE SET cid = excluded.cid, device_type = excluded.device_type, update_time = excluded.update_time`)
  const get = db.prepare<[string], { cid: string; device_type: string }>('SELECT cid, device_type FROM push_devices WHERE driver_id = ?')

  return {
    register: db.transaction((driverId: string, cid: string, deviceType: string, at: string): void => {
      release.run(cid, driverId)
      put.run(driverId, cid, deviceType, at)
    }),
    of(driverId: string): { cid: string; deviceType: string } | null {
      const row = get.get(driverId)
      return row ? { cid: row.cid, deviceType: row.device_type } : null
    },
  }
}

export type DevicesRepo = ReturnType<typeof devicesRepo>
