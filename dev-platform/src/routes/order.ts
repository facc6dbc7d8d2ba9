import type { FastifyInstance } from 'fastify'
import { ORDER_STATUS } from '../data/orderCodes.ts'
import type { OrderFilter, SortColumn } from '../data/orders.ts'
import { ok, okRows } from '../lib/envelope.ts'
import { homeFigures } from '../services/figures.ts'
import { toTripOrder } from '../services/orders.ts'
import { newOrderCount, poolPage, type NewNumQuery, type PoolQuery } from '../services/pool.ts'
import { settledBeforeListing } from '../services/tripFlow.ts'
import {
  newNumSchema, orderListSchema, poolSchema,
  type OrderListBody, type ServiceType,
} from './order.schema.ts'
import { currentDriver } from './session.ts'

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

// Waiting trips are done in order of departure, so the soonest comes first unless the caller says otherwise.
const newestFirst = (body: OrderListBody): boolean => (body.isAsc ? body.isAsc === 'desc' : body.serviceType !== 'WAITING')

function listFilter(driverId: string, body: OrderListBody): OrderFilter {
  const filter: OrderFilter = { driverId, newestFirst: newestFirst(body), sortBy: SORT_BY.get(body.orderByColumn ?? '') ?? 'earliest_time' }
  if (body.serviceType) filter.statuses = SERVICE_STATUSES[body.serviceType]
  // The search finds an order by any part of its number.
  if (body.orderNo) filter.orderNoPart = body.orderNo
  if (body.payStatuses && body.payStatuses.length > 0) filter.payStatuses = body.payStatuses.map(String)
  if (body.productTypes && body.productTypes.length > 0) filter.productCodes = body.productTypes
  return filter
}

/** /cross/drv/order/: the driver's trips and figures, and the order hall's pool. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  app.post<{ Body: OrderListBody }>('/cross/drv/order/list', { schema: orderListSchema }, async (request) => {
    const { body } = request
    settledBeforeListing(p)
    const filter = listFilter(currentDriver(request).id, body)
    const paging = body.pageSize === undefined ? {} : { limit: body.pageSize, offset: (body.pageNum - 1) * body.pageSize }
    return okRows(p.orders.list({ ...filter, ...paging }).map(toTripOrder), p.orders.count(filter))
  })

  app.get('/cross/drv/order/index', async (request) => ok(homeFigures(p, currentDriver(request).id)))

  app.post<{ Body: PoolQuery }>('/cross/drv/order/pool', { schema: poolSchema }, async (request) =>
    ok(poolPage(p, currentDriver(request).id, request.body)),
  )

  const newNum = async (request: { body: NewNumQuery }) => ok(newOrderCount(p, request.body))
  app.post<{ Body: NewNumQuery }>('/cross/drv/order/newNum', { schema: newNumSchema }, newNum)
  // The same count under the pool's own path, for callers that name it so.
  app.post<{ Body: NewNumQuery }>('/cross/drv/order/pool/newNum', { schema: newNumSchema }, newNum)
}
