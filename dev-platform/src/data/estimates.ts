import type { Database } from 'better-sqlite3'

export interface EstimateRow {
  estimate_key: string
  driver_id: string
  created_ms: number
  expires_ms: number
  earliest_time: string
  latest_time: string
  passenger_num: number
  start_city: string
  start_district: string
  start_addr: string
  start_latitude: number
  start_longitude: number
  end_city: string
  end_district: string
  end_addr: string
  end_latitude: number
  end_longitude: number
  mileage: number
  fit_base: number
  fit_price: number
  rent_base: number
  rent_price: number
}

const COLUMNS = [
  'estimate_key', 'driver_id', 'created_ms', 'expires_ms', 'earliest_time', 'latest_time', 'passenger_num',
  'start_city', 'start_district', 'start_addr', 'start_latitude', 'start_longitude',
  'end_city', 'end_district', 'end_addr', 'end_latitude', 'end_longitude', 'mileage',
  'fit_base', 'fit_price', 'rent_base', 'rent_price',
] as const satisfies readonly (keyof EstimateRow)[]

export function estimatesRepo(db: Database) {
  const insert = db.prepare<EstimateRow>(`INSERT INTO price_estimates (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const dropExpired = db.prepare<[number]>('DELETE FROM price_estimates WHERE expires_ms <= ?')
  const byKey = db.prepare<[string], EstimateRow>('SELECT * FROM price_estimates WHERE estimate_key = ?')
  const setFit = db.prepare<[number, string]>('UPDATE price_estimates SET fit_price = ? WHERE estimate_key = ?')
  const remove = db.prepare<[string]>('DELETE FROM price_estimates WHERE estimate_key = ?')
  const setRent = db.prepare<[number, string]>('UPDATE price_estimates SET rent_price = ? WHERE estimate_key = ?')

  return {
    /** Stores a new estimate; the ones whose time is up go. */
    insert(row: EstimateRow): void {
      dropExpired.run(row.created_ms)
      insert.run(row)
    },
    findByKey: (key: string): EstimateRow | undefined => byKey.get(key),
    /** Uses the estimate up; false when it was gone already. */
    spend: (key: string): boolean => remove.run(key).changes === 1,
    setPrice(key: string, product: 'fit' | 'rent', fen: number): void {
      ;(product === 'fit' ? setFit : setRent).run(fen, key)
    },
  }
}

export type EstimatesRepo = ReturnType<typeof estimatesRepo>
