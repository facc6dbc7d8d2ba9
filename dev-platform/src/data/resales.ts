import type { ResaleSummary } from '@driver/contract'
import type { Database } from 'better-sqlite3'
import type { DriverRow } from './drivers.ts'

export interface ResaleRow {
  order_id: string
  seller_id: string
  /** fen: the calculated price the passenger price must stay near */
  base_price: number
  appointed_driver_id: string | null
  appoint_time: string | null
  create_time: string
}

export type CandidateRow = Pick<DriverRow, 'id' | 'name' | 'car_number' | 'phone'>

export function resalesRepo(db: Database) {
  const insert = db.prepare<ResaleRow>(`INSERT INTO resales (order_id, seller_id, base_price, appointed_driver_id, appoint_time, create_time)
    VALUES (@order_id, @seller_id, @base_price, @appointed_driver_id, @appoint_time, @create_time)`)
  const byOrder = db.prepare<[string], ResaleRow>('SELECT * FROM resales WHERE order_id = ?')
  const appoint = db.prepare<[string, string, string]>('UPDATE resales SET appointed_driver_id = ?, appoint_time = ? WHERE order_id = ?')
  // Sold: a driver has it; the seller's part is what the passenger pays beyond what that driver receives.
  const summary = db.prepare<[string], ResaleSummary>(`SELECT
      COALESCE(SUM(o.status = '1'), 0) AS unsoldNum,
      COALESCE(SUM(o.status IN ('2', '3', '4', '5', '6')), 0) AS saleNum,
      COALESCE(SUM(CASE WHEN o.status = '6' THEN o.order_price - o.resell_driver_price END), 0) AS saleProfit,
      COALESCE(SUM(CASE WHEN o.status IN ('2', '3', '4', '5') THEN o.order_price - o.resell_driver_price END), 0) AS unsoldProfit
    FROM resales r JOIN orders o ON o.id = r.order_id WHERE r.seller_id = ?`)
  // approved, open drivers besides the seller; the name filter is a plain substring
  const candidateWhere = `FROM drivers WHERE id <> @seller AND audit_status = '2' AND closed_ms IS NULL AND (@name = '' OR instr(name, @name) > 0)`
  const candidates = db.prepare<{ seller: string; name: string; limit: number; offset: number }, CandidateRow>(
    `SELECT id, name, car_number, phone ${candidateWhere} ORDER BY create_time, id LIMIT @limit OFFSET @offset`,
  )
  const candidateCount = db.prepare<{ seller: string; name: string }, { n: number }>(`SELECT COUNT(*) AS n ${candidateWhere}`)

  return {
    insert: (row: ResaleRow): void => void insert.run(row),
    findByOrder: (orderId: string): ResaleRow | undefined => byOrder.get(orderId),
    appoint: (orderId: string, driverId: string, at: string): void => void appoint.run(driverId, at, orderId),
    summary: (sellerId: string): ResaleSummary => summary.get(sellerId) ?? { unsoldNum: 0, saleNum: 0, saleProfit: 0, unsoldProfit: 0 },
    candidates(sellerId: string, name: string, limit: number, offset: number): { rows: CandidateRow[]; total: number } {
      return { rows: candidates.all({ seller: sellerId, name, limit, offset }), total: candidateCount.get({ seller: sellerId, name })?.n ?? 0 }
    },
  }
}

export type ResalesRepo = ReturnType<typeof resalesRepo>
