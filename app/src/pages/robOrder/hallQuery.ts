import type { PoolSort } from '@driver/contract'
import { isRecord } from '@/utils/guards'
import { yuan2fen } from '@/utils/util'

export const PAGE_SIZE = 10

export type SortDirection = 'asc' | 'desc'

export interface SortOption {
  label: string
  orderByColumn: PoolSort
  isAsc: SortDirection
}

/** The sort menu, "智能排序" first (the start sort). */
export const SORT_OPTIONS: readonly SortOption[] = [
  { label: '智能排序', orderByColumn: 'createTime', isAsc: 'desc' },
  { label: '距我最近', orderByColumn: 'distance', isAsc: 'asc' },
  { label: '时间最早', orderByColumn: 'earliestTime', isAsc: 'asc' },
  { label: '价格最高', orderByColumn: 'orderPrice', isAsc: 'desc' },
]

/** What the filter bar hands over with every change: its whole state, not just the menu touched. */
export type BarFilter = {
  orderByColumn: PoolSort
  isAsc: SortDirection
  /** null: all types */
  productType: string | null
  startCity: string | null
  endCity: string | null
}

/** The "更多筛选" panel's values; prices as typed, in yuan. */
export type PanelFilter = {
  /** YYYY-MM-DD */
  date: string | null
  /** chosen slots such as "08:00-12:00" */
  time: string[]
  passengerNum: number[]
  dateTimes: string[]
  minPrice: string | null
  maxPrice: string | null
}

/** Body of the pool and new-count calls. */
export type PoolQuery = {
  pageNum: number
  pageSize: number
  orderByColumn: PoolSort
  isAsc: SortDirection
  /** only in "拉新订单" */
  inviteDriverId?: string
  productType?: string | null
  startCity?: string | null
  endCity?: string | null
  date?: string | null
  time?: string[]
  passengerNum?: number[]
  dateTimes?: string[]
  /** fen, as exact text */
  minPrice?: string
  maxPrice?: string
}

export type HallTab = 'all' | 'invited'

export const HALL_TABS: readonly { tab: HallTab; title: string }[] = [
  { tab: 'all', title: '全部订单' },
  { tab: 'invited', title: '拉新订单' },
]

/** A tab starts over: page 1, newest first, no filters; the invited tab asks for the driver's own passengers. */
export function tabQuery(tab: HallTab, driverId: string): PoolQuery {
  const query: PoolQuery = { pageNum: 1, pageSize: PAGE_SIZE, orderByColumn: 'createTime', isAsc: 'desc' }
  if (tab === 'invited') query.inviteDriverId = driverId
  return query
}

export function withBar(query: PoolQuery, bar: BarFilter): PoolQuery {
  return { ...query, ...bar, pageNum: 1 }
}

/** Yuan as typed to fen as exact text; nothing for an empty or unreadable field. */
export function priceInFen(yuan: string | null | undefined): string | undefined {
  const text = (yuan ?? '').trim()
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return undefined
  return String(yuan2fen(text))
}

export function withPanel(query: PoolQuery, panel: PanelFilter): PoolQuery {
  const next: PoolQuery = { ...query, date: panel.date, time: panel.time, passengerNum: panel.passengerNum, dateTimes: panel.dateTimes, pageNum: 1 }
  // an emptied field must drop the bound chosen before, not keep it
  delete next.minPrice
  delete next.maxPrice
  const min = priceInFen(panel.minPrice)
  const max = priceInFen(panel.maxPrice)
  if (min !== undefined) next.minPrice = min
  if (max !== undefined) next.maxPrice = max
  return next
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local time as the platform writes it: YYYY-MM-DD HH:MM:SS. */
export function localDateTime(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** The new-count body: the query plus the time of the last load (now, when none is known). */
export function newNumBody(query: PoolQuery, lastTime: string, now: Date = new Date()): PoolQuery & { lastTime: string } {
  return { ...query, lastTime: lastTime || localDateTime(now) }
}

/** The refresh control's badge: nothing at 0, "99+" above 99. */
export function newCountLabel(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value !== '' ? value : null
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isFinite(n)) : []
}

/** The panel's values as they come over the event channel. */
export function readPanel(values: unknown): PanelFilter {
  const v = isRecord(values) ? values : {}
  return {
    date: textOrNull(v.date),
    time: texts(v.time),
    passengerNum: numbers(v.passengerNum),
    dateTimes: texts(v.dateTimes),
    minPrice: textOrNull(v.minPrice),
    maxPrice: textOrNull(v.maxPrice),
  }
}
