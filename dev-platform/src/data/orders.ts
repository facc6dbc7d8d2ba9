import type { Database, Statement } from 'better-sqlite3'
import { PAY_STATUS } from './orderCodes.ts'

export interface OrderRow {
  id: string
  driver_id: string | null
  order_no: string
  status: string
  status_text: string
  button_status: string
  pay_status: string
  pay_status_text: string
  platform_code: string
  product_code: string
  product_code_text: string
  highway_type: string
  highway_type_text: string
  labels: string
  create_model: string
  rebate_status: string
  rebate_status_text: string
  earliest_time: string
  latest_time: string
  cancel_time: string | null
  create_time: string
  receive_time: string | null
  finish_time: string | null
  start_city: string
  start_district: string
  start_addr: string
  end_city: string
  end_district: string
  end_addr: string
  start_latitude: number
  start_longitude: number
  end_latitude: number
  end_longitude: number
  start_distance: number
  end_distance: number
  distance: number
  mileage: number
  nickname: string
  avatar: string
  phone: string
  emergency_call: string
  passenger_num: number
  passenger_remark: string
  invite_driver_id: string
  driver_profit: number
  driver_invite_reward: number
  driver_reward: number
  order_price: number
  resell_driver_price: number
  driver_name: string
  driver_phone: string
  car_number: string
  /** 1 when the passenger confirms boarding before the trip may start. */
  need_boarding_confirm: number
  boarded_time: string | null
  tail_check_time: string | null
  /** When a fare being credited ("1") counts as credited ("2"), ms. */
  settle_due_ms: number | null
  /** The current payment code; a code asked for later replaces it. */
  pay_token: string | null
}

/** A row as read: with the driver's unread count of the order's conversation. */
export type StoredOrder = OrderRow & { unread_num: number }

type RequiredKey = 'id' | 'order_no' | 'earliest_time' | 'latest_time' | 'create_time' | 'start_latitude' | 'start_longitude' | 'end_latitude' | 'end_longitude'

export type NewOrder = Pick<OrderRow, RequiredKey> & Partial<Omit<OrderRow, RequiredKey>>

export type OrderPatch = Partial<Omit<OrderRow, 'id'>>

const DEFAULTS: Omit<OrderRow, RequiredKey> = {
  driver_id: null, status: '1', status_text: '', button_status: '0', pay_status: '0', pay_status_text: '',
  platform_code: 'SELF', product_code: 'fit', product_code_text: '', highway_type: '', highway_type_text: '', labels: '',
  create_model: '1', rebate_status: '0', rebate_status_text: '', cancel_time: null, receive_time: null, finish_time: null,
  start_city: '', start_district: '', start_addr: '', end_city: '', end_district: '', end_addr: '',
  start_distance: 0, end_distance: 0, distance: 0, mileage: 0, nickname: '', avatar: '', phone: '', emergency_call: '',
  passenger_num: 1, passenger_remark: '', invite_driver_id: '', driver_profit: 0, driver_invite_reward: 0, driver_reward: 0,
  order_price: 0, resell_driver_price: 0, driver_name: '', driver_phone: '', car_number: '',
  need_boarding_confirm: 0, boarded_time: null, tail_check_time: null, settle_due_ms: null, pay_token: null,
}

const COLUMNS = [
  'id', 'driver_id', 'order_no', 'status', 'status_text', 'button_status', 'pay_status', 'pay_status_text', 'platform_code',
  'product_code', 'product_code_text', 'highway_type', 'highway_type_text', 'labels', 'create_model', 'rebate_status',
  'rebate_status_text', 'earliest_time', 'latest_time', 'cancel_time', 'create_time', 'receive_time', 'finish_time', 'start_city',
  'start_district', 'start_addr', 'end_city', 'end_district', 'end_addr', 'start_latitude', 'start_longitude', 'end_latitude',
  'end_longitude', 'start_distance', 'end_distance', 'distance', 'mileage', 'nickname', 'avatar', 'phone', 'emergency_call',
  'passenger_num', 'passenger_remark', 'invite_driver_id', 'driver_profit', 'driver_invite_reward', 'driver_reward',
  'order_price', 'resell_driver_price', 'driver_name', 'driver_phone', 'car_number',
  'need_boarding_confirm', 'boarded_time', 'tail_check_time', 'settle_due_ms', 'pay_token',
] as const satisfies readonly (keyof OrderRow)[]
const PATCHABLE = new Set<string>(COLUMNS.filter((c) => c !== 'id'))

