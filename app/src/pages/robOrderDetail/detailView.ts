import Big from 'big.js'
import { collectsFare, isPaid } from '@/domain/orderCodes'
import { isFinished, type TripOrder } from '@/domain/tripOrder'
import { fen2yuan } from '@/utils/util'

const ACTIVE = new Set(['2', '3', '4', '5'])

/** The driver's income in yuan; nothing earned reads "0". */
export function incomeText(order: TripOrder): string {
  return order.driverProfit ? fen2yuan(order.driverProfit) : '0'
}

/** A distance in metres as km with two decimals; '' when absent. */
export function kmText(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return ''
  return new Big(metres).div(1000).toFixed(2)
}

export function unreadBubble(count: number | undefined): string {
  if (!count || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** Orders whose fare the driver collects still unpaid while the trip is on. */
export function showsUnpaidBanner(order: TripOrder, sharedLink: boolean): boolean {
  return !isPaid(order.payStatus) && collectsFare(order, { sharedLink }) && ACTIVE.has(order.status ?? '')
}

/** The SOS control belongs to the trip from acceptance to the end. */
export function showsSos(order: TripOrder): boolean {
  return ACTIVE.has(order.status ?? '')
}

/** An open order has no passenger to contact yet. */
export function showsContacts(order: TripOrder): boolean {
  return !isFinished(order) && order.status !== '1'
}
