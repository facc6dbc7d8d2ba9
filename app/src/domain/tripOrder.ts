import type { TripOrder as PlatformOrder } from '@driver/contract'

// Read more loosely than the platform's replies carry them: the live link sends times as
// milliseconds and the id as a bare integer (the safe parser gives short ones as numbers), and
// coordinates or the inviting driver may arrive as text.
type LooseField =
  | 'id' | 'inviteDriverId' | 'earliestTime' | 'latestTime' | 'cancelTime' | 'createTime' | 'receiveTime'
  | 'startLatitude' | 'startLongitude' | 'endLatitude' | 'endLongitude'

/**
 * A ride order as the platform answers it (order detail, the order lists, the order pool, the live
 * offer); the fields and their meaning are the contract's. Every field may be missing: a missing
 * field shows nothing.
 */
export type TripOrder = Partial<Omit<PlatformOrder, LooseField>> & {
  /** exact decimal text: ids have up to 19 digits; read it through `orderId` */
  id?: string | number
  /** the current driver's id earns the completion reward */
  inviteDriverId?: string | number
  /** departure window, YYYY-MM-DD HH:MM:SS (milliseconds on the live link) */
  earliestTime?: string | number
  latestTime?: string | number
  cancelTime?: string | number | null
  createTime?: string | number
  receiveTime?: string | number | null
  /** GCJ-02 degrees; read them through `toNumber` */
  startLatitude?: number | string
  startLongitude?: number | string
  endLatitude?: number | string
  endLongitude?: number | string
  /** added by the detail pages after each load */
  startPositionVo?: OrderPosition
  endPositionVo?: OrderPosition
}

/** A trip end as navigation hand-off and the status panels take it. */
export interface OrderPosition {
  latitude?: number
  longitude?: number
  shortAddr?: string
}

/** An id as exact text: the safe parser gives long ids as text, short ones may come as numbers. */
export function orderId(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'bigint') return value.toString()
  return ''
}

/** A coordinate or amount that may arrive as text; undefined when absent or not a number. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Cancelled ("0") and finished ("6") orders have no stage left. */
export function isFinished(order: Pick<TripOrder, 'status'>): boolean {
  return order.status === '0' || order.status === '6'
}

/** The detail pages' copy of a record, with the two derived positions. */
export function withPositions(order: TripOrder): TripOrder {
  return {
    ...order,
    startPositionVo: {
      latitude: toNumber(order.startLatitude),
      longitude: toNumber(order.startLongitude),
      shortAddr: order.startAddr,
    },
    endPositionVo: {
      latitude: toNumber(order.endLatitude),
      longitude: toNumber(order.endLongitude),
      shortAddr: order.endAddr,
    },
  }
}

/** Whether a value counts as present for display (0 does; empty text does not). */
export function isPresent<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}