/** Every column of `orders o` with the driver's unread count; callers add WHERE and ORDER BY. */
export const ORDER_SELECT = `SELECT o.*, COALESCE(c.driver_unread_num, 0) AS unread_num
  FROM orders o LEFT JOIN conversations c ON c.order_id = o.id`

/** Columns a list may be sorted by; ties go by id. */
export const SORT_COLUMNS = ['earliest_time', 'create_time', 'receive_time', 'finish_time'] as const

export type SortColumn = (typeof SORT_COLUMNS)[number]

export interface OrderFilter {
  /** The driver's orders; `null` for the open ones in the pool; absent for all. */
  driverId?: string | null
  /** The orders this driver put up for resale. */
  sellerId?: string
  statuses?: readonly string[]
  /** Part of the order number, without regard to case. */
  orderNoPart?: string
  payStatuses?: readonly string[]
  /** Product codes, compared without regard to case. */
  productCodes?: readonly string[]
  /** Default: departure (`earliest_time`). */
  sortBy?: SortColumn
  /** Latest first instead of the earliest. */
  newestFirst?: boolean
  limit?: number
  offset?: number
}

/** What a guarded change expects the order to be when it is written. */
export interface OrderExpectation {
  status: string
  driverId: string | null
}

export interface DayFigures {
  /** fen */
  profit: number
  taken: number
  finished: number
}

const inList = (column: string, values: readonly unknown[]) => `${column} IN (${values.map(() => '?').join(', ') || 'NULL'})`

function whereOf(filter: OrderFilter): { sql: string; params: unknown[] } {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.driverId === null) where.push('o.driver_id IS NULL')
  else if (filter.driverId !== undefined) {
    where.push('o.driver_id = ?')
    params.push(filter.driverId)
  }
  if (filter.sellerId !== undefined) {
    where.push('o.id IN (SELECT order_id FROM resales WHERE seller_id = ?)')
    params.push(filter.sellerId)
  }
  if (filter.statuses) {
    where.push(inList('o.status', filter.statuses))
    params.push(...filter.statuses)
  }
  if (filter.orderNoPart !== undefined) {
    where.push('instr(upper(o.order_no), ?) > 0')
    params.push(filter.orderNoPart.toUpperCase())
  }
  if (filter.payStatuses) {
    // "unpaid" takes every state short of paid ("1" is still unpaid); other values match as they are
    const states = filter.payStatuses.map((s) => (s === PAY_STATUS.UNPAID ? "o.pay_status <> '2'" : 'o.pay_status = ?'))
    where.push(states.length ? `(${states.join(' OR ')})` : 'FALSE')
    params.push(...filter.payStatuses.filter((s) => s !== PAY_STATUS.UNPAID))
  }
  if (filter.productCodes) {
    where.push(inList('lower(o.product_code)', filter.productCodes))
    params.push(...filter.productCodes.map((c) => c.toLowerCase()))
  }
  return { sql: where.length ? ` WHERE ${where.join(' AND ')}` : '', params }
}

