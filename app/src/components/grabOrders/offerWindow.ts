import { toDate, type TimeInput } from '@/utils/util'

const DAY_WORDS = ['今天', '明天', '后天'] as const

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function hhmm(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** Local midnight `days` calendar days after `now`'s (calendar days, so a DST change moves nothing). */
function midnight(now: Date, days: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime()
}

/**
 * The pick-up window of an offer: "今天 14:00-15:00" for today, tomorrow and the day after,
 * else "2026-3-14 14:00 - 15:00" (also for a time before today). Times are the live link's
 * milliseconds; platform date-time texts are read as local time too.
 */
export function formatOfferWindow(earliestTime: TimeInput, latestTime: TimeInput, now: Date = new Date()): string {
  const earliest = toDate(earliestTime)
  const latest = toDate(latestTime)
  if (!earliest || !latest) return ''
  const at = earliest.getTime()
  for (let day = 0; day < DAY_WORDS.length; day++) {
    if (at >= midnight(now, day) && at < midnight(now, day + 1)) {
      return `${DAY_WORDS[day]} ${hhmm(earliest)}-${hhmm(latest)}`
    }
  }
  const date = `${earliest.getFullYear()}-${earliest.getMonth() + 1}-${earliest.getDate()}`
  return `${date} ${hhmm(earliest)} - ${hhmm(latest)}`
}
