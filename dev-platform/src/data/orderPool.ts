import type { PoolSort } from '@driver/contract'
import type { Database } from 'better-sqlite3'
import { distanceMetres, type LngLat } from '../lib/geo.ts'
import { ORDER_SELECT, type StoredOrder } from './orders.ts'

// Sort keys name these expressions only; nothing a caller sends reaches the SQL text.
const SORT_SQL: Record<PoolSort, string> = {
  createTime: 'create_time',
  distance: 'here_start',
  earliestTime: 'earliest_time',
  orderPrice: 'order_price',
}

/** A departure time-of-day range, HH:MM, the end excluded ("24:00" for midnight). */
export interface TimeSlot {
  from: string
  to: string
}

export interface PoolFilter {
  inviteDriverId?: string
  /** Compared without regard to case: the hall's dictionary says "FIT" where orders say "fit". */
  productType?: string
  /** "成都" and "成都市" name the same city. */
  startCity?: string
  endCity?: string
  /** Departure days, YYYY-MM-DD; each list given narrows to its days. */
  dayLists?: readonly (readonly string[])[]
  timeSlots?: readonly TimeSlot[]
  passengerNums?: readonly number[]
  /** Bounds of the driver's profit, fen, both included. */
  minProfit?: number
  maxProfit?: number
  /**
   * Only orders created at or after this date-time. Times are whole seconds: an order placed in the
   * second of the load it follows is counted rather than missed for good.
   */
  createdSince?: string
}

export interface PoolPage {
  /** Where distances are measured from. */
  from: LngLat
  sort: PoolSort
  ascending: boolean
  limit: number
  offset: number
}

/** An open order with its distances from the asking driver, metres. */
export type PoolRow = StoredOrder & { here_start: number; here_end: number }

const inList = (values: readonly unknown[]) => `(${values.map(() => '?').join(', ') || 'NULL'})`

function whereOf(f: PoolFilter): { sql: string; params: unknown[] } {
  // orders for resale reach drivers through the seller: a shared link or an appointment
  const where = ["o.status = '1'", 'o.driver_id IS NULL', "o.create_model <> '6'"]
  const params: unknown[] = []
  const add = (clause: string, ...values: unknown[]) => {
    where.push(clause)
    params.push(...values)
  }
  if (f.inviteDriverId !== undefined) add('o.invite_driver_id = ?', f.inviteDriverId)
  if (f.productType !== undefined) add('lower(o.product_code) = lower(?)', f.productType)
  if (f.startCity !== undefined) add("rtrim(o.start_city, '市') = rtrim(?, '市')", f.startCity)
  if (f.endCity !== undefined) add("rtrim(o.end_city, '市') = rtrim(?, '市')", f.endCity)
  for (const days of f.dayLists ?? []) add(`substr(o.earliest_time, 1, 10) IN ${inList(days)}`, ...days)
  if (f.timeSlots && f.timeSlots.length > 0) {
    const slot = '(substr(o.earliest_time, 12, 5) >= ? AND substr(o.earliest_time, 12, 5) < ?)'
    add(`(${f.timeSlots.map(() => slot).join(' OR ')})`, ...f.timeSlots.flatMap((s) => [s.from, s.to]))
  }
  if (f.passengerNums && f.passengerNums.length > 0) add(`o.passenger_num IN ${inList(f.passengerNums)}`, ...f.passengerNums)
  if (f.minProfit !== undefined) add('o.driver_profit >= ?', f.minProfit)
  if (f.maxProfit !== undefined) add('o.driver_profit <= ?', f.maxProfit)
  if (f.createdSince !== undefined) add('o.create_time >= ?', f.createdSince)
  return { sql: ` WHERE ${where.join(' AND ')}`, params }
}

/** The pool of open orders: status "1" and no driver yet. */
export function orderPoolRepo(db: Database) {
  db.function('distance_m', { deterministic: true }, (lng1: unknown, lat1: unknown, lng2: unknown, lat2: unknown) =>
    distanceMetres({ longitude: Number(lng1), latitude: Number(lat1) }, { longitude: Number(lng2), latitude: Number(lat2) }),
  )

  return {
    page(filter: PoolFilter, page: PoolPage): PoolRow[] {
      const { sql, params } = whereOf(filter)
      const dir = page.ascending ? 'ASC' : 'DESC'
      const { longitude, latitude } = page.from
      return db
        .prepare<unknown[], PoolRow>(`SELECT * FROM (
            SELECT q.*, distance_m(?, ?, q.start_longitude, q.start_latitude) AS here_start,
              distance_m(?, ?, q.end_longitude, q.end_latitude) AS here_end
            FROM (${ORDER_SELECT}${sql}) q
          ) ORDER BY ${SORT_SQL[page.sort]} ${dir}, id ${dir} LIMIT ? OFFSET ?`)
        .all(longitude, latitude, longitude, latitude, ...params, page.limit, page.offset)
    },
    count(filter: PoolFilter): number {
      const { sql, params } = whereOf(filter)
      return db.prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM orders o${sql}`).get(...params)?.n ?? 0
    },
  }
}

export type OrderPoolRepo = ReturnType<typeof orderPoolRepo>
