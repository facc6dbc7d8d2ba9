import type { Platform } from '../context.ts'
import { formatDay } from '../lib/time.ts'

/** The home screen's figures: earnings in fen, orders taken and finished, today and yesterday. */
export interface HomeFigures {
  profitToday: number
  profitYesterday: number
  orderToday: number
  orderYesterday: number
  orderFinToday: number
  orderFinYesterday: number
}

export function homeFigures(p: Platform, driverId: string): HomeFigures {
  const at = p.now()
  const today = p.orders.dayFigures(driverId, formatDay(at))
  const yesterday = p.orders.dayFigures(driverId, formatDay(at, -1))
  return {
    profitToday: today.profit,
    profitYesterday: yesterday.profit,
    orderToday: today.taken,
    orderYesterday: yesterday.taken,
    orderFinToday: today.finished,
    orderFinYesterday: yesterday.finished,
  }
}
