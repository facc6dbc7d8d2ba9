import type { Platform } from '../context.ts'

/** The home screen's figures: earnings in fen, orders taken and finished, today and yesterday. */
export interface HomeFigures {
  profitToday: number
  profitYesterday: number
  orderToday: number
  orderYesterday: number
  orderFinToday: number
  orderFinYesterday: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day `days` from the day of `at`, YYYY-MM-DD. */
export function localDay(at: number, days = 0): string {
  const d = new Date(at)
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

export function homeFigures(p: Platform, driverId: string): HomeFigures {
  const at = p.now()
  const today = p.orders.dayFigures(driverId, localDay(at))
  const yesterday = p.orders.dayFigures(driverId, localDay(at, -1))
  return {
    profitToday: today.profit,
    profitYesterday: yesterday.profit,
    orderToday: today.taken,
    orderYesterday: yesterday.taken,
    orderFinToday: today.finished,
    orderFinYesterday: yesterday.finished,
  }
}
