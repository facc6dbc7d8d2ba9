import type { PanelFilter } from './hallQuery'

export const TIME_SLOTS: readonly string[] = ['00:00-04:00', '04:00-08:00', '08:00-12:00', '12:00-16:00', '16:00-20:00', '20:00-24:00']

export const SEAT_CHOICES: readonly { label: string; value: number }[] = [
  { label: '1人', value: 1 },
  { label: '2人', value: 2 },
  { label: '3人', value: 3 },
]

/** The type whose orders take the whole car, so seats mean nothing. */
export const WHOLE_CAR_TYPE = 'RENT'

export function showsSeats(productType: string | null | undefined): boolean {
  return productType !== WHOLE_CAR_TYPE
}

export interface DateChip {
  /** 今天03月07日 */
  label: string
  /** YYYY-MM-DD */
  value: string
}

const DAY_WORDS = ['今天', '明天', '后天']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Today, tomorrow and the day after, by the calendar (month ends roll over). */
export function dateChips(today: Date = new Date()): DateChip[] {
  return DAY_WORDS.map((word, offset) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    const mm = pad(day.getMonth() + 1)
    const dd = pad(day.getDate())
    return { label: `${word}${mm}月${dd}日`, value: `${day.getFullYear()}-${mm}-${dd}` }
  })
}

/** The list with `value` taken out when it is in, added when it is not. */
export function toggle<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

/** What the panel starts with and what "重置" gives back. */
export function emptyPanel(): PanelFilter {
  return { date: null, time: [], passengerNum: [], dateTimes: [], minPrice: null, maxPrice: null }
}

/** A price field keeps digits and one point with at most two decimals (fen is the smallest unit). */
export function priceInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept
  const decimals = kept.slice(point + 1).replace(/\./g, '').slice(0, 2)
  return `${kept.slice(0, point)}.${decimals}`
}
