import { PayFilter, serviceTypeLabel, ServiceType, tripListStatusText } from '@/domain/orderCodes'
import { orderId, type TripOrder } from '@/domain/tripOrder'
import type { DictEntry, RequestBody } from '@/utils/request'
import { fen2yuan, formatPrice } from '@/utils/util'

/** The body of the trip order list request. */
export interface TripListQuery {
  pageNum: number
  pageSize: number
  /** left out of the body when none */
  serviceType?: string
  /** payment states as numbers: 0 unpaid, 2 paid */
  payStatuses: number[]
  /** values of the "ProductTypeEnum" dictionary */
  productTypes: string[]
  orderByColumn: string
  isAsc: string
}

export const PAGE_SIZE = 10

export function initialQuery(serviceType?: string): TripListQuery {
  const query: TripListQuery = { pageNum: 1, pageSize: PAGE_SIZE, payStatuses: [], productTypes: [], orderByColumn: 'earliest_time', isAsc: 'desc' }
  if (serviceType) query.serviceType = serviceType
  return query
}

export function listBody(query: TripListQuery): RequestBody {
  const { serviceType, ...rest } = query
  const body: RequestBody = { ...rest, payStatuses: [...rest.payStatuses], productTypes: [...rest.productTypes] }
  if (serviceType) body.serviceType = serviceType
  return body
}

export interface TripTab {
  title: string
  serviceType?: ServiceType
}

export const TRIP_TABS: readonly TripTab[] = [
  { title: '全部' },
  ...[ServiceType.WAITING, ServiceType.PROCESSING, ServiceType.CANCEL, ServiceType.FINISH].map((type) => ({
    title: serviceTypeLabel(type, 'tab'),
    serviceType: type,
  })),
]

/** The query's `currentTab` as a tab index; 0 when absent or out of range. */
export function tabIndex(text: string | undefined): number {
  const index = Number(text)
  return Number.isInteger(index) && index >= 0 && index < TRIP_TABS.length ? index : 0
}

/** A new tab starts over from page 1 with its own status group. */
export function withTab(query: TripListQuery, index: number): TripListQuery {
  const next: TripListQuery = { ...query, pageNum: 1 }
  delete next.serviceType
  const type = TRIP_TABS[index]?.serviceType
  if (type) next.serviceType = type
  return next
}

export type FilterChip = { kind: 'product'; text: string; value: string } | { kind: 'pay'; text: string; value: number }

/** The product types first, then the two payment states. */
export function filterChips(products: readonly DictEntry[]): FilterChip[] {
  return [
    ...products.map((entry): FilterChip => ({ kind: 'product', text: entry.dictLabel, value: String(entry.dictValue) })),
    ...PayFilter.map((pay): FilterChip => ({ kind: 'pay', text: pay.text, value: pay.value })),
  ]
}

export function chipActive(query: TripListQuery, chip: FilterChip): boolean {
  return chip.kind === 'product' ? query.productTypes.includes(chip.value) : query.payStatuses.includes(chip.value)
}

function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value]
}

/** A chip tap adds its value to its list, or takes it out again, and starts over from page 1. */
export function withChip(query: TripListQuery, chip: FilterChip): TripListQuery {
  if (chip.kind === 'product') return { ...query, pageNum: 1, productTypes: toggled(query.productTypes, chip.value) }
  return { ...query, pageNum: 1, payStatuses: toggled(query.payStatuses, chip.value) }
}

/** The footer of the paged list. */
export type ListFooter = 'more' | 'loading' | 'noMore'

export function footerFor(held: number, total: number): ListFooter {
  return held >= total ? 'noMore' : 'more'
}

/** Page 1 replaces the rows; later pages add to them. */
export function mergeRows(held: readonly TripOrder[], page: readonly TripOrder[], pageNum: number): TripOrder[] {
  return pageNum === 1 ? [...page] : [...held, ...page]
}

export const rowStatusText = (order: TripOrder): string => tripListStatusText(order.status)

/** The list's price column, "12.5元"; nothing without an income. */
export function rowPrice(order: TripOrder): string {
  const yuan = formatPrice(fen2yuan(order.driverProfit))
  return yuan ? `${yuan}元` : ''
}

/** The search's status column amount, the income as a plain yuan number: "12.5元". */
export function rowIncome(order: TripOrder): string {
  const yuan = fen2yuan(order.driverProfit)
  return yuan ? `${yuan}元` : ''
}

export const DETAIL_ROUTE = '/pages/robOrderDetail/robOrderDetailApp'

export function detailUrl(order: TripOrder): string {
  return `${DETAIL_ROUTE}?id=${orderId(order.id)}`
}

/** Order numbers hold Latin letters and digits only; anything else typed is dropped. */
export function orderNoText(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '')
}
