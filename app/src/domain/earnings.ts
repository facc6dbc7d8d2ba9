import Big from 'big.js'

/** What the earnings chart reads of an income record. */
export interface IncomeEntry {
  /** YYYY-MM-DD HH:mm:ss, the phone's local time */
  createTime?: string
  /** fen */
  amount?: number | string
  /** "1" money in; any other value money out */
  direction?: string
}

export type EarningsRange = 'days7' | 'days30' | 'weeks12'

export const EARNINGS_RANGES: readonly { id: EarningsRange; label: string }[] = [
  { id: 'days7', label: '近7天' },
  { id: 'days30', label: '近30天' },
  { id: 'weeks12', label: '近12周' },
]

export interface EarningsBucket {
  /** "12-25" for a day, "12-22~12-28" for a week */
  label: string
  /** local start, inclusive, and end, exclusive (ms since the epoch) */
  start: number
  end: number
  /** exact fen */
  fen: Big
}

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/

/** The record's time as local time; null when it cannot be read. */
export function recordTime(text: string | undefined): number | null {
  const m = TIME.exec(text ?? '')
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime()
}

/** Money in adds, money out takes away; an unreadable amount counts nothing. */
function signedFen(entry: IncomeEntry): Big {
  try {
    const fen = new Big(entry.amount ?? 0)
    return entry.direction === '1' ? fen : fen.times(-1)
  } catch {
    return new Big(0)
  }
}

function dayStart(ms: number, offsetDays = 0): Date {
  const d = new Date(ms)
  // calendar arithmetic, not 24-hour steps: month ends and clock changes fall where they should
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays)
}

const md = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`

/** The empty buckets of a range, oldest first, the last one holding `now`. Weeks run Monday to Sunday. */
export function emptyBuckets(range: EarningsRange, now: number): EarningsBucket[] {
  if (range === 'weeks12') {
    const today = dayStart(now)
    const sinceMonday = (today.getDay() + 6) % 7
    return Array.from({ length: 12 }, (_, i) => {
      const start = dayStart(now, -sinceMonday - 7 * (11 - i))
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7)
      const last = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1)
      return { label: `${md(start)}~${md(last)}`, start: start.getTime(), end: end.getTime(), fen: new Big(0) }
    })
  }
  const days = range === 'days7' ? 7 : 30
  return Array.from({ length: days }, (_, i) => {
    const start = dayStart(now, i - (days - 1))
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1)
    return { label: md(start), start: start.getTime(), end: end.getTime(), fen: new Big(0) }
  })
}

/** Income per bucket of the range; records outside it or without a readable time are left out. */
export function earningsBuckets(records: readonly IncomeEntry[], range: EarningsRange, now: number): EarningsBucket[] {
  const buckets = emptyBuckets(range, now)
  for (const record of records) {
    const at = recordTime(record.createTime)
    if (at === null) continue
    const bucket = buckets.find((b) => b.start <= at && at < b.end)
    if (bucket) bucket.fen = bucket.fen.plus(signedFen(record))
  }
  return buckets
}

export function totalFen(buckets: readonly EarningsBucket[]): Big {
  return buckets.reduce((sum, b) => sum.plus(b.fen), new Big(0))
}

/** Fen as exact yuan text: 24150 gives "241.5". */
export function fenToYuan(fen: Big): string {
  return fen.div(100).toFixed()
}

/** Where the chart's records must reach back to: the start of the widest range. */
export function earliestNeeded(now: number): number {
  return Math.min(...EARNINGS_RANGES.map((r) => emptyBuckets(r.id, now)[0].start))
}
