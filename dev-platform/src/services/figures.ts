import type { HomeFigures } from '@driver/contract'
import type { Platform } from '../context.ts'
import { formatDay } from '../lib/time.ts'

/** The home screen's figures: earnings in fen, orders taken and finished, today and yesterday. */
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
