export type Clock = () => number

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
  } catch {
    throw new Error(`PLATFORM_TZ is not a time zone: ${timeZone}`)
  }
}

/**
 * The platform's texts are China time wherever the host runs (a phone shows epoch ms in its own
 * zone, so a host in UTC would otherwise disagree with it by eight hours). PLATFORM_TZ overrides.
 */
export const PLATFORM_TIME_ZONE = process.env.PLATFORM_TZ || DEFAULT_TIME_ZONE

const zoned = formatterFor(PLATFORM_TIME_ZONE)

/** A moment as the platform's clock on the wall shows it; month 1-12. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function wallTime(ms: number): WallTime {
  const parts = zoned.formatToParts(ms)
  const value = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value)
  return { year: value('year'), month: value('month'), day: value('day'), hour: value('hour'), minute: value('minute'), second: value('second') }
}

const asUtc = (w: WallTime): number => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/** How far the zone's clock is ahead of UTC at `ms`. */
const offsetAt = (ms: number): number => asUtc(wallTime(ms)) - Math.floor(ms / SECOND) * SECOND

/**
 * The ms at which the zone's clock shows `w` (fields may run over: day 32 is the next month's
 * first). A time that a clock change skips is read on the clock from before the change.
 */
export function fromWallTime(w: WallTime): number {
  const utc = asUtc(w)
  const before = offsetAt(utc)
  const first = utc - before
  const after = offsetAt(first)
  if (after === before) return first
  const second = utc - after
  if (offsetAt(second) === after) return second
  // skipped: the clock jumped from the smaller offset to the larger
  return utc - Math.min(before, after)
}

const pad = (n: number) => String(n).padStart(2, '0')

const dayText = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`

/** The platform's time as it writes it: YYYY-MM-DD HH:MM:SS. */
export function formatDateTime(ms: number): string {
  const w = wallTime(ms)
  return `${dayText(w.year, w.month, w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** The platform's day `days` after the day of `at`, YYYY-MM-DD. */
export function formatDay(at: number, days = 0): string {
  const w = wallTime(at)
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day + days))
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

/** The ms of HH:MM on the platform's day `days` after the day of `at`. */
export function clockTime(at: number, days: number, hhmm: string): number {
  const [hour, minute] = hhmm.split(':').map(Number)
  const w = wallTime(at)
  return fromWallTime({ year: w.year, month: w.month, day: w.day + days, hour, minute, second: 0 })
}

/** Midnight that starts the platform's day `days` after the day of `at`. */
export const midnight = (at: number, days = 0): number => clockTime(at, days, '00:00')

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The ms of a YYYY-MM-DD HH:MM:SS text of the platform's, or null when the text is not one. */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const ms = fromWallTime({ year, month, day, hour, minute, second })
  return formatDateTime(ms) === text ? ms : null // rejects 2025-02-30 and times a clock change skips
}
