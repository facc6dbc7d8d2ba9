/**
 * A ride order as the server answers it (order detail, the order lists, the order pool, the live
 * offer). Every field may be missing: a missing field shows nothing. Codes are text; money is in
 * fen, distances in metres, times local-time text (the live link sends milliseconds instead).
 */
export interface TripOrder {
  /** exact decimal text: ids have up to 19 digits; read it through `orderId` */
  id?: string | number
  /** shown to the driver, copyable, searchable */
  orderNo?: string
  /** `OrderStatus` code */
  status?: string
  /** server label of the next stage action */
  statusText?: string
  /** "0" the stage button works, "1" it is greyed */
  buttonStatus?: string
  /** `PayStatus` code */
  payStatus?: string
  payStatusText?: string
  /** `PlatformCode` */
  platformCode?: string
  /** `ProductCode` */
  productCode?: string
  productCodeText?: string
  highwayTypeText?: string
  /** further tags, comma-separated */
  labels?: string
  /** `CreateModel` code */
  createModel?: string
  rebateStatus?: string
  rebateStatusText?: string

  /** departure window, YYYY-MM-DD HH:MM:SS (milliseconds on the live link) */
  earliestTime?: string | number
  latestTime?: string | number
  cancelTime?: string
  createTime?: string
  receiveTime?: string

  startCity?: string
  startDistrict?: string
  startAddr?: string
  endCity?: string
  endDistrict?: string
  endAddr?: string
  /** GCJ-02 degrees; may arrive as text, read them through `toNumber` */
  startLatitude?: number | string
  startLongitude?: number | string
  endLatitude?: number | string
  endLongitude?: number | string

  /** metres from the driver to the pick-up point */
  startDistance?: number
  /** metres from the driver to the destination */
  endDistance?: number
  /** metres between the driver and the order (hall cards) */
  distance?: number
  /** route length in metres (priority offer) */
  mileage?: number

  nickname?: string
  avatar?: string
  /** may hold two numbers separated by a comma; only the first is dialled */
  phone?: string
  emergencyCall?: string
  passengerNum?: number
  passengerRemark?: string
  unreadNum?: number
  /** the inviting driver; the current driver's id earns the completion reward */
  inviteDriverId?: string | number

  /** fen */
  driverProfit?: number
  /** fen, the inviting driver's completion reward */
  driverInviteReward?: number
  /** fen, the completion reward on the priority offer */
  driverReward?: number
  /** fen, what the passenger pays */
  orderPrice?: number
  /** fen, what the driver taking a resold order receives */
  resellDriverPrice?: number

  /** the driver serving a resold order */
  driverName?: string
  driverPhone?: string
  carNumber?: string

  /** added by the detail pages after each load */
  startPositionVo?: OrderPosition
  endPositionVo?: OrderPosition

  /** further fields the server sends */
  [field: string]: unknown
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
