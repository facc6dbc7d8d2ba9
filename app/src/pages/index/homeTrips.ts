import Big from 'big.js'
import { homeServiceTag, isPaid, ServiceType, waitingPayTag } from '@/domain/orderCodes'
import { isPresent, orderId, toNumber, type TripOrder } from '@/domain/tripOrder'
import { fen2yuan, formatPrice } from '@/utils/util'

/** The home screen's two trip tabs. */
export type HomeTab = typeof ServiceType.WAITING | typeof ServiceType.PROCESSING

export interface TripTag {
  text: string
  color: string
  /** design units */
  size: 20 | 26
}

/**
 * The tag of a trip: its stage in the in-service tab, its payment in the waiting tab. The size
 * follows the stage text in both tabs, so a long stage name makes the tag small.
 */
export function tripTag(order: TripOrder, tab: HomeTab): TripTag | null {
  const stage = homeServiceTag(order.status)
  const size = stage?.small ? 20 : 26
  if (tab === ServiceType.PROCESSING) return stage ? { text: stage.text, color: stage.color, size } : null
  const pay = waitingPayTag(order.payStatus)
  return { text: pay.text, color: pay.color, size }
}

/** "附近1.50km以内" when the trip carries a distance; the platform sends 0 for none. */
export function nearbyLine(distance: unknown): string {
  const metres = toNumber(distance)
  if (!metres) return ''
  return `附近${new Big(metres).div(1000).toFixed(2)}km以内`
}

/** The card's small tags, each only when its value is there. */
export function cardTags(order: TripOrder): string[] {
  const tags: string[] = []
  if (isPresent(order.passengerNum)) tags.push(`${order.passengerNum}人`)
  if (isPresent(order.productCodeText)) tags.push(order.productCodeText)
  if (isPresent(order.payStatusText)) tags.push(isPaid(order.payStatus) ? '已支付' : '未支付')
  if (isPresent(order.highwayTypeText)) tags.push(order.highwayTypeText)
  return tags
}

/** Fen as the price the card shows ("58.5"); nothing when absent. */
export function yuanText(fen: unknown): string {
  return typeof fen === 'number' || typeof fen === 'string' ? formatPrice(fen2yuan(fen)) : ''
}

// Everything a row shows, so an unchanged reply can be recognised without drawing it.
const SHOWN: ReadonlyArray<keyof TripOrder> = [
  'id',
  'status',
  'payStatus',
  'nickname',
  'earliestTime',
  'latestTime',
  'driverProfit',
  'driverInviteReward',
  'inviteDriverId',
  'startCity',
  'startDistrict',
  'startAddr',
  'distance',
  'endCity',
  'endDistrict',
  'endAddr',
  'passengerNum',
  'productCodeText',
  'payStatusText',
  'highwayTypeText',
  'passengerRemark',
]

export function tripSignature(order: TripOrder): string {
  let s = ''
  for (const field of SHOWN) s += `${String(order[field] ?? '')}\u0001`
  return s
}

/**
 * The rows to draw after a reload: the very same list when nothing shown has changed, and
 * otherwise a new list that keeps the unchanged rows' records, so only changed rows redraw.
 */
export function mergeTrips(previous: readonly TripOrder[], next: readonly TripOrder[]): readonly TripOrder[] {
  const known = new Map<string, { order: TripOrder; signature: string }>()
  for (const order of previous) known.set(orderId(order.id), { order, signature: tripSignature(order) })
  let same = previous.length === next.length
  const merged = next.map((order, index) => {
    const old = known.get(orderId(order.id))
    const kept = old && old.signature === tripSignature(order) ? old.order : order
    if (kept !== previous[index]) same = false
    return kept
  })
  return same ? previous : merged
}

export type LoadMore = 'loading' | 'more' | 'noMore'

export const LOAD_MORE_TEXT: Readonly<Record<LoadMore, string>> = {
  loading: '正在加载...',
  more: '上拉显示更多',
  noMore: '没有更多数据了',
}

export function loadMoreAfter(count: number, total: number): LoadMore {
  return count >= total ? 'noMore' : 'more'
}
