// The year/month/day wheels of the date picker: which entries they offer and where they stand.

export interface DayDate {
  year: number
  /** 1-12 */
  month: number
  day: number
}

/** The date a document's long-term end travels as (outside the year wheel, so it never starts one). */
export const LONG_TERM_DATE = '2999-12-31'

/** The year wheel runs this many years either side of the current one. */
export const YEAR_SPAN = 50

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

export function yearsAround(now: Date): number[] {
  const first = now.getFullYear() - YEAR_SPAN
  return Array.from({ length: 2 * YEAR_SPAN + 1 }, (_, i) => first + i)
}

/** The current year and month at their last day: the wheels' place when no usable date is given. */
export function defaultDate(now: Date): DayDate {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  return { year, month, day: daysInMonth(year, month) }
}

/** Where the wheels start for `text` (YYYY-MM-DD): that date when it is real and inside the year wheel. */
export function startDate(text: string, now: Date): DayDate {
  const parts = text.split('-')
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return defaultDate(now)
  const [year, month, day] = parts.map(Number)
  const years = yearsAround(now)
  const real = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
  if (!real || year < years[0] || year > years[years.length - 1]) return defaultDate(now)
  return { year, month, day }
}

/** After a wheel turns: a day past the new month's end becomes its last day. */
export function settle(date: DayDate): DayDate {
  return { ...date, day: Math.min(date.day, daysInMonth(date.year, date.month)) }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')
export const dateText = ({ year, month, day }: DayDate): string => `${year}-${pad2(month)}-${pad2(day)}`
