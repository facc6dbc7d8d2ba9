import type { BodyOf, PoolPage, TripOrder, newOrderCount as newOrderCountEndpoint, orderPool } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { PoolFilter, PoolRow, TimeSlot } from '../data/orderPool.ts'
import { CHENGDU_CENTRE } from '../db/seedData/places.ts'
import { formatDateTime } from '../lib/time.ts'
import { toTripOrder } from '../wire/tripOrder.ts'

/** The hall's query as the app sends it; null and "" mean "all" for the choices. */
export type PoolQuery = BodyOf<typeof orderPool>

export type NewNumQuery = BodyOf<typeof newOrderCountEndpoint>

// The schema's defaults, filled in by validation.
const FIRST_PAGE = 1
const PAGE_SIZE = 10

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined && value !== ''

function slotOf(text: string): TimeSlot {
  const [from, to] = text.split('-')
  return { from, to }
}

/** What narrows the pool; the price range bounds what the driver earns, the figure every hall card shows. */
export function poolFilter(q: PoolQuery): PoolFilter {
  const filter: PoolFilter = {}
  if (given(q.inviteDriverId)) filter.inviteDriverId = q.inviteDriverId
  if (given(q.productType)) filter.productType = q.productType
  if (given(q.startCity)) filter.startCity = q.startCity
  if (given(q.endCity)) filter.endCity = q.endCity
  const dayLists = [given(q.date) ? [q.date] : [], q.dateTimes ?? []].filter((days) => days.length > 0)
  if (dayLists.length > 0) filter.dayLists = dayLists
  if (q.time && q.time.length > 0) filter.timeSlots = q.time.map(slotOf)
  if (q.passengerNum && q.passengerNum.length > 0) filter.passengerNums = q.passengerNum
  // fen; the hall sends them as text, which validation turns into numbers
  if (given(q.minPrice)) filter.minProfit = Number(q.minPrice)
  if (given(q.maxPrice)) filter.maxProfit = Number(q.maxPrice)
  return filter
}

/** The open order with its distances measured from the asking driver. */
function withDistances(row: PoolRow): TripOrder {
  return { ...toTripOrder(row), distance: row.here_start, startDistance: row.here_start, endDistance: row.here_end }
}

// Per driver, when the pool was last loaded: the hall counts what arrived since its previous load.
const lastLoads = new WeakMap<Platform, Map<string, string>>()

/** The driver's previous load time (now on the first), remembering this load for the next one. */
function previousLoad(p: Platform, driverId: string): string {
  let loads = lastLoads.get(p)
  if (!loads) lastLoads.set(p, (loads = new Map()))
  const now = formatDateTime(p.now())
  const previous = loads.get(driverId) ?? now
  loads.set(driverId, now)
  return previous
}

/**
 * One page of the pool. `lastTime` is the driver's previous load, so the new-order count that
 * follows reports the orders that arrived between two refreshes instead of always nothing.
 */
export function poolPage(p: Platform, driverId: string, q: PoolQuery): PoolPage {
  const filter = poolFilter(q)
  const pageSize = q.pageSize ?? PAGE_SIZE
  const rows = p.pool.page(filter, {
    from: p.positions.last(driverId) ?? CHENGDU_CENTRE,
    sort: q.orderByColumn ?? 'createTime',
    ascending: q.isAsc === 'asc',
    limit: pageSize,
    offset: ((q.pageNum ?? FIRST_PAGE) - 1) * pageSize,
  })
  return { rows: rows.map(withDistances), total: p.pool.count(filter), extra: { lastTime: previousLoad(p, driverId) } }
}

/** Open orders matching the query that were placed since `lastTime`. */
export function newOrderCount(p: Platform, q: NewNumQuery): number {
  return p.pool.count({ ...poolFilter(q), createdSince: q.lastTime })
}
