import type { BodyOf, ServiceType, TripOrder, orderList } from '@driver/contract'
import type { Platform } from '../context.ts'
import { ORDER_STATUS } from '../data/orderCodes.ts'
import type { OrderFilter, SortColumn } from '../data/orders.ts'
import { toTripOrder } from '../wire/tripOrder.ts'
import { resaleListFilter, toSellerView } from './resale.ts'
import { settledBeforeListing } from './tripFlow.ts'

/** The trip list's query as the app sends it: a service type, payment and product chips, a sort. */
export type TripListQuery = BodyOf<typeof orderList>

const { CANCELLED, OPEN, ACCEPTED, ON_THE_WAY, ARRIVED, IN_TRIP, FINISHED } = ORDER_STATUS

/** The statuses each service type groups; an order of the driver's still at "1" counts as in service. */
const SERVICE_STATUSES: Record<ServiceType, readonly string[]> = {
  WAITING: [ACCEPTED],
  PROCESSING: [OPEN, ON_THE_WAY, ARRIVED, IN_TRIP],
  CANCEL: [CANCELLED],
  FINISH: [FINISHED],
  CREATED: [OPEN],
}

/** Sort columns by the names callers use; any other name sorts by departure. */
const SORT_BY = new Map<string, SortColumn>([
  ['earliest_time', 'earliest_time'], ['earliestTime', 'earliest_time'],
  ['create_time', 'create_time'], ['createTime', 'create_time'],
  ['receive_time', 'receive_time'], ['receiveTime', 'receive_time'],
  ['finish_time', 'finish_time'], ['finishTime', 'finish_time'],
])

// The schema's default, filled in by validation.
const FIRST_PAGE = 1

// Waiting trips are done in order of departure, so the soonest comes first unless the caller says otherwise.
const newestFirst = (q: TripListQuery): boolean => (q.isAsc ? q.isAsc === 'desc' : q.serviceType !== 'WAITING')

/** What narrows the driver's trips. */
export function tripListFilter(driverId: string, q: TripListQuery): OrderFilter {
  const filter: OrderFilter = { driverId, newestFirst: newestFirst(q), sortBy: SORT_BY.get(q.orderByColumn ?? '') ?? 'earliest_time' }
  if (q.serviceType) filter.statuses = SERVICE_STATUSES[q.serviceType]
  // The search finds an order by any part of its number.
  if (q.orderNo) filter.orderNoPart = q.orderNo
  if (q.payStatuses && q.payStatuses.length > 0) filter.payStatuses = q.payStatuses.map(String)
  if (q.productTypes && q.productTypes.length > 0) filter.productCodes = q.productTypes
  return filter
}

/** One page of the driver's trips, or of the orders the driver put up for resale (all of them without a page size), with fares whose time has come credited first. */
export function tripListPage(p: Platform, driverId: string, q: TripListQuery): { rows: TripOrder[]; total: number } {
  settledBeforeListing(p)
  const resale = q.resell === '0'
  const filter = resale ? resaleListFilter(driverId, q) : tripListFilter(driverId, q)
  const paging = q.pageSize === undefined ? {} : { limit: q.pageSize, offset: ((q.pageNum ?? FIRST_PAGE) - 1) * q.pageSize }
  const rows = p.orders.list({ ...filter, ...paging })
  return { rows: rows.map(resale ? toSellerView : toTripOrder), total: p.orders.count(filter) }
}