export function ordersRepo(db: Database) {
  const insert = db.prepare<OrderRow>(`INSERT INTO orders (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const byId = db.prepare<[string], StoredOrder>(`${ORDER_SELECT} WHERE o.id = ?`)
  const dayFigures = db.prepare<{ driverId: string; day: string }, DayFigures>(`SELECT
    (SELECT COALESCE(sum(driver_profit), 0) FROM orders WHERE driver_id = @driverId AND status = '6' AND substr(finish_time, 1, 10) = @day) AS profit,
    (SELECT count(*) FROM orders WHERE driver_id = @driverId AND substr(receive_time, 1, 10) = @day) AS taken,
    (SELECT count(*) FROM orders WHERE driver_id = @driverId AND status = '6' AND substr(finish_time, 1, 10) = @day) AS finished`)
  const settle = db.prepare<[string, string, string, number]>(`UPDATE orders SET rebate_status = ?, rebate_status_text = ?, settle_due_ms = NULL
    WHERE settle_due_ms IS NOT NULL AND rebate_status = ? AND settle_due_ms <= ?`)
  // One statement per set of changed columns (and guard); column names come from PATCHABLE only.
  const updates = new Map<string, Statement<Record<string, unknown>>>()

  function updateStatement(keys: string[], guarded: boolean): Statement<Record<string, unknown>> {
    const key = `${guarded ? 'guarded:' : ''}${keys.join(',')}`
    let statement = updates.get(key)
    if (!statement) {
      const guard = guarded ? ' AND status = @expectStatus AND driver_id IS @expectDriverId' : ''
      statement = db.prepare<Record<string, unknown>>(`UPDATE orders SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id${guard}`)
      updates.set(key, statement)
    }
    return statement
  }

  function patchKeys(patch: OrderPatch): string[] {
    const keys = Object.entries(patch).filter(([, v]) => v !== undefined).map(([k]) => k).sort()
    for (const k of keys) if (!PATCHABLE.has(k)) throw new Error(`not an order column: ${k}`)
    return keys
  }

  return {
    insert(order: NewOrder): OrderRow {
      const row: OrderRow = { ...DEFAULTS, ...order }
      insert.run(row)
      return row
    },
    findById: (id: string): StoredOrder | undefined => byId.get(id),
    /** Changes the given columns; false when there is no such order. */
    update(id: string, patch: OrderPatch): boolean {
      const keys = patchKeys(patch)
      if (keys.length === 0) return byId.get(id) !== undefined
      return updateStatement(keys, false).run({ ...patch, id }).changes === 1
    },
    /**
     * Changes the order only while it still has the expected status and driver, so two requests
     * racing for one step (two drivers grabbing, a double tap) change it once. True when written.
     */
    updateIf(id: string, expected: OrderExpectation, patch: OrderPatch): boolean {
      const keys = patchKeys(patch)
      if (keys.length === 0) throw new Error('a guarded change needs columns to change')
      return updateStatement(keys, true).run({ ...patch, id, expectStatus: expected.status, expectDriverId: expected.driverId }).changes === 1
    },
    /** Fares whose time has come move from being credited to credited. Returns how many moved. */
    settleDue(nowMs: number, from: string, to: string, toText: string): number {
      return settle.run(to, toText, from, nowMs).changes
    },
    list(filter: OrderFilter = {}): StoredOrder[] {
      const { sql, params } = whereOf(filter)
      // The sort column comes from SORT_COLUMNS only.
      const column = `o.${filter.sortBy ?? 'earliest_time'}`
      const order = filter.newestFirst ? `${column} DESC, o.id DESC` : `${column}, o.id`
      return db
        .prepare<unknown[], StoredOrder>(`${ORDER_SELECT}${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...params, filter.limit ?? -1, filter.offset ?? 0)
    },
    /** How many orders the filter matches, paging aside. */
    count(filter: OrderFilter = {}): number {
      const { sql, params } = whereOf(filter)
      return db.prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM orders o${sql}`).get(...params)?.n ?? 0
    },
    /** A driver's figures of one local day (YYYY-MM-DD): earnings of the trips finished, trips taken, trips finished. */
    dayFigures(driverId: string, day: string): DayFigures {
      return dayFigures.get({ driverId, day }) ?? { profit: 0, taken: 0, finished: 0 }
    },
  }
}

export type OrdersRepo = ReturnType<typeof ordersRepo>
